/*
 * Checks what the register screen does with the backend's answers, both to a submitted
 * registration and to the notice and product requests it makes on opening. Most tests open the
 * page through `registerPage`, with routes that replace the usual answers, then compare toasts,
 * stack entries and open dialogs. The notice tests open the controller themselves, because they
 * watch the opening load. Where a failed GET is repeated, the test runs on a fake clock and moves
 * it past the waits.
 */
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import { encryptAnswerData } from '../service/cipher';
import {
  endTest,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  openController,
  settleForAbsence,
  stackEntries,
  TEST_PAYLOAD_KEY,
  until,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { fill, PATHS, PLUS_ID, PRODUCTS, registerScreen } from '../test/register_screen';
import { RegisterController } from './register_controller';
import { packageWarningTexts } from './register_form';

let app: FreshApp;
/**
 * The helper creates a new app for a page and hands it back through `set`, so `app` refers to the
 * app of the page opened last.
 */
const { registerPage } = registerScreen({ set: (opened) => (app = opened) });

afterEach(endTest);

/** Lets the client's repetitions of a failed GET (after 5 s and 10 s more) run out. */
const retriesRunOut = () => vi.advanceTimersByTimeAsync(15_000);

describe('the answer', () => {
  it('a success toasts the message, replaces the stack with the dashboard and opens the QR dialog', async () => {
    const { c } = await registerPage();
    fill(c);
    await c.validateInputs();
    expect(app.toastsShown).toEqual(['Device registered successfully']);
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
    expect(navigator.top?.overlays).toHaveLength(1);
    expect(c.closed).toBe(true);
  });

  // The status decides the outcome, not the presence of a message: 200 and 205 register, 206 does
  // not and leaves the form open. The 205 row without a message builds its body by hand, including
  // the encrypted data, and expects the default success text.
  it.each<[string, Route, string[], boolean]>([
    ['200', { kind: 'data', status: 200, message: 'Registered', data: {} }, ['Registered'], true],
    ['205', { kind: 'data', status: 205, message: 'Registered', data: {} }, ['Registered'], true],
    [
      '205 without a message',
      async () => ({
        kind: 'plain',
        status: 205,
        body: { data: await encryptAnswerData(TEST_PAYLOAD_KEY, {}) },
      }),
      ['Device registered successfully'],
      true,
    ],
    ['206', fail(206, { message: 'Only part of it was stored' }), ['Only part of it was stored'], false],
  ])('answered %s: toasts %j; registered: %s', async (_status, reply, toasts, registered) => {
    const { c } = await registerPage({ [PATHS.register]: reply });
    fill(c);
    await c.validateInputs();
    expect(app.toastsShown).toEqual(toasts);
    expect(stackEntries().map((e) => e.page)).toEqual(
      registered ? ['QuenbyHome'] : ['QuenbyHome', 'Register'],
    );
    expect(navigator.top?.overlays).toHaveLength(registered ? 1 : 0);
    expect(c.submitting).toBe(false);
  });

  it('a package warning opens a second dialog over the QR dialog; "packageWarning" false opens none', async () => {
    // Returns a route for the given flag. The reply is plain, so the route has to encrypt `data`
    // itself, while the warning stays beside it unencrypted.
    const answer = (packageWarning: boolean) => async (): Promise<Reply> => ({
      kind: 'plain',
      status: 201,
      body: {
        message: 'Done',
        data: await encryptAnswerData(TEST_PAYLOAD_KEY, {}),
        warning: { message: 'Only 5 kits left', packageWarning },
      },
    });
    for (const [packageWarning, dialogs] of [
      [true, 2],
      [false, 1],
    ] as const) {
      // A new page for each round gives an empty toast list and no dialogs, so the second round
      // does not count what the first one opened.
      const { c } = await registerPage({ [PATHS.register]: answer(packageWarning) });
      fill(c);
      await c.validateInputs();
      expect(app.toastsShown).toEqual(['Done']);
      expect(navigator.top?.overlays).toHaveLength(dialogs);
    }
  });

  // Digits are taken out one by one and joined, wherever they stand: "Kits: 1 of 20" gives "120",
  // not "1" or "20". The spaces around a removed number stay, hence the double space.
  it.each([
    ['Only 5 kits left', 'Only  kits left', '5'],
    ['Only 14 kits left in your TavrinPLUS package.', 'Only  kits left in your TavrinPLUS package.', '14'],
    ['Kits: 1 of 20', 'Kits:  of ', '120'],
    ['No number', 'No number', ''],
  ])('the warning %j shows %j and the number %j', (message, text, number) => {
    expect(packageWarningTexts(message)).toEqual({ text, number });
  });

  it("a 422 keeps every value, shows the backend's message once and stays on the form", async () => {
    const { c } = await registerPage({
      [PATHS.register]: fail(422, { message: 'A device with IMEI 356938035643809 is already registered' }),
    });
    fill(c);
    // Everything the form holds, apart from the signature that the submission uploaded.
    const values = () => ({ ...c.registerBody().toJson(), signature: undefined });
    // Taken before the submission, as a snapshot of the body built from the fields; the same
    // function is run again afterwards.
    const before = values();
    await c.validateInputs();
    expect(app.toastsShown).toEqual(['A device with IMEI 356938035643809 is already registered']);
    expect(values()).toEqual(before);
    expect(c.signatureController.isNotEmpty).toBe(true);
    expect(stackEntries().map((e) => e.page)).toEqual(['QuenbyHome', 'Register']);
    expect(c.submitting).toBe(false);
    expect(navigator.top?.overlays).toHaveLength(0);
  });
});

describe('what the screen loads', () => {
  it('shows the notice in its dialog', async () => {
    // Spied on before the controller opens, since opening it starts the load that shows the
    // dialog.
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    app = freshApp('quenby');
    fakeBackend({ [PATHS.notice]: ok('<b>Notice</b>\nline two'), [PATHS.products]: ok(PRODUCTS) });
    navigator.to('Register', { type: '' });
    const c = openController(RegisterController, { type: '' });
    await until(() => alert.mock.calls.length > 0, 'the notice');
    expect(c.noticeText).toBe('<b>Notice</b>\nline two');
    expect(alert).toHaveBeenCalledWith('<b>Notice</b>\nline two');
  });

  it.each([
    ['an error', fail(500, { message: 'down' })],
    ['no answer', noAnswer],
    ['data that is not a text', ok({ text: 'x' })],
  ])('a notice answered with %s leaves " " and shows no dialog', async (_name, reply) => {
    // The clock is faked before the page opens, so the waits between repeated requests fall on it
    // and need no real seconds.
    vi.useFakeTimers();
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    app = freshApp('quenby');
    const backend = fakeBackend({ [PATHS.notice]: reply, [PATHS.products]: ok(PRODUCTS) });
    navigator.to('Register', { type: '' });
    const c = openController(RegisterController, { type: '' });
    await until(() => backend.sent(PATHS.notice).length === 1, 'the notice request');
    await retriesRunOut();
    expect(c.noticeText).toBe(' ');
    expect(alert).not.toHaveBeenCalled();
  });

  // A later match replaces an earlier one, so "plus-2" wins over the usual id. The last entry has
  // the right name but no `_id`, and does not overwrite it.
  it('takes the id of the last product named "TavrinPLUS"', async () => {
    const { c } = await registerPage({
      [PATHS.products]: ok([...PRODUCTS, { _id: 'plus-2', name: 'TavrinPLUS' }, { name: 'TavrinPLUS' }]),
    });
    expect(c.registerProductId).toBe('plus-2');
  });

  it('a failed product answer keeps the product id as it was', async () => {
    const { c, backend } = await registerPage();
    expect(c.registerProductId).toBe(PLUS_ID);
    vi.useFakeTimers();
    backend.on(PATHS.products, fail(500, { message: 'down' }));
    // Not awaited yet: the call waits between its repetitions on the fake clock, so the clock has
    // to move before the promise can settle.
    const failed = c.getproductid();
    await retriesRunOut();
    await failed;
    // This answer succeeds but is not a list, so it is the shape that is refused and no repetition
    // has to run out.
    backend.on(PATHS.products, ok({ not: 'a list' }));
    await c.getproductid();
    expect(c.registerProductId).toBe(PLUS_ID);
  });

  it.each([
    [1, 'TavrinPlus', 'Mode changed to Tavrin Plus'],
    [0, 'Tavrin', 'Mode changed to Tavrin'],
  ])('tab %i sets the mode %s with the dialog %j and reads the products again', async (index, mode, text) => {
    const { c, backend } = await registerPage();
    // Tab 0 is selected at the start and tapping it would do nothing, so tab 1 is chosen first.
    // The product reads are then 2, one from the opening and one from that switch.
    if (index === 0) c.selectTab(1);
    await until(() => backend.sent(PATHS.products).length === (index === 0 ? 2 : 1), 'the products');
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    const reads = backend.sent(PATHS.products).length;
    c.setCustomerName('Ravi');
    c.selectTab(index);
    await until(() => backend.sent(PATHS.products).length > reads, 'the products again');
    expect([c.registerMode, c.customerNameController.text]).toEqual([mode, 'Ravi']);
    expect(alert).toHaveBeenCalledWith(text);
    expect(backend.sent(PATHS.products).length).toBe(reads + 1);
  });

  it('tapping the selected tab changes nothing', async () => {
    const { c, backend } = await registerPage();
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    c.selectTab(0);
    await settleForAbsence();
    expect(alert).not.toHaveBeenCalled();
    expect(backend.sent(PATHS.products)).toHaveLength(1);
  });
});
