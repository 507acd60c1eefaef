/*
 * Checks the penalty amounts form against a fake backend: what is sent, what the user is told, and
 * whether the page closes. openPage places the page over 'More', so one page left on the stack
 * means that it closed. The two failure tests run on fake timers, since the waits between repeated
 * sendings would otherwise take seconds.
 */
import { navigator } from '../kit';
import {
  fakeBackend,
  fail,
  freshApp,
  ok,
  openController,
  passTime,
  settle,
  settleForAbsence,
  stackPages,
  until,
  type FreshApp,
  type Route,
} from '../test/fixtures';
import { CustomPenaltyController } from './custom_penalty_controller';

const CREDIT = 'user/credit-update';
let app: FreshApp;

// Real timers return before settling, because the failure tests leave the fake ones switched on.
afterEach(async () => {
  vi.useRealTimers();
  await settle();
});

function openPage(reply: Route = ok({ ok: true })) {
  app = freshApp('quenby');
  const backend = fakeBackend({ [CREDIT]: reply });
  navigator.offAll('More');
  navigator.to('CustomPenalty');
  return { c: openController(CustomPenaltyController), backend };
}

describe('CustomPenaltyController', () => {
  it('empty fields: both messages and no request; typing then revalidates', async () => {
    const { c, backend } = openPage();
    c.validateInputs();
    await settleForAbsence();
    expect([c.form.error('amountForDays'), c.form.error('amountForMonths')]).toEqual([
      'Penalty amount for days is required',
      'Penalty amount for months is required',
    ]);
    c.form.set('amountForDays', '5');
    expect(c.form.error('amountForDays')).toBeUndefined();
    expect(backend.sent(CREDIT)).toEqual([]);
  });

  // Odd inputs show that nothing is parsed or trimmed on the way: '1,000', 'abc' and ' 7 ' arrive
  // character for character, and judging them is left to the server.
  it.each([
    ['50', '500'],
    ['1,000', 'abc'],
    [' 7 ', '0.5'],
  ])('sends %j and %j as typed, as texts, days first; closes with the toast', async (days, months) => {
    const { c, backend } = openPage();
    c.form.fill({ amountForDays: days, amountForMonths: months });
    c.validateInputs();
    await until(() => stackPages().length === 1, 'the page to close');
    expect(backend.sent(CREDIT)[0]).toMatchObject({
      method: 'PUT',
      bodyText: JSON.stringify({ dueAmountDay: days, dueAmountMonth: months }),
    });
    expect(app.toastsShown).toEqual(['Credit Information Updated Successful!']);
  });

  it('a refusal keeps the page and the texts and clears the spinner', async () => {
    vi.useFakeTimers();
    const { c, backend } = openPage(fail(422, { message: 'Penalty amounts must be numbers of 0 or more' }));
    c.form.fill({ amountForDays: 'x', amountForMonths: 'y' });
    c.validateInputs();
    expect(c.isLoading).toBe(true);
    // Each round waits for the nth sending and only then moves the clock on, by 1, 3 and 5
    // seconds, so three sendings are seen before the spinner is expected to clear.
    for (const [n, wait] of [
      [1, 1000],
      [2, 3000],
      [3, 5000],
    ] as const) {
      await until(() => backend.sent(CREDIT).length === n, `sending ${n}`);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => !c.isLoading, 'the spinner to clear');
    expect(stackPages()).toEqual(['More', 'CustomPenalty']);
    // Nothing typed is lost by the refusal, even after all the repetitions.
    expect(c.form.values).toEqual({ amountForDays: 'x', amountForMonths: 'y' });
    // The client showed the server's message at each repetition; the page adds none of its own.
    expect(app.toastsShown).not.toContain('The penalty amounts could not be updated. Please try again.');
  });

  it('a failure without a message of the server says so in its own words', async () => {
    vi.useFakeTimers();
    const { c } = openPage(fail(500));
    c.form.fill({ amountForDays: 'x', amountForMonths: 'y' });
    c.validateInputs();
    // Ten seconds cover the 1 + 3 + 5 = 9 seconds of waits that the previous test steps through.
    await passTime(10_000);
    await until(() => !c.isLoading, 'the spinner to clear');
    // Compares the whole list, so the page's own message must appear exactly once and with no
    // other toast beside it.
    expect(app.toastsShown).toEqual(['The penalty amounts could not be updated. Please try again.']);
    expect(stackPages()).toEqual(['More', 'CustomPenalty']);
  });
});
