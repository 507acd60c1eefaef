import type { Mock } from 'vitest';
import { retailerManageControl } from '../config/retailer';
import { navigator, registry } from '../kit';
import type { UserDataModel } from '../model/UserDataModel';
import type { MyActionArgs } from '../route_genrated';
import { customer, CUSTOMER_ID, PLUS } from '../test/customers';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  resetRetailerValues,
  settle,
  settleForAbsence,
  stackEntries,
  stackPages,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { confirmOnboardingDelete, type LifecycleStep } from './device_lifecycle';
import { MyActionController } from './my_actions_controller';

const ID = CUSTOMER_ID;
const ACTION = 'customer/action';
const RECONFIG = 'customer/reconfig-tavrin';
const REPROVISION = 'customer/reprovision2';
const IMEI1 = '356938035643809';
const IMEI2 = '490154203237518';

let app: FreshApp;
let backend: FakeBackend;

interface Opened {
  c: MyActionController;
  user: UserDataModel;
  close: Mock<() => void>;
}

/** The device screen's controller as the list opens it, over the brand home. */
async function open(
  json: Record<string, unknown> = {},
  routes: Record<string, Route> = {},
  brandKey = 'quenby',
): Promise<Opened> {
  app = freshApp(brandKey);
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend({ [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }), ...routes });
  navigator.offAll(brandKey === 'quenby' ? 'QuenbyHome' : 'More', { type: '' });
  const user = customer(json);
  const args: MyActionArgs = { userData: user, productid: PLUS, onUserUpdate: () => undefined };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  await until(() => !c.isReminderLoading && app.storagePermission.asked > 0, 'the start-up');
  // The screen's own start-up reads (the instalments) are not the lifecycle's.
  backend.requests.length = 0;
  return { c, user, close: vi.fn<() => void>() };
}

/** A done answer with another status of the success range. */
const doneWith = (status: number): Reply => ({
  kind: 'data',
  status,
  message: 'Success',
  data: { ok: true },
});

const onBrandHome = () => expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
const onDeviceScreen = () => expect(navigator.top?.page).toBe('MyAction');

afterEach(() => settle());

/** The path each step sends to, and the customer it starts from. */
const steps: Record<LifecycleStep, { path: string; json: Record<string, unknown> }> = {
  softSurrender: { path: ACTION, json: {} },
  hardSurrender: { path: ACTION, json: {} },
  reactivate: { path: RECONFIG, json: { status: 2, actionState: { softsurrender: true } } },
  delete: { path: `customer/hard-delete/${ID}`, json: { status: 0 } },
  hardDelete: { path: `customer/hard-delete2/${ID}`, json: { device: {} } },
};

