import { retailerManageControl } from '../config/retailer';
import { navigator, registry } from '../kit';
import { customer, CUSTOMER_ID, PLUS } from '../test/customers';
import type { MyActionArgs } from '../route_genrated';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  passTime,
  resetRetailerValues,
  settle,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { instalmentDateText } from './device_reminders';
import { MyActionController } from './my_actions_controller';
import { apiprovider } from '../service/resource_utilities';

const ID = CUSTOMER_ID;
const DETAILS = `customer/details/${ID}`;
const PUT = (inst: string) => `customer/update-installment/${ID}/${inst}`;

let app: FreshApp;
let backend: FakeBackend;

/** A plan of three instalments: paid, not paid, and one the backend sent without a date. */
const plan = () => ({
  _id: ID,
  name: 'Ravi Kulkarni',
  emiAmount: 2500,
  emiMonths: 3,
  emiInstallments: [
    {
      _id: 'inst-1',
      emiAmount: 2500,
      emiDate: '2026-01-05T00:00:00.000Z',
      isPaid: true,
      note: '',
      pinNumber: 4411,
    },
    { _id: 'inst-2', emiAmount: 2500, emiDate: '2026-02-05T00:00:00.000Z', isPaid: false, note: '' },
    { _id: 'inst-3', emiAmount: 2500, emiDate: null, isPaid: false, note: '', pinNumber: 4413 },
  ],
});

/** The answer of an instalment update: its data as the backend sends it, not enciphered. */
const updated: Reply = {
  kind: 'plain',
  status: 200,
  body: { message: 'Instalment updated', data: [{ _id: 'inst-2' }], warning: null },
};

/**
 * Opens the device screen's controller as the list does and waits for its instalment load: to its end, or
 * only to its request when the test holds the answer (`held`); `fake` fakes the timers first (for retries).
 */
async function open(
  routes: Record<string, Route>,
  { fake = false, held = false } = {},
): Promise<MyActionController> {
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend(routes);
  if (fake) vi.useFakeTimers();
  const args: MyActionArgs = { userData: customer(), productid: PLUS, onUserUpdate: undefined };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  if (fake) await passTime(20_000);
  else if (held) await until(() => backend.sent(DETAILS).length > 0, 'the instalment request');
  else await until(() => !c.isReminderLoading, 'the instalments');
  return c;
}

afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('loading the instalments', () => {
  it('loads the plan at start-up and ends its loading state', async () => {
    const answer = deferred<Reply>();
    const c = await open({ [DETAILS]: () => answer.promise }, { held: true });
    expect(backend.sent(DETAILS)).toHaveLength(1);
    expect([c.isReminderLoading, c.reminderData]).toEqual([true, undefined]);
    answer.resolve(ok(plan()));
    await until(() => !c.isReminderLoading, 'the instalments');
    expect(c.isReminderLoading).toBe(false);
    expect(c.reminders.reminderLoadFailed).toBe(false);
    expect(c.reminders.installments.map((i) => [i._id, i.pinNumber])).toEqual([
      ['inst-1', 4411],
      ['inst-2', 0],
      ['inst-3', 4413],
    ]);
  });

  it('counts a plan without instalments as an empty list', async () => {
    const c = await open({ [DETAILS]: ok({ _id: ID }) });
    expect([c.reminders.reminderLoadFailed, c.reminders.installments]).toEqual([false, []]);
  });

  it.each([
    ['a 500 with a message', fail(500, { message: 'down' })],
    ['no answer', noAnswer],
    ['a plan that does not read', ok({ _id: ID, emiInstallments: [{ emiAmount: 2.5 }] })],
  ])('after %s ends its loading state and says the load failed', async (_what, reply) => {
    const c = await open({ [DETAILS]: reply }, { fake: true });
    expect(c.isReminderLoading).toBe(false);
    expect(c.reminders.reminderLoadFailed).toBe(true);
    expect(c.reminderData).toBeUndefined();
  });
});

