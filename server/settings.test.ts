// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readStandInSettings, StandInSettingsError } from './settings';

const REPO = '/repo';
/**
 * Thirty-two ASCII letters are 32 bytes in UTF-8, exactly the length the schema demands.
 */
const KEY = 'a'.repeat(32);
/**
 * All four logins are required, so each valid environment spreads them in; otherwise a case would
 * fail on a missing login instead of the setting it tests.
 */
const LOGINS = {
  STANDIN_DEMO_USERNAME: 'demo',
  STANDIN_DEMO_PASSWORD: 'pw',
  STANDIN_OTHER_USERNAME: 'distributor',
  STANDIN_OTHER_PASSWORD: 'pw2',
};

describe('stand-in settings', () => {
  it('defaults to loopback, port 8787 and the repo folders, test switch off', () => {
    // An unset login window still passes through the schema's conversion: the default is divided
    // by 1000 first and multiplied back, so 900_000 ms goes in as 900 seconds and comes out as
    // 900_000. `toEqual` treats an undefined `publicUrl` like an absent one.
    expect(readStandInSettings({ ...LOGINS, VITE_PAYLOAD_KEY: KEY }, REPO)).toEqual({
      port: 8787,
      host: '127.0.0.1',
      webOrigin: 'http://127.0.0.1:8788',
      payloadKey: KEY,
      demoUsername: 'demo',
      demoPassword: 'pw',
      otherUsername: 'distributor',
      otherPassword: 'pw2',
      dbPath: '/repo/.data/standin.sqlite',
      staticDir: '/repo/dist',
      hostApps: {},
      uploadDir: '/repo/.data/uploads',
      publicUrl: undefined,
      testSwitch: false,
      serveSourceMaps: false,
      pageSources: {
        apiOrigin: '',
        webOrigin: 'http://127.0.0.1:8788',
        videoEmbedOrigin: '',
        qrServiceOrigin: '',
        videoThumbnailHost: '',
      },
      loginLimits: { perName: 10, perAddress: 50, windowMs: 900_000 },
    });
  });

  it("reads the page policy's hosts from the app's build settings, and the login limits", () => {
    const settings = readStandInSettings(
      {
        ...LOGINS,
        VITE_PAYLOAD_KEY: KEY,
        VITE_API_ORIGIN: 'https://api.example.com',
        VITE_VIDEO_EMBED_ORIGIN: 'https://player.example.com/',
        VITE_QR_SERVICE_ORIGIN: 'https://qr.example.com',
        VITE_VIDEO_THUMBNAIL_HOST: 'thumbs.example.com',
        STANDIN_LOGIN_FAILURES_PER_NAME: '3',
        STANDIN_LOGIN_FAILURES_PER_ADDRESS: '7',
        STANDIN_LOGIN_FAILURE_WINDOW_SECONDS: '60',
      },
      REPO,
    );
    // The embed origin was given with a trailing slash, which is dropped before the check; the web
    // origin is the default because the environment sets none.
    expect(settings.pageSources).toEqual({
      apiOrigin: 'https://api.example.com',
      webOrigin: 'http://127.0.0.1:8788',
      videoEmbedOrigin: 'https://player.example.com',
      qrServiceOrigin: 'https://qr.example.com',
      videoThumbnailHost: 'thumbs.example.com',
    });
    expect(settings.loginLimits).toEqual({ perName: 3, perAddress: 7, windowMs: 60_000 });
  });

  it.each([
    ['VITE_API_ORIGIN', "https://api.example.com; script-src 'unsafe-inline'"],
    ['VITE_VIDEO_EMBED_ORIGIN', 'http://player.example.com'],
    ['VITE_QR_SERVICE_ORIGIN', 'https://qr.example.com/v1/'],
    ['VITE_VIDEO_THUMBNAIL_HOST', 'thumbs.example.com *'],
    ['VITE_WEB_ORIGIN', 'https://web.example.com'],
    ['VITE_WEB_ORIGIN', 'http://127.0.0.1'],
    ['VITE_WEB_ORIGIN', 'http://127.0.0.1:8787'],
    ['STANDIN_LOGIN_FAILURES_PER_NAME', '0'],
    ['STANDIN_LOGIN_FAILURE_WINDOW_SECONDS', 'soon'],
  ])('refuses %s %j', (name, value) => {
    const env = { ...LOGINS, VITE_PAYLOAD_KEY: KEY, [name]: value };
    // Given a string, `toThrow` looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => readStandInSettings(env, REPO)).toThrow(name);
  });

  it.each(['0.0.0.0', '::'])('asks for a public URL when HOST is %s, and takes one', (host) => {
    const env = { ...LOGINS, VITE_PAYLOAD_KEY: KEY, HOST: host };
    // This check runs only after the schema has passed, so the rest of the environment must be
    // valid for this message to appear.
    expect(() => readStandInSettings(env, REPO)).toThrow(/STANDIN_PUBLIC_URL must be set/);
    const withUrl = readStandInSettings({ ...env, STANDIN_PUBLIC_URL: 'http://192.168.1.20:8787' }, REPO);
    expect(withUrl.publicUrl).toBe('http://192.168.1.20:8787');
  });

  // Without STANDIN_UPLOADS the folder is "uploads" next to the resolved database file:
  // "tmp/x.sqlite" becomes "/repo/tmp/x.sqlite", hence "/repo/tmp/uploads". A database in memory
  // has no folder, so the repo's default is used.
  it.each([
    [
      'beside a database of its own',
      { STANDIN_DB: '/tmp/e2e-1/standin.db' },
      '/tmp/e2e-1/uploads',
      undefined,
    ],
    ['beside a database in the repo', { STANDIN_DB: 'tmp/x.sqlite' }, '/repo/tmp/uploads', undefined],
    ['from STANDIN_UPLOADS, relative to the repo', { STANDIN_UPLOADS: 'files' }, '/repo/files', undefined],
    [
      'from STANDIN_UPLOADS, absolute, with a public URL',
      { STANDIN_UPLOADS: '/srv/files', STANDIN_PUBLIC_URL: 'https://files.example.com' },
      '/srv/files',
      'https://files.example.com',
    ],
    ['in the repo for a database in memory', { STANDIN_DB: ':memory:' }, '/repo/.data/uploads', undefined],
  ])('keeps uploads %s', (_name, env, uploadDir, publicUrl) => {
    const settings = readStandInSettings({ ...LOGINS, VITE_PAYLOAD_KEY: KEY, ...env }, REPO);
    expect(settings.uploadDir).toBe(uploadDir);
    expect(settings.publicUrl).toBe(publicUrl);
  });

  // The first value has no scheme and does not parse as a URL; the other two parse, but their
  // protocols are neither http nor https.
  it.each(['files.example.com', 'ftp://files.example.com', 'javascript:alert(1)'])(
    'refuses the public URL %j',
    (value) => {
      const env = { ...LOGINS, VITE_PAYLOAD_KEY: KEY, STANDIN_PUBLIC_URL: value };
      expect(() => readStandInSettings(env, REPO)).toThrow(/STANDIN_PUBLIC_URL/);
    },
  );

  it('prefers PAYLOAD_KEY to the build key and takes every value from the environment', () => {
    const settings = readStandInSettings(
      {
        ...LOGINS,
        PAYLOAD_KEY: 'b'.repeat(32),
        VITE_PAYLOAD_KEY: KEY,
        PORT: '8799',
        HOST: '::1',
        STANDIN_DB: 'tmp/x.sqlite',
        STANDIN_STATIC: '/srv/app',
      },
      REPO,
    );
    // "::1" is loopback rather than a wildcard host, so no public URL is needed here.
    expect(settings).toMatchObject({
      payloadKey: 'b'.repeat(32),
      port: 8799,
      host: '::1',
      dbPath: '/repo/tmp/x.sqlite',
      staticDir: '/srv/app',
    });
  });

  it('reads more apps by host label, folders taken from the repo', () => {
    // Pairs are split at commas and trimmed, so the space before "home" does not become part of
    // its label.
    const env = {
      ...LOGINS,
      VITE_PAYLOAD_KEY: KEY,
      STANDIN_HOST_APPS: 'velmora=/tmp/b/velmora, home=builds/v',
    };
    expect(readStandInSettings(env, REPO).hostApps).toEqual({
      velmora: '/tmp/b/velmora',
      home: '/repo/builds/v',
    });
  });

  // A missing "=" and an empty folder both give an empty path, which is deliberately not resolved:
  // resolving it would yield the repo's folder and pass the check.
  it.each(['Velmora=/tmp/x', 'velmora', 'velmora=', 'a.b=/tmp/x'])('refuses the host apps %j', (value) => {
    const env = { ...LOGINS, VITE_PAYLOAD_KEY: KEY, STANDIN_HOST_APPS: value };
    expect(() => readStandInSettings(env, REPO)).toThrow(/STANDIN_HOST_APPS/);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('turns the test switch on only for "1" (given %j)', (value, on) => {
    const env = { ...LOGINS, VITE_PAYLOAD_KEY: KEY, STANDIN_TEST_SWITCH: value };
    expect(readStandInSettings(env, REPO).testSwitch).toBe(on);
  });

  it('lists every problem at once, without the key', () => {
    const badKey = 'short-key-value';
    try {
      readStandInSettings({ PAYLOAD_KEY: badKey, PORT: 'eighty', STANDIN_DEMO_PASSWORD: '' }, REPO);
      // If nothing was thrown, this throws inside the `try`; the `catch` then fails on the error's
      // class, so the test cannot pass silently.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(StandInSettingsError);
      const { problems, message } = error as StandInSettingsError;
      // Logins reach the schema unaltered, which is why an empty password is reported as "empty"
      // and an unset name as "missing".
      expect(problems).toEqual(
        expect.arrayContaining([
          'PAYLOAD_KEY must be 32 bytes of UTF-8 text',
          'STANDIN_DEMO_USERNAME is missing',
          'STANDIN_DEMO_PASSWORD is empty',
          'STANDIN_OTHER_USERNAME is missing',
        ]),
      );
      expect(problems.some((p) => p.startsWith('PORT'))).toBe(true);
      expect(message).not.toContain(badKey);
    }
  });

  // "é" takes two bytes: 16 of them make 32 bytes and pass, while 32 make 64 and are refused.
  it('counts the key in UTF-8 bytes, not characters', () => {
    const env = { ...LOGINS, PAYLOAD_KEY: 'é'.repeat(16) };
    expect(readStandInSettings(env, REPO).payloadKey).toBe('é'.repeat(16));
    expect(() => readStandInSettings({ ...LOGINS, PAYLOAD_KEY: 'é'.repeat(32) }, REPO)).toThrow(
      StandInSettingsError,
    );
  });
});