describe('confirming a lifecycle step', () => {
  it.each<[LifecycleStep, string, Reply, Partial<UserDataModel> | undefined, string[]]>([
    // step, outcome, answer, record after a done step (undefined: not done), toasts
    ['softSurrender', 'done', ok({ ok: true }), { status: 2 }, ['User Surrendered.']],
    [
      'softSurrender',
      'not done: "ok" false',
      ok({ ok: false }),
      undefined,
      ['Some error occured, Please try again.'],
    ],
    ['softSurrender', 'not done: 203', doneWith(203), undefined, ['Some error occured, Please try again.']],
    ['hardSurrender', 'done', ok({ ok: true }), { status: 2 }, ['User Surrendered.']],
    [
      'hardSurrender',
      'refused by the backend',
      fail(403, { message: 'Not yours' }),
      undefined,
      ['Not yours', 'Some error occured, Please try again.'],
    ],
    ['reactivate', 'done (205)', doneWith(205), { status: 1 }, ['User Activated Successfully.']],
    ['reactivate', 'not done: 500', fail(500, { message: 'down' }), undefined, ['down']],
    ['reactivate', 'refused: 403 without a message', fail(403), undefined, []],
    ['delete', 'done (299)', doneWith(299), { status: 0 }, ['Device Deleted Successful !!']],
    ['delete', 'not done: 404', fail(404, { message: 'Not found' }), undefined, []],
    ['hardDelete', 'done', ok({ ok: true }), { status: 1 }, ['Device Deleted Successful !!']],
    ['hardDelete', 'no answer', noAnswer, undefined, []],
  ])('%s, %s', async (step, _what, reply, after, toasts) => {
    const { path, json } = steps[step];
    const { c, user, close } = await open(json, { [path]: reply });
    const before = { status: user.status, soft: user.actionState?.softsurrender };
    await c.lifecycle.confirmLifecycleStep(step, close);
    await settleForAbsence();
    expect(backend.sent(path)).toHaveLength(1);
    expect(app.toastsShown).toEqual(toasts);
    if (after) {
      expect(user).toMatchObject(after);
      expect(close).toHaveBeenCalledTimes(1);
      onBrandHome();
    } else {
      expect({ status: user.status, soft: user.actionState?.softsurrender }).toEqual(before);
      expect(close).not.toHaveBeenCalled();
      onDeviceScreen();
    }
    expect(c.isSoftSurrendering || c.isHardSurrendering || c.isReactivating || c.isDeleting).toBe(false);
    expect(c.isHardDeleting).toBe(false);
  });

  it('a soft surrender marks the record soft-surrendered; a reactivation clears the mark', async () => {
    const soft = await open({}, { [ACTION]: ok({ ok: true }) });
    await soft.c.lifecycle.confirmLifecycleStep('softSurrender', soft.close);
    expect(soft.user.actionState?.softsurrender).toBe(true);

    const back = await open(steps.reactivate.json, { [RECONFIG]: ok('') });
    await back.c.lifecycle.confirmLifecycleStep('reactivate', back.close);
    expect(back.user).toMatchObject({ status: 1, actionState: { softsurrender: false } });
  });

  it('a surrender while another command is in flight is refused: nothing sent, the toast, the dialog stays', async () => {
    const answer = deferred<Reply>();
    const { c, user, close } = await open({}, { 'customer/action2': () => answer.promise });
    void c.action2(ID, 'push', 'lock', true);
    await c.lifecycle.confirmLifecycleStep('softSurrender', close);
    expect(backend.sent(ACTION)).toEqual([]);
    expect(app.toastsShown).toEqual(['Some error occured, Please try again.']);
    expect([user.status, close.mock.calls.length, c.isSoftSurrendering]).toEqual([1, 0, false]);
    answer.resolve(ok({ ok: true }));
  });

  it('holds the busy mark while the request runs, and a second tap sends again', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    const { c, close } = await open(steps.reactivate.json, { [RECONFIG]: () => answers[n++]!.promise });
    const first = c.lifecycle.confirmLifecycleStep('reactivate', close);
    await until(() => backend.sent(RECONFIG).length === 1, 'the first request');
    expect(c.isReactivating).toBe(true);
    const second = c.lifecycle.confirmLifecycleStep('reactivate', close);
    await until(() => backend.sent(RECONFIG).length === 2, 'the second request');
    expect(backend.sent(RECONFIG)).toHaveLength(2);
    answers[0]!.resolve(fail(500));
    answers[1]!.resolve(fail(500));
    await Promise.all([first, second]);
    expect(c.isReactivating).toBe(false);
  });

  it.each<[LifecycleStep, string, string]>([
    ['softSurrender', ACTION, `{"id":"${ID}","type":"softsurrender","value":true,"password":null,"v2":true}`],
    ['hardSurrender', ACTION, `{"id":"${ID}","type":"surrender","value":true,"password":null,"v2":true}`],
    ['reactivate', RECONFIG, `{"customerId":"${ID}","value":false,"type":"softsurrender"}`],
    ['delete', `customer/hard-delete/${ID}`, 'null'],
    ['hardDelete', `customer/hard-delete2/${ID}`, 'null'],
  ])('%s sends to %s the body %s', async (step, path, body) => {
    const { c, close } = await open({}, { [path]: fail(404) });
    await c.lifecycle.confirmLifecycleStep(step, close);
    expect(backend.requests.map((r) => [r.path, r.bodyText])).toEqual([[path, body]]);
  });

  it('with a brand key of no dashboard the screen stays, and the toast still says so', async () => {
    const { c, close } = await open({}, { [ACTION]: ok({ ok: true }) }, 'acme');
    await c.lifecycle.confirmLifecycleStep('hardSurrender', close);
    onDeviceScreen();
    expect(close).toHaveBeenCalledTimes(1);
    expect(app.toastsShown).toEqual(['User Surrendered.']);
  });
});

