/**
 * The command tiles of the device screen, as data: the push/SMS tiles of the modes "push" and "sms",
 * the device-management tiles of the mode "api", and the rules that say which of them, and which
 * lifecycle buttons, a customer's screen shows.
 */
import type { pushSmsActionStateKeys, UserDataModel } from '../model/UserDataModel';

/** How a command travels: device management ("Google Apis"), a push message ("SMART"), a text message ("LINK"). */
export type CommandMode = 'api' | 'push' | 'sms';

/**
 * What a command request came to. refused: nothing was sent, because another command was in flight;
 * unanswered: it was sent (or tried) and no answer came; notDone: an answer came that is not a success.
 */
export type Outcome = 'done' | 'notDone' | 'unanswered' | 'refused';

/** The push/SMS command states that the tiles show, each named as its member of `PushSmsActionState`. */
export type PushSmsFlagKey = Exclude<
  (typeof pushSmsActionStateKeys)[number],
  'alert' | 'callList' | 'lost' | 'surrender'
>;

/** The device-management states that the tiles show, each named as its member of `ActionState`. */
export const apiFlagKeys = [
  'lock',
  'camera',
  'outgoing',
  'volume',
  'keyguard',
  'install',
  'uninstall',
  'reboot',
] as const;
export type ApiFlagKey = (typeof apiFlagKeys)[number];

export type Flags<K extends string> = Record<K, boolean>;

/** The flags of `keys` read from a record of states; an absent record or member gives false. */
export function flagsOf<K extends string>(
  keys: readonly K[],
  states: Partial<Record<K, boolean>> | undefined,
): Flags<K> {
  return Object.fromEntries(keys.map((k) => [k, states?.[k] === true])) as Flags<K>;
}

/**
 * A push/SMS tile. `tap`: "toggle" sends the opposite of its flag, "location" opens the location dialog,
 * "reboot" always sends true and keeps no state.
 */
export interface PushSmsTile {
  row: number;
  label: string;
  /** File name under "assets/imgs/". */
  icon: string;
  /** The command type it sends and the flag it shows. */
  key: PushSmsFlagKey | 'reboot';
  /** Its colour when on (ARGB); none: the brand gradient. */
  onColor?: number;
  modes: readonly CommandMode[];
  /** Shown only in a build of this brand. */
  brandOnly?: string;
  tap: 'toggle' | 'location' | 'reboot';
  /** Alone in its row, full width. */
  fullWidth?: boolean;
}

const both: readonly CommandMode[] = ['push', 'sms'];

const toggle = (
  row: number,
  label: string,
  icon: string,
  key: PushSmsFlagKey,
  onColor?: number,
): PushSmsTile => ({
  row,
  label,
  icon,
  key,
  modes: both,
  tap: 'toggle',
  ...(onColor === undefined ? {} : { onColor }),
});

/** The 22 push/SMS tiles in screen order. */
export const pushSmsTiles: readonly PushSmsTile[] = [
  { ...toggle(1, 'Offline\nAutolock', 'icon_lock_device.webp', 'autolock'), fullWidth: true },
  toggle(2, 'Lock\nDevice', 'icon_lock_device.webp', 'lock'),
  toggle(2, 'Set Wallpaper', 'icon_wallpaper.webp', 'setWallpaper'),
  toggle(2, 'Audio', 'icon_audio.webp', 'audio'),
  {
    row: 3,
    label: 'Location',
    icon: 'icon_location.webp',
    key: 'location',
    modes: ['push'],
    tap: 'location',
  },
  toggle(3, 'Camera', 'icon_camera.webp', 'camera'),
  toggle(3, 'Outgoing\nCall Block', 'icon_call.webp', 'outgoing'),
  toggle(4, 'Debugging', 'icon_debugging.webp', 'debugging'),
  toggle(4, 'Instagram', 'icon_instagram.webp', 'instagram'),
  toggle(4, 'Facebook', 'icon_facebook.webp', 'facebook', 0xff3a559f),
  toggle(5, 'Snapchat', 'icon_snapchat.webp', 'snapchat'),
  toggle(5, 'Youtube', 'icon_youtube.webp', 'youtube', 0xffcf3427),
  toggle(5, 'Telegram', 'icon_telegram.webp', 'telegram', 0xff34ace0),
  toggle(6, 'Whatsapp', 'icon_whatsapp.webp', 'whatsapp', 0xff27d045),
  toggle(6, 'Whatsapp\nBusiness', 'icon_whatsapp_business.webp', 'whatsapp_business', 0xff37b84b),
  toggle(6, 'Chrome', 'icon_chrome.webp', 'chrome'),
  toggle(7, 'Hotstar', 'hotstar.webp', 'hotstar'),
  { ...toggle(7, 'Icon', 'icon.webp', 'icon'), brandOnly: 'velmora' },
  toggle(7, 'USB', 'icon_usb.webp', 'usb'),
  toggle(8, 'Install App', 'icon_android.webp', 'install'),
  toggle(8, 'Uninstall App', 'icon_android.webp', 'uninstall'),
  { row: 8, label: 'Reboot', icon: 'icon_reboot.webp', key: 'reboot', modes: both, tap: 'reboot' },
];

/** The states of the push/SMS tiles, in screen order ("Reboot" keeps none). */
export const pushSmsFlagKeys: readonly PushSmsFlagKey[] = pushSmsTiles.flatMap((t) =>
  t.key === 'reboot' ? [] : [t.key],
);

