/*
 * Covers the login session page in two parts. The first calls loginTimeText directly with readable
 * and unreadable times. The second opens the page over a fake list of three sessions and checks
 * the card texts, the mark of the current device and the colour of the active dot for each brand.
 */
import { render, screen, within } from '@testing-library/react';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { pages } from '../route_genrated';
import { fakeBackend, freshApp, ok, settle } from '../test/fixtures';
import LoginSession, { loginTimeText } from './login_session';

describe('loginTimeText', () => {
  // The rows include both edges of the 12-hour clock: 00:05 becomes 12:05 AM and 12:00 becomes
  // 12:00 PM. Seconds are dropped, not rounded, so 09:59:59 stays 09:59.
  it.each([
    ['2024-03-05 23:30:00', '05 Mar 24, 11:30 PM'],
    ['2024-03-05 00:05:09', '05 Mar 24, 12:05 AM'],
    ['2024-12-31 12:00:00', '31 Dec 24, 12:00 PM'],
    ['2024-01-09 09:59:59', '09 Jan 24, 09:59 AM'],
    ['2024-03-05T23:30:00', '05 Mar 24, 11:30 PM'],
    // As written: no conversion between zones, whatever the zone written.
    ['2024-03-05T23:30:00.000Z', '05 Mar 24, 11:30 PM'],
    ['2024-03-05T23:30:00+05:30', '05 Mar 24, 11:30 PM'],
    ['2000-02-29 13:01:00', '29 Feb 00, 01:01 PM'],
  ])('%s → %s', (loginOn, shown) => {
    expect(loginTimeText(loginOn)).toBe(shown);
  });

  // Having the right shape is not enough: month 13, hour 24 and 29 February of 2023, which is no
  // leap year, are refused just like plain words.
  it.each([
    '',
    'yesterday',
    '2024-13-05 10:00:00',
    '2023-02-29 10:00:00',
    '2024-03-05 24:00:00',
    '05/03/2024 10:00',
  ])('an unreadable time %j gives an empty line', (loginOn) => {
    expect(loginTimeText(loginOn)).toBe('');
  });
});

describe('LoginSession card', () => {
  const LIST = 'user/list-login-sessions';
  // The first two records share a model and differ in device, so a match by model name would mark
  // both. The third has an unreadable time and is inactive.
  const sessions = [
    {
      _id: 's1',
      modelName: 'Acme Phone 7',
      loginOn: '2024-03-05 23:30:00',
      deviceId: 'this-device',
      active: 1,
    },
    // Same model, another device: not this one.
    {
      _id: 's2',
      modelName: 'Acme Phone 7',
      loginOn: '2024-03-01 08:00:00',
      deviceId: 'other-device',
      active: 1,
    },
    { _id: 's3', modelName: 'Old Phone', loginOn: 'soon', deviceId: 'third-device', active: 0 },
  ];

  async function showSessions(brandKey: string) {
    const app = freshApp(brandKey);
    // Set before the page is rendered, so that the id matches the first record when the page
    // compares them.
    app.deviceInfo.deviceId = 'this-device';
    fakeBackend({ [LIST]: ok(sessions) });
    navigator.offAll('More');
    pages.to('LoginSession', { refresh: 'yes' });
    render(<NavigatorOutlet pages={{ LoginSession, More: () => null }} />);
    // The list arrives asynchronously. Waiting for a text from the last record makes sure that the
    // cards exist before they are collected.
    await screen.findByText('Old Phone');
    return screen.getAllByTestId('login-session');
  }

  afterEach(() => settle());

  it('shows the model and the login time, and "(Current Device)" only on the card of this device', async () => {
    const cards = await showSessions('quenby');
    expect(screen.getByRole('heading', { name: 'Login Session' })).toBeInTheDocument();
    // textContent joins the pieces without a gap, so "Acme Phone 7" runs straight into "05 Mar
    // 24". The last card shows its model alone, because the time 'soon' gives an empty line.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Acme Phone 705 Mar 24, 11:30 PM(Current Device)',
      'Acme Phone 701 Mar 24, 08:00 AM',
      'Old Phone',
    ]);
  });

  // rgb(76, 175, 80) is #4caf50, the page's fixed green; velmora expects its accent colour
  // instead.
  it.each<[string, string]>([
    ['quenby', 'rgb(76, 175, 80)'],
    ['voriduzura', 'rgb(76, 175, 80)'],
    ['velmora', 'rgb(236, 64, 122)'],
  ])('on brand %s the dot of an active session is %s; an inactive one has none', async (brandKey, colour) => {
    const cards = await showSessions(brandKey);
    const dots = cards.map((c) => within(c).queryByRole('img', { name: 'Active' }));
    // A query without a match gives null, which Boolean turns into false for the third card.
    expect(dots.map(Boolean)).toEqual([true, true, false]);
    expect(dots[0]).toHaveStyle({ backgroundColor: colour });
  });
});
