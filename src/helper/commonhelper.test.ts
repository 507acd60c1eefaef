// @vitest-environment node
// Uploads against the real stand-in on loopback, the date texts on a fixed clock, and link launching.
import type { FastifyInstance } from 'fastify';
import { DEMO, login, testServer, TEST_KEY } from '../../server/testing';
import { applyBrand } from '../config/brand';
import { overrideSettings } from '../config/settings';
import { installMemoryPlatform } from '../platform';
import { AppState } from './AppState';
import { CommonHelper } from './commonhelper';

const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

describe('uploads to the stand-in', () => {
  let app: FastifyInstance;
  let url: string;
  let sent: { url: string; form: FormData | undefined }[];

  beforeAll(async () => {
    ({ app } = testServer());
    url = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  beforeEach(async () => {
    AppState.reset();
    installMemoryPlatform();
    overrideSettings({ payloadKey: TEST_KEY });
    applyBrand('quenby', url);
    // The setter marks the key as touched, so the restore that the new instance has just started
    // cannot overwrite it with a stored value.
    AppState.instance.secretkeys = (await login(app, DEMO)).key;
    sent = [];
    // Kept before the stub goes in, so that the wrapper calls the real fetch and not itself.
    // Unstubbing after each test keeps wrappers from nesting, which would record one request
    // twice.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      sent.push({ url: input, form: init?.body instanceof FormData ? init.body : undefined });
      return realFetch(input, init);
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
  afterEach(() => vi.unstubAllGlobals());

  const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/fault', payload: body });

  it('sends one file part "image" with the file name and type, and gives the image reference', async () => {
    const file = new File([JPEG], 'photo.jpg', { type: 'image/jpeg' });
    const reference = await CommonHelper.uploadImage(file);

    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(`${url}/api/v2/upload/image`);
    const part = sent[0]?.form?.get('image') as File;
    // The file says image/jpeg, yet the part is image/jpg: uploadImage wraps the bytes in a new
    // Blob with its own fixed type and keeps only the name.
    expect([part.name, part.type, part.size]).toEqual(['photo.jpg', 'image/jpg', JPEG.length]);

    expect(reference?.key).toEqual(expect.any(String));
    const served = await fetch(reference!.location);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it('sends a signature as "signature.png" of type image/png', async () => {
    const reference = await CommonHelper.uploadSignature(PNG);
    const part = sent[0]?.form?.get('image') as File;
    expect([part.name, part.type]).toEqual(['signature.png', 'image/png']);
    expect(reference?.location).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  });

  // The cases stop at different places: 500 lies outside the 200 to 299 that referenceOf accepts,
  // a 200 with only a message has no data to decipher, and a dropped connection leaves no answer
  // at all.
  it.each([
    [
      'an error status with a message',
      { path: 'upload/image', kind: 'status', status: 500, message: 'Disk full' },
    ],
    [
      'a success without enciphered data',
      { path: 'upload/image', kind: 'status', status: 200, message: 'ok' },
    ],
    ['a dropped connection', { path: 'upload/image', kind: 'drop' }],
    ['an expired session', { path: 'upload/image', kind: 'expired' }],
  ])('gives no image reference for %s', async (_what, body) => {
    await fault(body);
    expect(await CommonHelper.uploadImage(new File([JPEG], 'photo.jpg'))).toBeUndefined();
  });

  // imageUpload skips referenceOf, which is why the body of a 500 gets through here, while
  // uploadImage gives undefined for the same fault.
  it('hands the answer text over whatever its status, and none when nothing answered', async () => {
    await fault({ path: 'upload/image', kind: 'status', status: 500, message: 'Disk full' });
    expect(JSON.parse((await CommonHelper.imageUpload(new File([JPEG], 'a.jpg')))!)).toEqual({
      message: 'Disk full',
    });
    await fault({ path: 'upload/image', kind: 'drop' });
    expect(await CommonHelper.imageUpload(new File([JPEG], 'a.jpg'))).toBeUndefined();
  });

  it('gives up an upload that is not answered within the upload time-out, and none comes back', async () => {
    // The two limits are far apart, 1 second against 60, so an upload wrongly held to the request
    // time-out would end long before the first check.
    overrideSettings({ payloadKey: TEST_KEY, requestTimeoutMs: 1000, uploadTimeoutMs: 60_000 });
    let aborted = false;
    vi.stubGlobal('fetch', (_input: string, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      return new Promise<Response>(() => undefined);
    });
    // The fake timers must be in place before the upload starts, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      let done = false;
      const upload = CommonHelper.uploadImage(new File([JPEG], 'photo.jpg')).finally(() => (done = true));
      // Longer than a request may take: an upload has its own, longer time-out.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await upload).toBeUndefined();
      expect(aborted).toBe(true);
    } finally {
      // Done in finally, so that a failed check does not leave the fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('sends nothing for a file that can no longer be read', async () => {
    const gone = new File([JPEG], 'gone.jpg');
    // readFile catches the rejection and gives undefined, so both methods return before sendUpload
    // builds a form.
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(
      new DOMException('the file was removed', 'NotReadableError'),
    );
    expect(await CommonHelper.uploadImage(gone)).toBeUndefined();
    expect(await CommonHelper.imageUpload(gone)).toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});

describe('date texts', () => {
  const now = new Date('2024-03-07T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // A negative count gives a time ahead of now: ago(-5) is 12:05.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

  // Each unit is cut off, not rounded: 1439 minutes are 23.98 hours and read 23, and 49 hours are
  // 2.04 days and read 2. Anything under 60 minutes takes the first branch, a time in the future
  // included, hence -5.
  it.each([
    [59, '59 min ago'],
    [60, '1 hrs ago'],
    [23 * 60 + 59, '23 hrs ago'],
    [24 * 60, '1 days ago'],
    [49 * 60, '2 days ago'],
    [-5, '-5 min ago'],
  ])('%i minutes ago reads "%s"', (minutes, text) => {
    expect(new CommonHelper().dateDiff(ago(minutes))).toBe(text);
  });

  // The third time is already 1 January 2025 in UTC, yet the written day stays. Year 987 shows the
  // patterns apart: y drops the leading zero, yyyy pads to four digits. getDate also ends in a
  // space.
  it.each([
    ['2024-03-05T23:30:00Z', '05-03-2024 ', '05-Mar-2024'],
    ['2024-03-05T23:30:00.000+05:30', '05-03-2024 ', '05-Mar-2024'],
    ['2024-12-31T23:59:59-08:00', '31-12-2024 ', '31-Dec-2024'],
    ['0987-01-02T00:00:00Z', '02-01-987 ', '02-Jan-0987'],
  ])('%s is written as it stands: "%s" and "%s"', (iso, day, formatted) => {
    expect(new CommonHelper().getDate(iso)).toBe(day);
    expect(CommonHelper.formatDate(iso)).toBe(formatted);
  });

  it('fails for a text that is not a time', () => {
    expect(() => new CommonHelper().getDate('yesterday')).toThrow();
    expect(() => CommonHelper.formatDate('')).toThrow();
    // The shape is right but February has no 30th, so parsing has to check the calendar as well.
    expect(() => new CommonHelper().dateDiff('2024-02-30T00:00:00Z')).toThrow();
  });
});

describe('launchURL', () => {
  it.each(['tel:98765 43210', 'mailto:a@b.example', 'https://example.test/x', 'http://example.test'])(
    'hands %s to the platform',
    async (link) => {
      const { urlLauncher } = installMemoryPlatform();
      await CommonHelper.launchURL(link);
      expect(urlLauncher.launched).toEqual([link]);
    },
  );

  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/passwd', 'ftp://x'])(
    'refuses %s',
    async (link) => {
      const { urlLauncher } = installMemoryPlatform();
      await expect(CommonHelper.launchURL(link)).rejects.toThrow(`Could not launch ${link}`);
      // The check of the link throws before launch is called, so nothing reaches the platform.
      expect(urlLauncher.launched).toEqual([]);
    },
  );
});
