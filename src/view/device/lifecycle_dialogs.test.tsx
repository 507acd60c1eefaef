import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { retailerManageControl } from '../../config/retailer';
import { MyActionController } from '../../controller/my_actions_controller';
import { navigator } from '../../kit';
import { NavigatorOutlet, type PageTable } from '../../kit/react';
import type { UserDataModel } from '../../model/UserDataModel';
import type { MyActionArgs } from '../../route_genrated';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../../test/customers';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  settle,
  settleForAbsence,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../../test/fixtures';
import MyAction from '../my_actions';
import { openOnboardingDeleteDialog } from './lifecycle_dialogs';

const ID = CUSTOMER_ID;
const IMEI1 = '356938035643809';
const IMEI2 = '490154203237518';
const pageTable: PageTable = { MyAction, QuenbyHome: () => <p>Home</p> };
const HARD_DELETE_TITLE = 'Do you want to hard delete this device?';

let app: FreshApp;
let backend: FakeBackend;

/** The device screen for a customer, as the list opens it, with its controller. */
async function show(
  json: Record<string, unknown> = {},
  routes: Record<string, Route> = {},
): Promise<{ user: UserDataModel; c: MyActionController }> {
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend({ [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }), ...routes });
  const user = customer(json);
  navigator.offAll('QuenbyHome', { type: '' });
  const args: MyActionArgs = { userData: user, productid: PLUS, onUserUpdate: () => undefined };
  navigator.to('MyAction', args);
  render(<NavigatorOutlet pages={pageTable} />);
  await screen.findByTestId('my-action-screen');
  return { user, c: await startedDeviceScreen() };
}

