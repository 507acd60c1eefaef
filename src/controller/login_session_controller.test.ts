/*
 * Checks that the session list is requested for the logged-in user and that a usable answer is
 * kept in its own order, while other replies leave the list empty. The helper sets the device id
 * and user id before it opens the controller, and returns once the request has been sent. The
 * answer may still be on its way then, so the tests do their own waiting for it.
 */
import { AppState } from '../helper/AppState';
import { navigator } from '../kit';
import { pages } from '../route_genrated';
import {
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  okText,
  openController,
  settle,
  settleForAbsence,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { LoginSessionController } from './login_session_controller';

const LIST = 'user/list-login-sessions';

let app: FreshApp;

async function sessionsPage(reply: Reply): Promise<{ c: LoginSessionController; backend: FakeBackend }> {
  app = freshApp('quenby');
  // Set before the controller opens, so that its `currentDeviceId` can be compared with a known
  // value.
  app.deviceInfo.deviceId = 'this-device';
  AppState.instance.loggedInUserID = 'user-3';
  const backend = fakeBackend({ [LIST]: reply });
  // The More screen opens the page as a page object with {"refresh": "yes"}.
  pages.to('LoginSession', { refresh: 'yes' });
  // Hands the controller the same arguments that the page was opened with.
  const c = openController(LoginSessionController, navigator.top?.args);
  await until(() => backend.sent(LIST).length === 1, 'the list request');
  return { c, backend };
}

afterEach(() => settle());

describe('LoginSessionController', () => {
  it('asks for the sessions of the logged-in user and keeps them in answer order', async () => {
    const { c, backend } = await sessionsPage(
      ok([
        {
          _id: 's2',
          modelName: 'Acme Phone 7',
          loginOn: '2024-03-05 23:30:00',
          deviceId: 'this-device',
          active: 1,
        },
        // No "active": not active (and still read).
        { _id: 's1', modelName: 'Acme Phone 7', loginOn: '2024-03-01 08:00:00', deviceId: 'other-device' },
        { _id: 's0', active: 0 },
      ]),
    );
    await until(() => c.loginSessions.length > 0, 'the sessions');

    const [request] = backend.sent(LIST);
    expect(request).toMatchObject({ method: 'POST', body: { user_id: 'user-3' } });
    expect(c.currentDeviceId).toBe('this-device');
    // Missing fields fall back to defaults: the last session has no device id and gets ''. An
    // `active` of 1 reads as true, while 0 or no value reads as false.
    expect(c.loginSessions.map((s) => [s._id, s.deviceId, s.active])).toEqual([
      ['s2', 'this-device', true],
      ['s1', 'other-device', false],
      ['s0', '', false],
    ]);
  });

  // One element of the wrong type is enough to empty the list. Of these replies, only the refusal
  // that brings a message produces a toast.
  it.each<[string, Reply, string[]]>([
    ['an object', ok({ sessions: [{ _id: 's1' }] }), []],
    ['an empty array', ok([]), []],
    ['no data', { kind: 'plain', status: 200, body: { message: 'none' } }, []],
    ['an element of the wrong type', okText('[{"_id":"s1","modelName":7}]'), []],
    ['a refusal with a message', fail(500, { message: 'Try later' }), ['Try later']],
    ['no answer', noAnswer, []],
  ])('data that is %s gives an empty list (toasts %j)', async (_case, reply, toasts) => {
    const { c } = await sessionsPage(reply);
    // The list is empty from the start, so checking it without this wait would pass before the
    // reply had been handled.
    await settleForAbsence();

    expect(c.loginSessions).toEqual([]);
    expect(app.toastsShown).toEqual(toasts);
  });

  it('starts with an empty list while the request runs', () => {
    app = freshApp('quenby');
    // This promise never settles, which keeps the request open for the whole test.
    fakeBackend({ [LIST]: () => new Promise<Reply>(() => undefined) });
    const c = openController(LoginSessionController);
    expect(c.loginSessions).toEqual([]);
  });
});
