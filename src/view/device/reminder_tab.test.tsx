import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { contrastRatio, TEXT_CONTRAST } from '../../config/colour';
import { retailerManageControl } from '../../config/retailer';
import { navigator } from '../../kit';
import { NavigatorOutlet, type PageTable } from '../../kit/react';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../../test/customers';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  ok,
  passTime,
  resetRetailerValues,
  settle,
  until,
  type FakeBackend,
  type Reply,
  type Route,
} from '../../test/fixtures';
import MyAction from '../my_actions';
import { NOT_PAID_COLOUR, PAID_COLOUR } from './reminder_tab';

const ID = CUSTOMER_ID;
const DETAILS = `customer/details/${ID}`;
const PUT = `customer/update-installment/${ID}/inst-2`;
const pageTable: PageTable = { MyAction, QuenbyHome: () => <p>Home</p> };

let backend: FakeBackend;

const plan = (emiInstallments: unknown[]) => ({ _id: ID, emiInstallments });
const three = plan([
  { _id: 'inst-1', emiAmount: 2500, emiDate: '2026-01-05T00:00:00.000Z', isPaid: true, pinNumber: 4411 },
  { _id: 'inst-2', emiAmount: 2500, emiDate: '2026-02-05T00:00:00.000Z', isPaid: false },
  { _id: 'inst-3', emiAmount: 1800, emiDate: '1970-01-01T00:00:00.000Z', pinNumber: 4413 },
]);
const updated: Reply = { kind: 'plain', status: 200, body: { message: 'ok', data: [{ _id: 'inst-2' }] } };

/** Shows the device screen for the customer and opens its REMINDER tab. */
async function showReminders(routes: Record<string, Route>) {
  const u = userEvent.setup({ delay: null });
  freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend(routes);
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('MyAction', { userData: customer(), productid: PLUS, onUserUpdate: () => undefined });
  render(<NavigatorOutlet pages={pageTable} />);
  await screen.findByTestId('my-action-screen');
  await startedDeviceScreen();
  await u.click(screen.getByRole('tab', { name: /REMINDER/ }));
  return { u, tab: screen.getByTestId('reminder-tab') };
}

const cards = () => screen.getAllByTestId('reminder-card');
const textOf = (card: HTMLElement, testId: string) => within(card).getByTestId(testId).textContent;

afterEach(() => settle());