describe('the update sheet', () => {
  it('"UPDATE" takes the amount, the date text and the instalment’s own paid mark; the remark stays', async () => {
    const c = await open({ [DETAILS]: ok(plan()) });
    c.reminders.setRemark('half paid');
    c.reminders.openInstallmentUpdate(0);
    expect([c.installmentAmountController, c.emiDateController, c.isEmiPaid]).toEqual([
      '2500',
      '05-Jan-2026',
      true,
    ]);
    c.reminders.openInstallmentUpdate(1);
    expect([c.emiDateController, c.isEmiPaid, c.remarkController]).toEqual([
      '05-Feb-2026',
      false,
      'half paid',
    ]);
    c.reminders.setEmiPaid(true);
    // Cancelled with the box ticked: the paid instalment's sheet still starts from its own mark.
    c.reminders.openInstallmentUpdate(1);
    expect(c.isEmiPaid).toBe(false);
    c.reminders.openInstallmentUpdate(2);
    expect(c.emiDateController).toBe('-');
  });

  it('"Update" sends the body, then the card shows the new date, paid mark and amount, and the sheet empties', async () => {
    const c = await open({ [DETAILS]: ok(plan()), [PUT('inst-2')]: updated });
    c.reminders.openInstallmentUpdate(1);
    c.reminders.setEmiDateText('10-Mar-2026');
    c.reminders.setInstallmentAmount('3000');
    c.reminders.setRemark('paid at the shop');
    c.reminders.setEmiPaid(true);
    const close = vi.fn();
    await c.reminders.submitInstallmentUpdate(1, close);
    expect(backend.sent(PUT('inst-2')).map((r) => [r.method, r.bodyText])).toEqual([
      ['PUT', '{"note":"paid at the shop","isPaid":true,"emiAmount":3000,"emiDate":"2026-03-10"}'],
    ]);
    expect(close).toHaveBeenCalledOnce();
    const entry = c.reminders.installments[1]!;
    expect([instalmentDateText(entry.emiDate), entry.isPaid, entry.emiAmount]).toEqual([
      '10-Mar-2026',
      true,
      3000,
    ]);
    expect(c.reminders.installments[0]!.emiAmount).toBe(2500);
    expect([c.emiDateController, c.installmentAmountController, c.remarkController, c.isEmiPaid]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect([c.isInstallmentUpdating, c.autoValidate]).toEqual([false, false]);
    expect(app.toastsShown).toEqual(['Reminder update successfully!']);
  });

  it.each([
    ['the "-" date of an instalment without one', 2, '2500', 'paid'],
    ['an amount with a fraction', 1, '2500.5', 'paid'],
    ['an amount that is no number', 1, '25OO', 'paid'],
    ['an empty remark', 1, '2500', ''],
  ])('"Update" with %s sends nothing and keeps the sheet open', async (_what, index, amount, remark) => {
    const c = await open({ [DETAILS]: ok(plan()), [PUT('inst-2')]: updated, [PUT('inst-3')]: updated });
    c.reminders.openInstallmentUpdate(index);
    c.reminders.setInstallmentAmount(amount);
    c.reminders.setRemark(remark);
    const close = vi.fn();
    await c.reminders.submitInstallmentUpdate(index, close);
    expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect([c.installmentAmountController, c.remarkController]).toEqual([amount, remark]);
    expect(c.reminders.installments[index]!.isPaid).toBe(false);
  });

  it('a failed submit sets autoValidate; from then on the messages follow the fields at once', async () => {
    const c = await open({ [DETAILS]: ok(plan()) });
    c.reminders.openInstallmentUpdate(1);
    expect(c.autoValidate).toBe(false);
    await c.reminders.submitInstallmentUpdate(1, vi.fn());
    expect(c.autoValidate).toBe(true);
    expect(c.reminders.installmentErrors).toEqual({
      date: undefined,
      amount: undefined,
      remark: 'Remark is required',
    });
    c.reminders.setRemark('x');
    expect(c.reminders.installmentErrors.remark).toBeUndefined();
    c.reminders.setInstallmentAmount('');
    expect(c.reminders.installmentErrors.amount).toBe('Amount is required');
  });

  it('shows its spinner while the update runs; a failure keeps the sheet, its values and the list', async () => {
    const answer = deferred<Reply>();
    const c = await open({ [DETAILS]: ok(plan()), [PUT('inst-2')]: () => answer.promise });
    c.reminders.openInstallmentUpdate(1);
    c.reminders.setRemark('paid');
    c.reminders.setEmiPaid(true);
    vi.useFakeTimers();
    const close = vi.fn();
    const submit = c.reminders.submitInstallmentUpdate(1, close);
    await until(() => backend.sent(PUT('inst-2')).length > 0, 'the update');
    expect(c.isInstallmentUpdating).toBe(true);
    answer.resolve(fail(500, { message: 'down' }));
    await passTime(10_000);
    await submit;
    expect(c.isInstallmentUpdating).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect([c.remarkController, c.isEmiPaid, c.emiDateController]).toEqual(['paid', true, '05-Feb-2026']);
    expect(c.reminders.installments[1]!.isPaid).toBe(false);
    expect(app.toastsShown).not.toContain('Reminder update successfully!');
  });

  it('a request that throws ends the spinner and keeps the sheet and its values', async () => {
    const c = await open({ [DETAILS]: ok(plan()) });
    c.reminders.openInstallmentUpdate(1);
    c.reminders.setRemark('paid');
    const put = vi.spyOn(apiprovider, 'put').mockRejectedValueOnce(new Error('broken'));
    const close = vi.fn();
    await c.reminders.submitInstallmentUpdate(1, close);
    put.mockRestore();
    expect(c.isInstallmentUpdating).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(c.remarkController).toBe('paid');
  });
});

describe('"Send Reminder"', () => {
  it('"OK" sends a push alert for the customer, closes the dialog and shows nothing', async () => {
    const c = await open({ [DETAILS]: ok(plan()), 'customer/action2': ok({ ok: true }) });
    const close = vi.fn();
    await c.reminders.sendReminder(close);
    expect(backend.sent('customer/action2').map((r) => r.bodyText)).toEqual([
      `{"id":"${ID}","type":"alert","mode":"push","value":true,"v2":true}`,
    ]);
    expect(close).toHaveBeenCalledOnce();
    expect(app.toastsShown).toEqual([]);
  });

  it('while another command is in flight sends nothing and still closes', async () => {
    const c = await open({ [DETAILS]: ok(plan()), 'customer/action2': ok({ ok: true }) });
    c.isActionLoading = true;
    const close = vi.fn();
    await c.reminders.sendReminder(close);
    expect(backend.sent('customer/action2')).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
  });
});
