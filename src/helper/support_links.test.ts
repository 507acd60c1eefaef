import { installPlatform } from '../platform';
import { freshApp, TEST_WHATSAPP_HOST, until, type FreshApp } from '../test/fixtures';
import { _launchCaller, _launchWhatsapp, firstTen } from './support_links';

let app: FreshApp;

beforeEach(() => {
  app = freshApp('quenby');
});

describe('_launchCaller', () => {
  it.each([
    ['98 765', 'tel:98 765'],
    ['+91 98765 43210', 'tel:+91 98765 43210'],
    ['1800-123', 'tel:1800-123'],
  ])('hands %j to the dialler as %j, unchanged', async (number, link) => {
    _launchCaller(number);
    await until(() => app.urlLauncher.launched.length > 0, 'the dialler');
    expect(app.urlLauncher.launched).toEqual([link]);
  });
});

describe('_launchWhatsapp', () => {
  it('opens click-to-chat on the plain web scheme with 91 directly before the number', async () => {
    _launchWhatsapp('9876543210');
    await until(() => app.urlLauncher.launched.length > 0, 'the chat link');
    expect(app.urlLauncher.launched).toEqual([`http://${TEST_WHATSAPP_HOST}/send?phone=919876543210`]);
  });
});

describe('a link that cannot be opened', () => {
  it.each([
    ['the dialler', () => _launchCaller('98 765')],
    ['WhatsApp', () => _launchWhatsapp('9876543210')],
  ])('%s: dropped without a throw, a rejection or a message', async (_case, launch) => {
    const launchUrl = vi.fn(() => Promise.reject(new Error('no app')));
    installPlatform({ urlLauncher: { canLaunch: () => false, launch: launchUrl } });

    expect(launch).not.toThrow();
    await until(() => app.logLines.length > 0, 'the dropped link');

    expect(launchUrl).toHaveBeenCalledTimes(1);
    expect(app.toastsShown).toEqual([]);
    expect(app.logLines).toHaveLength(1);
  });
});

// The cut counts characters, not digits: in `+91 98765 43210` the plus sign and two blanks use up
// three of the ten.
describe('firstTen', () => {
  it.each([
    ['98765432101234', '9876543210'],
    ['9876543210', '9876543210'],
    ['98765', '98765'],
    ['', ''],
    ['+91 98765 43210', '+91 98765 '],
  ])('%j → %j', (number, cut) => {
    expect(firstTen(number)).toBe(cut);
  });
});