describe('the REMINDER tab', () => {
  it('draws a card per instalment: date text, amount, paid badge and mark, unlock PIN', async () => {
    const { tab } = await showReminders({ [DETAILS]: ok(three) });
    expect(within(tab).getByRole('heading', { name: 'Reminder' }).textContent).toBe('Reminder');
    expect(cards().map((c) => textOf(c, 'reminder-date'))).toEqual(['05-Jan-2026', '05-Feb-2026', '-']);
    expect(cards().map((c) => textOf(c, 'reminder-amount'))).toEqual(['2500', '2500', '1800']);
    expect(cards().map((c) => textOf(c, 'paid-badge'))).toEqual(['Paid', 'Not Paid', 'Not Paid']);
    expect(cards().map((c) => within(c).getByTestId('paid-mark').getAttribute('src'))).toEqual([
      'assets/imgs/icon_check.webp',
      'assets/imgs/icon_close.webp',
      'assets/imgs/icon_close.webp',
    ]);
    expect(cards().map((c) => textOf(c, 'unlock-pin'))).toEqual([
      'Unlock Pin: 4411',
      'Unlock Pin: 0',
      'Unlock Pin: 4413',
    ]);
    const [paid, notPaid] = [cards()[0]!, cards()[1]!].map((c) => within(c).getByTestId('paid-badge'));
    expect(paid).toHaveStyle({ backgroundColor: 'rgb(46, 125, 50)', color: 'rgb(255, 255, 255)' });
    expect(notPaid).toHaveStyle({ backgroundColor: 'rgb(198, 40, 40)', color: 'rgb(255, 255, 255)' });
    for (const badge of [PAID_COLOUR, NOT_PAID_COLOUR]) {
      expect(contrastRatio(badge, 0xffffffff)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    expect(within(cards()[0]!).getByRole('button', { name: 'UPDATE' }).textContent).toBe('UPDATE');
    expect(within(cards()[0]!).getByRole('button', { name: 'SEND REMINDER' }).textContent).toBe(
      'SEND REMINDER',
    );
  });

  it('an empty plan shows the heading and "No data found"', async () => {
    const { tab } = await showReminders({ [DETAILS]: ok(plan([])) });
    expect(within(tab).getByRole('heading', { name: 'Reminder' })).toBeInTheDocument();
    expect(within(tab).getByText('No data found')).toBeInTheDocument();
    expect(screen.queryAllByTestId('reminder-card')).toEqual([]);
  });

  it('a plan that does not read says that the instalments could not be loaded', async () => {
    const { tab } = await showReminders({ [DETAILS]: ok(plan([{ emiAmount: '2500' }])) });
    expect(within(tab).getByRole('status').textContent).toBe(
      'The instalments could not be loaded. Open the device again to retry.',
    );
    expect(within(tab).queryByRole('heading')).toBeNull();
    expect(within(tab).queryByText('No data found')).toBeNull();
  });
});

describe('"SEND REMINDER"', () => {
  it('asks first; "Cancel" sends nothing, "OK" sends the alert and closes', async () => {
    const { u } = await showReminders({ [DETAILS]: ok(three), 'customer/action2': ok({ ok: true }) });
    await u.click(within(cards()[1]!).getByRole('button', { name: 'SEND REMINDER' }));
    let dialog = screen.getByRole('dialog', { name: 'Send Reminder' });
    expect(within(dialog).getByText('Do you want to send reminder')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.sent('customer/action2')).toEqual([]);

    await u.click(within(cards()[0]!).getByRole('button', { name: 'SEND REMINDER' }));
    dialog = screen.getByRole('dialog', { name: 'Send Reminder' });
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    await until(() => screen.queryByRole('dialog') === null, 'the dialog to close');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.sent('customer/action2').map((r) => r.body)).toEqual([
      { id: ID, type: 'alert', mode: 'push', value: true, v2: true },
    ]);
  });
});

describe('the update sheet', () => {
  it('validates on "Update", then on every change; a success closes it and the card shows the change', async () => {
    const { u } = await showReminders({ [DETAILS]: ok(three), [PUT]: updated });
    await u.click(within(cards()[1]!).getByRole('button', { name: 'UPDATE' }));
    const sheet = screen.getByRole('dialog', { name: 'Update Reminder for 05-Feb-2026' });
    // As drawn, the blank between the title and its date included.
    expect(sheet.querySelector('#update-reminder-title')?.textContent).toBe(
      'Update Reminder for 05-Feb-2026',
    );
    expect(within(sheet).getByLabelText('EMI Date')).toHaveValue('05-Feb-2026');
    expect(within(sheet).getByLabelText('EMI Date')).toHaveAttribute('readonly');
    expect(within(sheet).getByLabelText('Monthly EMI Amount')).toHaveValue('2500');
    expect(within(sheet).getByLabelText('Remark')).toHaveAttribute('placeholder', 'write your remark..');
    const box = within(sheet).getByRole('checkbox', { name: 'Is EMI Paid?' });
    expect(box).not.toBeChecked();

    await u.click(within(sheet).getByRole('button', { name: 'Update' }));
    expect(within(sheet).getByText('Remark is required')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await u.type(within(sheet).getByLabelText('Remark'), 'cash');
    expect(within(sheet).queryByText('Remark is required')).toBeNull();
    await u.clear(within(sheet).getByLabelText('Monthly EMI Amount'));
    expect(within(sheet).getByText('Amount is required')).toBeInTheDocument();
    await u.type(within(sheet).getByLabelText('Monthly EMI Amount'), '3000');
    await u.click(box);

    await u.click(within(sheet).getByRole('button', { name: 'Update' }));
    await until(() => textOf(cards()[1]!, 'paid-badge') === 'Paid', 'the updated card');
    expect(backend.sent(PUT).map((r) => r.bodyText)).toEqual([
      '{"note":"cash","isPaid":true,"emiAmount":3000,"emiDate":"2026-02-05"}',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(textOf(cards()[1]!, 'paid-badge')).toBe('Paid');
    expect(textOf(cards()[1]!, 'reminder-amount')).toBe('3000');
    expect(within(cards()[1]!).getByTestId('paid-mark')).toHaveAttribute(
      'src',
      'assets/imgs/icon_check.webp',
    );
  });

  it('opens with the box of a paid instalment ticked; "Cancel" closes it', async () => {
    const { u } = await showReminders({ [DETAILS]: ok(three) });
    await u.click(within(cards()[0]!).getByRole('button', { name: 'UPDATE' }));
    const sheet = screen.getByRole('dialog', { name: 'Update Reminder for 05-Jan-2026' });
    expect(within(sheet).getByRole('checkbox', { name: 'Is EMI Paid?' })).toBeChecked();
    await u.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"EMI Date" opens the date picker; a picked day is written as the sheet writes dates', async () => {
    const { u } = await showReminders({ [DETAILS]: ok(three) });
    await u.click(within(cards()[2]!).getByRole('button', { name: 'UPDATE' }));
    const sheet = screen.getByRole('dialog', { name: 'Update Reminder for -' });
    expect(within(sheet).getByLabelText('EMI Date')).toHaveValue('-');
    await u.click(within(sheet).getByLabelText('EMI Date'));
    const picker = screen.getByRole('dialog', { name: 'Select date' });
    const day = within(picker).getByLabelText('Date');
    expect(day).toHaveAttribute('min', '2001-01-01');
    expect(day).toHaveAttribute('max', '2101-01-01');
    fireEvent.change(day, { target: { value: '2026-03-10' } });
    await u.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(sheet).getByLabelText('EMI Date')).toHaveValue('10-Mar-2026'));

    // A cancelled picker leaves the field as it was.
    await u.click(within(sheet).getByLabelText('EMI Date'));
    await u.click(
      within(screen.getByRole('dialog', { name: 'Select date' })).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select date' })).toBeNull());
    expect(within(sheet).getByLabelText('EMI Date')).toHaveValue('10-Mar-2026');
  });

  it('a spinner stands in for "Update" while it runs; refused, the label is back and the sheet keeps its values', async () => {
    const answer = deferred<Reply>();
    const { u } = await showReminders({ [DETAILS]: ok(three), [PUT]: () => answer.promise });
    await u.click(within(cards()[1]!).getByRole('button', { name: 'UPDATE' }));
    const sheet = screen.getByRole('dialog', { name: 'Update Reminder for 05-Feb-2026' });
    await u.type(within(sheet).getByLabelText('Remark'), 'cash');
    const update = within(sheet).getByRole('button', { name: 'Update' });
    await u.click(update);
    await until(() => backend.sent(PUT).length === 1, 'the update');
    expect(within(update).getByRole('progressbar')).toBeInTheDocument();
    expect(update.textContent).toBe('');
    // Refused, the request is repeated after its pauses before the screen hears of it.
    vi.useFakeTimers();
    try {
      answer.resolve(fail(500, { message: 'down' }));
      await passTime(10_000);
    } finally {
      vi.useRealTimers();
    }
    expect(backend.sent(PUT)).toHaveLength(4);
    expect(within(update).queryByRole('progressbar')).toBeNull();
    expect(update.textContent).toBe('Update');
    expect(screen.getByRole('dialog', { name: 'Update Reminder for 05-Feb-2026' })).toBe(sheet);
    expect(within(sheet).getByLabelText('Remark')).toHaveValue('cash');
    expect(within(sheet).getByLabelText('Monthly EMI Amount')).toHaveValue('2500');
    expect(textOf(cards()[1]!, 'paid-badge')).toBe('Not Paid');
  });
});
