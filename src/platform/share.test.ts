/*
 * Runs `shareText` against hand-made navigator objects, so each outcome comes from how the given
 * `share` and clipboard functions settle.
 */
import { BrowserShareSheet } from './share';

/**
 * `shareText` touches nothing of the clipboard but `writeText`, so one function is enough; the
 * cast through `unknown` covers the rest of the type.
 */
const clipboard = (write: (t: string) => Promise<void>) => ({ writeText: write }) as unknown as Clipboard;

describe('BrowserShareSheet', () => {
  it('uses the share sheet when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({ share, clipboard: clipboard(writeText) });
    expect(await sheet.shareText('https://a.example/x.apk')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://a.example/x.apk' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a dismissed sheet as shared', async () => {
    // The name "AbortError" decides the outcome: "NotAllowedError", of the same class, goes on to
    // the clipboard in the next test.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    const sheet = new BrowserShareSheet({ share, clipboard: clipboard(() => Promise.resolve()) });
    expect(await sheet.shareText('t')).toBe('shared');
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the text with %s', async (_name, share) => {
    const writeText = vi.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({ share, clipboard: clipboard(writeText) });
    expect(await sheet.shareText('t')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('t');
  });

  it('fails when the clipboard refuses too', async () => {
    // Without `share` the sheet step is skipped, so the clipboard's refusal alone gives "failed".
    const sheet = new BrowserShareSheet({ clipboard: clipboard(() => Promise.reject(new Error('denied'))) });
    expect(await sheet.shareText('t')).toBe('failed');
  });
});