/** The push/SMS tiles of a mode and brand, grouped by row in screen order. */
export function pushSmsRows(mode: CommandMode, brandKey: string): PushSmsTile[][] {
  const shown = pushSmsTiles.filter(
    (t) => t.modes.includes(mode) && (t.brandOnly === undefined || t.brandOnly === brandKey),
  );
  return groupRows(shown);
}

/** A device-management tile; "setpin" opens the "Device Password" dialog and keeps no state. */
export interface ApiTile {
  row: number;
  /** The label's first word off and on; a tile whose label does not change has the same word twice. */
  words: readonly [off: string, on: string];
  /** The rest of the label, after a line break; empty for one-line labels. */
  rest: string;
  icon: string;
  key: ApiFlagKey | 'setpin';
}

const lockTile = (row: number, rest: string, icon: string, key: ApiFlagKey): ApiTile => ({
  row,
  words: ['Lock', 'Unlock'],
  rest,
  icon,
  key,
});

/** The nine device-management tiles in screen order. */
export const apiTiles: readonly ApiTile[] = [
  lockTile(1, 'Device', 'icon_lock_device.webp', 'lock'),
  { row: 1, words: ['Reboot', 'Reboot'], rest: '', icon: 'icon_device.webp', key: 'reboot' },
  lockTile(1, 'Camera', 'icon_camera.webp', 'camera'),
  lockTile(2, 'Install App', 'icon_install.webp', 'install'),
  lockTile(2, 'Uninstall App', 'icon_uninstall.webp', 'uninstall'),
  { row: 2, words: ['Allow', 'Block'], rest: 'Device Lock', icon: 'icon_keyguard.webp', key: 'keyguard' },
  lockTile(3, 'Call', 'icon_call.webp', 'outgoing'),
  lockTile(3, 'Volume', 'icon_volume.webp', 'volume'),
  { row: 3, words: ['Set Pin', 'Set Pin'], rest: '', icon: 'set-pin.webp', key: 'setpin' },
];

/** A device-management tile's label for its flag. */
export const apiTileLabel = (tile: ApiTile, on: boolean): string =>
  `${tile.words[on ? 1 : 0]}${tile.rest === '' ? '' : `\n${tile.rest}`}`;

export const apiRows = (): ApiTile[][] => groupRows(apiTiles);

function groupRows<T extends { row: number }>(tiles: readonly T[]): T[][] {
  const rows = new Map<number, T[]>();
  for (const t of tiles) rows.set(t.row, [...(rows.get(t.row) ?? []), t]);
  return [...rows.keys()].sort((a, b) => a - b).map((r) => rows.get(r) ?? []);
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * Whether the chip "Google Apis" is offered: not for a customer registered under the product of the
 * screen's product id whose device, or the device's name, is absent or empty.
 */
export function showsGoogleApis(user: UserDataModel, productid: string): boolean {
  return !(user.productId === productid && !present(user.device?.name));
}

/** The onboarding face: a customer not yet provisioned, registered under the screen's product. */
export const showsOnboarding = (user: UserDataModel, productid: string): boolean =>
  user.status === 0 && user.productId === productid;

export type LifecycleButton =
  'Soft Surrender' | 'Hard Surrender' | 'Reprovision' | 'Hard Delete' | 'Delete' | 'Reactivate Device';

/** The rows of lifecycle buttons that the DEVICE tab shows, top to bottom; a row whose rule fails is left out. */
export function lifecycleRows(
  user: UserDataModel,
  control: boolean,
  userStatus: number | undefined,
): LifecycleButton[][] {
  const configured = present(user.device?.configurationId);
  const rows: LifecycleButton[][] = [];
  if (configured && control && userStatus === 1) rows.push(['Soft Surrender', 'Hard Surrender']);
  if (!configured && control) rows.push(['Reprovision', 'Hard Delete']);
  if (userStatus === 0 && configured && control) rows.push(['Delete']);
  if (user.actionState?.softsurrender === true && user.actionState.surrender !== true && control) {
    rows.push(['Reactivate Device', 'Hard Surrender']);
  }
  return rows;
}

/** What the SIM block shows for one SIM (0 or 1) of the customer's phone, and the number a tap dials. */
export interface SimView {
  number: string;
  carrier: string;
  /** The number to dial on a tap; none: the tap does nothing. */
  dial?: string;
}

const NO_NUMBER = '----------';

export function simView(user: UserDataModel, index: 0 | 1): SimView {
  const list = user.device?.simCards;
  const entry = list?.[index];
  const number = entry && entry.phoneNumber !== '' ? entry.phoneNumber : NO_NUMBER;
  let carrier: string;
  if (list === undefined || (index === 1 && list.length < 2)) carrier = '----';
  else if (entry === undefined || entry.carrierName === '') carrier = NO_NUMBER;
  else carrier = entry.carrierName;
  return { number, carrier, ...(entry && entry.phoneNumber !== '' ? { dial: entry.phoneNumber } : {}) };
}

/** The three enrolment marks of the device card. */
export function enrolmentMarks(user: UserDataModel): { label: string; set: boolean }[] {
  const device = user.device;
  return [
    { label: 'Tavrin', set: present(device?.zerotouch?.deviceId) && present(device?.zerotouch?.deviceId2) },
    { label: 'C', set: present(device?.configurationId) },
    { label: 'F', set: present(device?.fcmToken) },
  ];
}

/** A text field as the tab writes it: "null" when absent. */
export const shown = (value: string | undefined): string => value ?? 'null';
