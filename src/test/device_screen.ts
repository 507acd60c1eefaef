/** The device screen's controller as the device list opens it, for the tests of the screen and its parts. */
import { retailerManageControl } from '../config/retailer';
import { overrideSettings } from '../config/settings';
import { pushSmsTiles, type PushSmsTile } from '../controller/device_commands';
import { MyActionController } from '../controller/my_actions_controller';
import { navigator, registry } from '../kit';
import type { UserDataModel } from '../model/UserDataModel';
import type { MyActionArgs } from '../route_genrated';
import { customer, CUSTOMER_ID, PLUS } from './customers';
import {
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  until,
  type FakeBackend,
  type FreshApp,
  type Route,
} from './fixtures';

export const ID = CUSTOMER_ID;
export const ACTION = 'customer/action';
export const ACTION2 = 'customer/action2';
export const RELOAD = `customer/${ID}`;
export const KIOSK = '/unsupported-kiosk-mode';

/** A command's answer when it is done. */
export const done = ok({ ok: true });

/** The push/SMS tile of a label. */
export const tile = (label: string): PushSmsTile => pushSmsTiles.find((t) => t.label === label)!;

/** The app and the backend of the screen opened last (bindings that follow each opening). */
export let app: FreshApp;
export let backend: FakeBackend;

/** The bodies sent to `path`, as text, in order. */
export const bodies = (path: string) => backend.sent(path).map((r) => r.bodyText);

export interface OpenedScreen {
  c: MyActionController;
  /** The record the list holds and hands over. */
  user: UserDataModel;
  /** What the list's callback was told, in order. */
  updates: UserDataModel[];
  app: FreshApp;
  backend: FakeBackend;
}

/** Opens the device screen's controller as the list does, and lets its start-up end. */
export async function openDeviceScreen(
  json: Record<string, unknown> = {},
  routes: Record<string, Route> = {},
  { control = true, productid = PLUS }: { control?: boolean; productid?: string } = {},
): Promise<OpenedScreen> {
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = control;
  overrideSettings({ mapsHost: 'maps.example.test' });
  // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
  backend = fakeBackend({
    [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }),
    ...routes,
  });
  const user = customer(json);
  const updates: UserDataModel[] = [];
  const args: MyActionArgs = { userData: user, productid, onUserUpdate: (u) => updates.push(u) };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  await until(() => !c.isReminderLoading && app.storagePermission.asked > 0, 'the start-up');
  return { c, user, updates, app, backend };
}

/** What each test of the screen leaves behind ends (for `afterEach`). */
export { endTest } from './fixtures';
