import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HomeController } from '../../controller/home_controller';
import { prefs } from '../../helper/prefs';
import { navigator } from '../../kit';
import { NavigatorOutlet, useController } from '../../kit/react';
import {
  acceptanceStored,
  DASHBOARD,
  dashboardRoutes,
  fakeBackend,
  freshApp,
  readPrefs,
  settle,
  settleForAbsence,
  until,
  type FreshApp,
} from '../../test/fixtures';
import { DisclaimerOverlay } from './DisclaimerOverlay';

/** A dashboard body that the overlay covers until the disclaimer is accepted. */
function Dashboard() {
  // Redraws with the controller, so the overlay goes away once isTermsAccepted turns true.
  const c = useController(HomeController);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button">Body button</button>
      {!c.isTermsAccepted && <DisclaimerOverlay controller={c} />}
    </div>
  );
}

/**
 * Replaced by each showDashboard call, so the toasts a test reads are those of its own app.
 */
let app: FreshApp;

async function showDashboard(stored?: boolean) {
  app = freshApp('voriduzura');
  if (stored !== undefined) await prefs.setBool('term_condition_accepted', stored);
  const backend = fakeBackend(dashboardRoutes());
  navigator.offAll('Home', { type: '' });
  render(<NavigatorOutlet pages={{ Home: Dashboard }} />);
  await until(() => backend.sent(DASHBOARD.pushToken).length > 0, 'the start-up');
}

/**
 * A query, not a get: it gives null when the overlay is gone instead of throwing.
 */
const overlay = () => screen.queryByTestId('disclaimer-overlay');

afterEach(async () => {
  // Lets pending work finish before the clock is put back, so nothing from one test runs on into
  // the next.
  await settle();
  vi.useRealTimers();
});

describe('DisclaimerOverlay', () => {
  it('covers the dashboard while no acceptance is stored, with the heading and the paragraph, the box unticked', async () => {
    await showDashboard();
    const card = screen.getByRole('dialog', { name: 'Disclaimer Regarding Use of Google Tavrin Services' });
    expect(card).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'I Accept Terms & Conditions' })).not.toBeChecked();
    expect([...card.querySelectorAll('p')].map((p) => p.textContent).slice(0, 2)).toEqual([
      'Disclaimer Regarding Use of Google Tavrin Services',
      "The retailer utilizes Google Zero Touch (Tavrin) services as part of their operations. Please note that these services are provided and maintained by Google. We are not responsible for any changes, limitations, disruptions, or termination of these services by Google. In the event that Google discontinues or alters the availability or functionality of its Tavrin services, we shall not be held liable for any resulting impact on the retailer's operations or your use of related products or services.",
    ]);
  });

  it('is not shown once an acceptance is stored', async () => {
    await showDashboard(true);
    // Waits instead of checking at once, because the stored value is read asynchronously.
    await until(() => overlay() === null, 'the stored acceptance to be read');
  });

  it('"Accept" with the box unticked shows "Kindly Accept terms" and stores nothing', async () => {
    const u = userEvent.setup();
    await showDashboard();

    await u.click(screen.getByRole('button', { name: 'Accept' }));
    // Ticked and unticked again: refused as before.
    await u.click(screen.getByRole('checkbox'));
    await u.click(screen.getByRole('checkbox'));
    await u.click(screen.getByRole('button', { name: 'Accept' }));

    expect(app.toastsShown).toEqual(['Kindly Accept terms', 'Kindly Accept terms']);
    expect(overlay()).toBeInTheDocument();
    await settleForAbsence();
    expect(await prefs.getBool('term_condition_accepted')).toBeUndefined();
    expect(await readPrefs(['term_condition_accepted_on'])).toEqual({
      term_condition_accepted_on: undefined,
    });
  });

  it('"Accept" with the box ticked stores the acceptance with its date and takes the overlay away', async () => {
    const u = userEvent.setup();
    await showDashboard();
    vi.setSystemTime(new Date(2025, 2, 5, 18, 30));

    await u.click(screen.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await u.click(screen.getByRole('button', { name: 'Accept' }));

    expect(overlay()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Body button' })).toBeInTheDocument();
    expect(app.toastsShown).toEqual([]);
    await acceptanceStored(app);
    expect(await prefs.getBool('term_condition_accepted')).toBe(true);
    expect(await readPrefs(['term_condition_accepted_on'])).toEqual({
      term_condition_accepted_on: '5 Mar 2025',
    });
  });
});
