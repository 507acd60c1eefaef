/**
 * The location dialog of the device screen: the positions the phone reported, taken when the screen
 * opens, and "Refresh Location", which asks the phone for its position and reads the customer again a
 * while later.
 */
import { settings } from '../config/settings';
import { CommonHelper } from '../helper/commonhelper';
import { clock, log } from '../kit';
import type { Locations, UserDataModel } from '../model/UserDataModel';
import type { DeviceScreen } from './device_screen';

/** The wait between asking a phone for its position and reading the customer again. */
export const LOCATION_RELOAD_MS = 10_000;

/**
 * The place page of a position on the maps service of the settings; each coordinate is percent-encoded,
 * so that no character of it can change the address.
 */
export function mapLink(location: Locations, host: string = settings().mapsHost): string {
  const part = (v: string | undefined) => encodeURIComponent(v ?? '');
  return `https://${host}/maps/place/${part(location.latitude)}%C2%B0%20N,${part(location.longitude)}%C2%B0%20E`;
}

/** The "Date" cell of a position: its day as "dd-MMM-yyyy"; a date that does not read is shown as sent. */
export function locationDate(date: string | undefined): string {
  if (date === undefined) return '';
  const day = date.split(/[T.]/)[0] ?? '';
  try {
    return CommonHelper.formatDate(day);
  } catch {
    return date;
  }
}

export class DeviceLocation {
  locationList: Locations[] = [];
  private cancelReload: (() => void) | undefined;

  constructor(private readonly screen: DeviceScreen) {}

  /** Takes the positions of the record as the device list passed it. */
  start(user: UserDataModel): void {
    this.locationList = [...(user.data?.locations ?? [])];
  }

  /** The screen has closed: a reload still waiting is not made. */
  close(): void {
    this.cancelReload?.();
    this.cancelReload = undefined;
  }

  /** A reload of the positions is waiting for its time. */
  get isLocationReloadPending(): boolean {
    return this.cancelReload !== undefined;
  }

  /**
   * "Refresh Location": asks the phone for its position, empties the list, and reads the customer again
   * 10 seconds later. While a reload is waiting, another refresh does nothing, so no position is listed twice.
   */
  async refreshLocation(): Promise<void> {
    if (this.isLocationReloadPending) return;
    const outcome = await this.screen.requests.action2(this.screen.id, 'push', 'location', true);
    if (outcome !== 'done' || this.screen.closed || this.isLocationReloadPending) return;
    this.locationList = [];
    this.screen.update();
    this.cancelReload = clock.after(LOCATION_RELOAD_MS, () => {
      this.cancelReload = undefined;
      void this.reloadLocations();
    });
  }

  private async reloadLocations(): Promise<void> {
    const fresh = await this.screen.reloadRecord();
    if (!fresh || this.screen.closed) return;
    this.screen.replaceRecord(fresh);
    this.locationList = [...(fresh.data?.locations ?? [])];
    this.screen.onUserUpdate?.(fresh);
    this.screen.update();
  }

  /** "Open" of a position: its place page on the maps service. */
  async openLocation(location: Locations): Promise<void> {
    try {
      await CommonHelper.launchURL(mapLink(location));
    } catch {
      log.warn('the map could not be opened');
    }
  }
}
