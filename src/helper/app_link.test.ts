/*
 * Checks that the share sheet gets the download link of the current brand, and that the outcome
 * the fake sheet is told to give decides which toast appears. Each sharing test calls freshApp
 * first, which sets the brand that shareAppLink reads.
 */
import { freshApp } from '../test/fixtures';
import { companionAppLink, shareAppLink } from './app_link';

describe('companionAppLink', () => {
  it.each([
    ['voriduzura', 'lumiro-voriduzura.apk'],
    ['vovezaziro', 'lumiro-vovezaziro.apk'],
    ['quenby', 'lumiro-quenby.apk'],
    ['velmora', 'lumiro-velmora.apk'],
    ['bluetarn', 'lumiro-velmora.apk'],
    ['another', 'lumiro-velmora.apk'],
  ])('brand %s shares …/%s', (key, file) => {
    expect(companionAppLink(key).endsWith(`/${file}`)).toBe(true);
  });
});

describe('shareAppLink', () => {
  it.each([
    ['shared', []],
    ['copied', ['The download link was copied. Paste it to share it.']],
    ['failed', ['The download link could not be shared.']],
  ] as const)('hands the brand link to the share sheet; %s → toasts %j', async (outcome, toasts) => {
    const app = freshApp('quenby');
    app.share.outcome = outcome;
    await shareAppLink();
    expect(app.share.shared).toEqual([companionAppLink('quenby')]);
    expect(app.toastsShown).toEqual(toasts);
  });

  it('follows the brand of the build', async () => {
    const app = freshApp('bluetarn');
    await shareAppLink();
    // companionAppLink has no case for bluetarn, so the default branch gives velmora's link.
    expect(app.share.shared).toEqual([companionAppLink('velmora')]);
  });
});