const dialog = (name: string) => screen.getByRole('dialog', { name });
/** The dialog's own buttons (its action row), left to right, by their label. */
const actionLabels = (d: HTMLElement) =>
  within(d.querySelector('.MuiDialogActions-root') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

afterEach(() => settle());

describe('the dialogs', () => {
  it.each([
    // button, customer, title, buttons, warning block
    ['Soft Surrender', {}, 'Do you want to soft surrender this device?', ['Cancel', 'Ok'], true],
    ['Hard Surrender', {}, 'Do you want to hard surrender this device?', ['Cancel', 'Ok'], true],
    [
      'Reactivate Device',
      { actionState: { softsurrender: true } },
      'This Action Will Change The User Status To Active.',
      ['ok', 'Cancel'],
      false,
    ],
    ['Delete', { status: 0 }, HARD_DELETE_TITLE, ['Cancel', 'Ok'], true],
    ['Hard Delete', { device: {} }, HARD_DELETE_TITLE, ['Cancel', 'Ok'], true],
    ['Reprovision', { device: {} }, 'Reprovision', ['Submit', 'Cancel'], false],
  ])('"%s" on the customer %j opens its dialog', async (button, json, title, buttons, warning) => {
    const u = userEvent.setup({ delay: null });
    await show(json);
    await u.click(screen.getByRole('button', { name: button }));
    const d = dialog(title);
    expect(d.querySelector('h2')?.textContent).toBe(title);
    expect(actionLabels(d)).toEqual(buttons);
    expect(within(d).queryByTestId('warning-block') !== null).toBe(warning);
    await u.click(within(d).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('the warning block: the two red lines, the caution exactly, and the help page in a sandboxed frame', async () => {
    const u = userEvent.setup({ delay: null });
    await show();
    await u.click(screen.getByRole('button', { name: 'Soft Surrender' }));
    const block = within(screen.getByTestId('warning-block'));
    expect(block.getByText('This cannot be undone !!!').textContent).toBe('This cannot be undone !!!');
    const caution = block.getByTestId('hard-reset-caution');
    const text =
      'सावधान इससे आप यूजर के फोन का कंट्रोल खो देंगे! Hard Reset से पहले Android Device Policy app में जाकर उसे sync policies करें | ';
    expect(caution.textContent).toBe(text);
    expect(text).toHaveLength(127);
    expect(caution).toHaveStyle({ whiteSpace: 'pre-wrap', color: 'rgb(198, 40, 40)' });
    const frame = block.getByTitle('Before a hard reset');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('assets/imgs/youtubeplayer.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('both "Hard Surrender" buttons open the same dialog and send "surrender"', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ actionState: { softsurrender: true } }, { 'customer/action': fail(500) });
    const buttons = screen.getAllByRole('button', { name: 'Hard Surrender' });
    expect(buttons).toHaveLength(2);
    for (const [i, b] of buttons.entries()) {
      await u.click(b);
      const d = dialog('Do you want to hard surrender this device?');
      await u.click(within(d).getByRole('button', { name: 'Ok' }));
      await until(() => app.toastsShown.length === i + 1, 'the refusal');
      await u.click(within(d).getByRole('button', { name: 'Cancel' }));
    }
    expect(backend.sent('customer/action').map((r) => (r.body as { type: string }).type)).toEqual([
      'surrender',
      'surrender',
    ]);
  });

  it('a spinner stands in for "Ok" while the request runs; not done, the label is back and the dialog stays', async () => {
    const u = userEvent.setup({ delay: null });
    const answer = deferred<Reply>();
    await show({}, { 'customer/action': () => answer.promise });
    await u.click(screen.getByRole('button', { name: 'Hard Surrender' }));
    const d = dialog('Do you want to hard surrender this device?');
    await u.click(within(d).getByRole('button', { name: 'Ok' }));
    const confirm = within(d).getByRole('button', { name: 'Ok' });
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    expect(confirm.textContent).toBe('');
    expect(within(confirm).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.resolve(ok({ ok: false })));
    await until(() => app.toastsShown.length > 0, 'the refusal');
    expect(confirm.textContent).toBe('Ok');
    expect(confirm).toHaveAttribute('aria-busy', 'false');
    expect(d).toBeVisible();
    expect(app.toastsShown).toEqual(['Some error occured, Please try again.']);
  });

  it('a done soft surrender leaves for the brand home with the toast', async () => {
    const u = userEvent.setup({ delay: null });
    const { user } = await show({}, { 'customer/action': ok({ ok: true }) });
    await u.click(screen.getByRole('button', { name: 'Soft Surrender' }));
    await u.click(
      within(dialog('Do you want to soft surrender this device?')).getByRole('button', { name: 'Ok' }),
    );
    await waitFor(() => expect(screen.getByText('Home')).toBeVisible());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(user).toMatchObject({ status: 2, actionState: { softsurrender: true } });
    expect(app.toastsShown).toEqual(['User Surrendered.']);
  });

  it('"Escape" closes a dialog without sending', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ status: 0 });
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.sent(`customer/hard-delete/${ID}`)).toEqual([]);
  });
});

describe('the reprovision form', () => {
  const field = (d: HTMLElement, slot: 1 | 2) => within(d).getByLabelText(`IMEI #${slot}`);

  it('validates on "Submit", then on every change; the texts stay between openings', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ device: {} });
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    let d = dialog('Reprovision');
    expect(field(d, 1)).toHaveAttribute('inputmode', 'numeric');
    expect(field(d, 1)).toHaveAttribute('maxlength', '15');
    expect(field(d, 1)).toHaveAttribute('enterkeyhint', 'next');
    await u.type(field(d, 1), IMEI1.slice(0, 14));
    expect(within(d).queryByText('IMEI number must be 15 digit.')).toBeNull();
    await u.type(field(d, 2), IMEI2);
    await u.click(within(d).getByRole('button', { name: 'Submit' }));
    expect(within(d).getByText('IMEI number must be 15 digit.')).toBeInTheDocument();
    expect(backend.sent('customer/reprovision2')).toEqual([]);
    await u.clear(field(d, 2));
    expect(within(d).getByText('IMEI #2 number is required.')).toBeInTheDocument();
    await u.type(field(d, 1), '9');
    expect(within(d).queryByText('IMEI number must be 15 digit.')).toBeNull();

    await u.click(within(d).getByRole('button', { name: 'Cancel' }));
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    d = dialog('Reprovision');
    expect(field(d, 1)).toHaveValue(IMEI1.slice(0, 14) + '9');
    expect(within(d).getByText('IMEI #2 number is required.')).toBeInTheDocument();
  });

  it('"Enter" in IMEI #1 moves to IMEI #2', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ device: {} });
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    const d = dialog('Reprovision');
    await u.click(field(d, 1));
    await u.keyboard('{Enter}');
    expect(field(d, 2)).toHaveFocus();
  });

  it('a scan fills the field of its icon; one of 13 characters says so and leaves it', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ device: {} });
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    const d = dialog('Reprovision');
    app.scanner.enqueue(IMEI2, IMEI1.slice(0, 13));
    await u.click(within(d).getByRole('button', { name: 'Scan IMEI #2' }));
    await until(() => (field(d, 2) as HTMLInputElement).value !== '', 'the scan');
    expect([field(d, 1), field(d, 2)].map((f) => (f as HTMLInputElement).value)).toEqual(['', IMEI2]);
    await u.click(within(d).getByRole('button', { name: 'Scan IMEI #1' }));
    await until(() => app.toastsShown.length > 0, 'the refusal');
    expect(field(d, 1)).toHaveValue('');
    expect(app.toastsShown).toEqual(['invalid IMEI, try again !']);
  });

  it('answered 422 with a message: the message twice, the dialog stays with the texts', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ device: {} }, { 'customer/reprovision2': fail(422, { message: 'IMEI in use' }) });
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    const d = dialog('Reprovision');
    await u.type(field(d, 1), IMEI1);
    await u.type(field(d, 2), IMEI2);
    await u.click(within(d).getByRole('button', { name: 'Submit' }));
    await until(() => app.toastsShown.length === 2, 'both toasts');
    expect(app.toastsShown).toEqual(['IMEI in use', 'IMEI in use']);
    expect(d).toBeVisible();
    expect([field(d, 1), field(d, 2)].map((f) => (f as HTMLInputElement).value)).toEqual([IMEI1, IMEI2]);
    expect(within(d).getByRole('button', { name: 'Submit' }).textContent).toBe('Submit');
  });

  it('answered 200: home, no toast, and the next form starts empty', async () => {
    const u = userEvent.setup({ delay: null });
    const { c } = await show({ device: {} }, { 'customer/reprovision2': ok({ ok: true }) });
    await u.click(screen.getByRole('button', { name: 'Reprovision' }));
    const d = dialog('Reprovision');
    await u.type(field(d, 1), IMEI1);
    await u.type(field(d, 2), IMEI2);
    await u.click(within(d).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Home')).toBeVisible());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.toastsShown).toEqual([]);
    expect([c.reprovisionImei1Controller, c.reprovisionImei2Controller]).toEqual(['', '']);
  });
});