describe('a step done after the screen has closed', () => {
  /** Starts `run` with its answer held; the retailer leaves the screen for "More"; then the answer comes. */
  async function leaveWhileSent(path: string, run: () => Promise<void>, reply: Reply) {
    const answer = deferred<Reply>();
    backend.on(path, () => answer.promise);
    const running = run();
    await until(() => backend.sent(path).length === 1, 'the request');
    navigator.back();
    navigator.to('More');
    answer.resolve(reply);
    await running;
  }

  it.each<[LifecycleStep, Record<string, unknown>, string]>([
    ['softSurrender', { status: 2, actionState: { softsurrender: true } }, 'User Surrendered.'],
    ['hardSurrender', { status: 2 }, 'User Surrendered.'],
    ['reactivate', { status: 1, actionState: { softsurrender: false } }, 'User Activated Successfully.'],
    ['delete', { status: 0 }, 'Device Deleted Successful !!'],
    ['hardDelete', { status: 1 }, 'Device Deleted Successful !!'],
  ])(
    '%s: the record changes and the toast shows, but the app stays where the retailer went',
    async (step, after, toast) => {
      const { path, json } = steps[step];
      const { c, user, close } = await open(json);
      await leaveWhileSent(path, () => c.lifecycle.confirmLifecycleStep(step, close), ok({ ok: true }));
      expect(c.closed).toBe(true);
      expect(user).toMatchObject(after);
      expect(close).toHaveBeenCalledTimes(1);
      expect(stackPages()).toEqual(['QuenbyHome', 'More']);
      expect(app.toastsShown).toEqual([toast]);
    },
  );

  it('reprovision: the fields are emptied, and the app stays where the retailer went', async () => {
    const { c, close } = await open({ device: {} });
    c.lifecycle.setReprovisionImei(1, IMEI1);
    c.lifecycle.setReprovisionImei(2, IMEI2);
    await leaveWhileSent(REPROVISION, () => c.lifecycle.submitReprovision(close), ok({ ok: true }));
    expect(c.closed).toBe(true);
    expect([c.reprovisionImei1Controller, c.reprovisionImei2Controller]).toEqual(['', '']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(stackPages()).toEqual(['QuenbyHome', 'More']);
    expect(app.toastsShown).toEqual([]);
  });
});

describe('reprovision', () => {
  it('a 14-digit IMEI #1 sends nothing and shows the messages from then on, as the fields change', async () => {
    const { c, close } = await open({ device: {} });
    expect(c.lifecycle.reprovisionErrors).toEqual({});
    c.lifecycle.setReprovisionImei(1, IMEI1.slice(0, 14));
    c.lifecycle.setReprovisionImei(2, IMEI2);
    await c.lifecycle.submitReprovision(close);
    expect(backend.requests).toEqual([]);
    expect(c.autoValidate).toBe(true);
    expect(c.lifecycle.reprovisionErrors).toEqual({ imei1: 'IMEI number must be 15 digit.' });
    c.lifecycle.setReprovisionImei(2, '');
    expect(c.lifecycle.reprovisionErrors).toEqual({
      imei1: 'IMEI number must be 15 digit.',
      imei2: 'IMEI #2 number is required.',
    });
    c.lifecycle.setReprovisionImei(1, `${IMEI1}99`);
    expect(c.reprovisionImei1Controller).toBe(IMEI1);
    expect(c.lifecycle.reprovisionErrors).toEqual({ imei2: 'IMEI #2 number is required.' });
  });

  it('the fields keep digits only', async () => {
    const { c } = await open();
    c.lifecycle.setReprovisionImei(2, '49-01 54a20');
    expect(c.reprovisionImei2Controller).toBe('49015420');
  });

  it('answered 200: sends the body in order, empties both fields and goes home without a toast', async () => {
    const { c, close } = await open({ device: {} }, { [REPROVISION]: ok({ ok: true }) });
    c.lifecycle.setReprovisionImei(1, IMEI1);
    c.lifecycle.setReprovisionImei(2, IMEI2);
    await c.lifecycle.submitReprovision(close);
    expect(backend.sent(REPROVISION).map((r) => r.bodyText)).toEqual([
      `{"id":"${ID}","imei":"${IMEI1}","imei2":"${IMEI2}"}`,
    ]);
    expect([c.reprovisionImei1Controller, c.reprovisionImei2Controller, c.isReprovisioning]).toEqual([
      '',
      '',
      false,
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    onBrandHome();
    expect(app.toastsShown).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    [
      '422 with a message: the message twice',
      fail(422, { message: 'IMEI in use' }),
      ['IMEI in use', 'IMEI in use'],
    ],
    ['500 without a message: nothing', fail(500), []],
    ['206 without a message: nothing', fail(206, {}), []],
  ])('answered %s; the dialog stays with the texts kept', async (_what, reply, toasts) => {
    const { c, close } = await open({ device: {} }, { [REPROVISION]: reply });
    c.lifecycle.setReprovisionImei(1, IMEI1);
    c.lifecycle.setReprovisionImei(2, IMEI2);
    await c.lifecycle.submitReprovision(close);
    expect(app.toastsShown).toEqual(toasts);
    expect([c.reprovisionImei1Controller, c.reprovisionImei2Controller, c.isReprovisioning]).toEqual([
      IMEI1,
      IMEI2,
      false,
    ]);
    expect(close).not.toHaveBeenCalled();
    onDeviceScreen();
  });

  it.each<[string, string | Error, string, string[]]>([
    ['15 characters fill the field', IMEI2, IMEI2, []],
    ['13 characters leave it and say so', IMEI2.slice(0, 13), '111', ['invalid IMEI, try again !']],
    ['a failed scanner leaves it silently', new Error('no camera'), '111', []],
  ])('a scan: %s', async (_what, result, expected, toasts) => {
    const { c } = await open();
    c.lifecycle.setReprovisionImei(2, '111');
    app.scanner.enqueue(result);
    await c.lifecycle.scanReprovisionImei(2);
    expect([c.reprovisionImei1Controller, c.reprovisionImei2Controller]).toEqual(['', expected]);
    expect(app.toastsShown).toEqual(toasts);
    expect(app.scanner.requests).toEqual([{ flash: false }]);
  });
});

describe("the onboarding page's deletion", () => {
  it.each<[string, Reply, boolean]>([
    ['200', ok({ ok: true }), true],
    ['404', fail(404), false],
  ])('answered %s', async (_what, reply, deleted) => {
    await open({ status: 0, productId: PLUS }, { [`customer/hard-delete/${ID}`]: reply });
    const home = vi.fn();
    await confirmOnboardingDelete(ID, home);
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', `customer/hard-delete/${ID}`],
    ]);
    expect(home).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(app.toastsShown).toEqual(deleted ? ['Device Deleted Successful !!'] : []);
  });
});
