/*
 * Runs readSettings on the loaded environment with single variables replaced, to pin down which
 * addresses and time-outs are accepted and with what message the others are refused. Accepted
 * values are read from the result of withEnv; refused ones go through problemsOf, which turns the
 * thrown error into its list of problems. Comparing whole lists also shows that one bad value
 * brings no second complaint.
 */
import { readSettings, SettingsError } from './settings';

/** The settings of `.env`, which the tests load as the build does, with some replaced. */
const withEnv = (changes: Record<string, string | undefined>) =>
  readSettings({ ...(import.meta.env as Record<string, string>), ...changes });

const problemsOf = (changes: Record<string, string | undefined>): string[] => {
  try {
    withEnv(changes);
    return [];
  } catch (e) {
    // Another kind of error is thrown on, so that it cannot pass for a refused setting.
    if (e instanceof SettingsError) return e.problems;
    throw e;
  }
};

describe('the API origin', () => {
  it.each([
    '',
    'https://api.example.com',
    'https://api.example.com:8443',
    'http://localhost:8787',
    'http://127.0.0.1',
    'http://[::1]:9000',
  ])('takes %j', (origin) => {
    expect(withEnv({ VITE_API_ORIGIN: origin }).apiOrigin).toBe(origin);
  });

  // Each of these has the form of an origin, so only the loopback rule complains. That pattern is
  // anchored: after "localhost" or the 127 address only a port may follow, not ".example.com".
  it.each([
    'http://api.example.com',
    'http://192.168.1.20:8787',
    'http://localhost.example.com',
    'http://127.0.0.1.nip.io',
  ])('refuses plain http off loopback: %j', (origin) => {
    expect(problemsOf({ VITE_API_ORIGIN: origin })).toEqual([
      'VITE_API_ORIGIN must use https (plain http only on loopback)',
    ]);
  });
});

describe('time-outs', () => {
  it('reads both in milliseconds', () => {
    const s = withEnv({ VITE_REQUEST_TIMEOUT_MS: '4000', VITE_UPLOAD_TIMEOUT_MS: '90000' });
    expect([s.requestTimeoutMs, s.uploadTimeoutMs]).toEqual([4000, 90_000]);
  });

  // A missing value and "soon" both coerce to NaN and so share a message; 999 and 600001 lie one
  // outside the limits.
  it.each([
    ['missing', undefined, 'VITE_REQUEST_TIMEOUT_MS must be a number of milliseconds'],
    ['not a number', 'soon', 'VITE_REQUEST_TIMEOUT_MS must be a number of milliseconds'],
    ['a fraction', '2500.5', 'VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds'],
    ['under a second', '999', 'VITE_REQUEST_TIMEOUT_MS must be at least 1000'],
    ['over ten minutes', '600001', 'VITE_REQUEST_TIMEOUT_MS must be at most 600000'],
  ])('refuses a request time-out that is %s', (_case, value, problem) => {
    expect(problemsOf({ VITE_REQUEST_TIMEOUT_MS: value })).toEqual([problem]);
  });
});

describe('the QR-code image service', () => {
  it('takes an https origin', () => {
    expect(withEnv({ VITE_QR_SERVICE_ORIGIN: 'https://qr.example.com' }).qrServiceOrigin).toBe(
      'https://qr.example.com',
    );
  });

  it.each([undefined, ''])('takes %j as the origin that served the app', (value) => {
    expect(withEnv({ VITE_QR_SERVICE_ORIGIN: value }).qrServiceOrigin).toBe('');
  });

  it.each(['http://qr.example.com', 'https://qr.example.com/v1/'])('refuses %j', (value) => {
    expect(problemsOf({ VITE_QR_SERVICE_ORIGIN: value })).toHaveLength(1);
  });
});