describe("the onboarding page's delete dialog", () => {
  it.each<[string, Reply, boolean]>([
    ['200: home and the toast', ok({ ok: true }), true],
    ['404: the dialog stays, nothing shown', fail(404), false],
  ])('"Ok" answered %s', async (_what, reply, deleted) => {
    const u = userEvent.setup({ delay: null });
    const { c } = await show({ status: 0, productId: PLUS }, { [`customer/hard-delete/${ID}`]: reply });
    act(() => openOnboardingDeleteDialog(c));
    const d = dialog(HARD_DELETE_TITLE);
    expect(actionLabels(d)).toEqual(['Cancel', 'Ok']);
    expect(within(d).getByTestId('warning-block')).toBeInTheDocument();
    await u.click(within(d).getByRole('button', { name: 'Ok' }));
    // No busy mark: "Ok" keeps its label while the request runs.
    expect(within(d).getByRole('button', { name: 'Ok' }).textContent).toBe('Ok');
    await until(() => backend.sent(`customer/hard-delete/${ID}`).length > 0, 'the request');
    expect(backend.sent(`customer/hard-delete/${ID}`)).toHaveLength(1);
    if (deleted) {
      await waitFor(() => expect(screen.getByText('Home')).toBeVisible());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(app.toastsShown).toEqual(['Device Deleted Successful !!']);
    } else {
      await settleForAbsence();
      expect(d).toBeVisible();
      expect(app.toastsShown).toEqual([]);
    }
  });
});

