import { loginTimeText } from './login_session';

describe('loginTimeText', () => {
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