describe('each lifecycle button, through its dialog, to its request', () => {
  // Every step answered as done, so that each runs to its end.
  const routes: Record<string, Route> = {
    'customer/action': ok({ ok: true }),
    'customer/reconfig-tavrin': ok({ ok: true }),
    'customer/reprovision2': ok({ ok: true }),
    [`customer/hard-delete/${ID}`]: ok({ ok: true }),
    [`customer/hard-delete2/${ID}`]: ok({ ok: true }),
  };
  it.each([
    // the face and its button (the index among buttons of that name), the customer, the confirm, the request
    [
      'DEVICE tab',
      'Soft Surrender',
      0,
      {},
      'Ok',
      'POST customer/action {"type":"softsurrender","value":true}',
    ],
    ['DEVICE tab', 'Hard Surrender', 0, {}, 'Ok', 'POST customer/action {"type":"surrender","value":true}'],
    [
      'DEVICE tab',
      'Reactivate Device',
      0,
      { actionState: { softsurrender: true } },
      'ok',
      'POST customer/reconfig-tavrin {"customerId":"cust-1","value":false,"type":"softsurrender"}',
    ],
    [
      'DEVICE tab',
      'Hard Surrender',
      1,
      { actionState: { softsurrender: true } },
      'Ok',
      'POST customer/action {"type":"surrender","value":true}',
    ],
    ['DEVICE tab', 'Delete', 0, { status: 0 }, 'Ok', 'DELETE customer/hard-delete/cust-1'],
    ['DEVICE tab', 'Hard Delete', 0, { device: {} }, 'Ok', 'DELETE customer/hard-delete2/cust-1'],
    [
      'DEVICE tab',
      'Reprovision',
      0,
      { device: {} },
      'Submit',
      `POST customer/reprovision2 {"id":"cust-1","imei":"${IMEI1}","imei2":"${IMEI2}"}`,
    ],
    [
      'onboarding page',
      'Delete',
      0,
      { status: 0, productId: PLUS },
      'Ok',
      'DELETE customer/hard-delete/cust-1',
    ],
  ])('%s: "%s" (%i) of %j, then "%s", sends %s', async (face, button, index, json, confirm, request) => {
    const u = userEvent.setup({ delay: null });
    await show(json, routes);
    screen.getByTestId(face === 'DEVICE tab' ? 'device-tab' : 'onboarding-page');
    await u.click(screen.getAllByRole('button', { name: button })[index]!);
    const d = screen.getByRole('dialog');
    if (button === 'Reprovision') {
      await u.type(within(d).getByLabelText('IMEI #1'), IMEI1);
      await u.type(within(d).getByLabelText('IMEI #2'), IMEI2);
    }
    await u.click(within(d).getByRole('button', { name: confirm }));
    await screen.findByText('Home');
    const sent = backend.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => {
        const body = r.body as Record<string, unknown> | undefined;
        // A command's body is checked by the parts that tell the steps apart.
        const shown =
          r.path === 'customer/action' ? { type: body?.type, value: body?.value } : (body ?? undefined);
        return `${r.method} ${r.path}${shown === undefined ? '' : ` ${JSON.stringify(shown)}`}`;
      });
    expect(sent).toEqual([request]);
  });
});
