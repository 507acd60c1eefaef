/** The share sheet: hands a text to another app of the user's choice. */
export interface ShareSheet {
  /**
   * Offers `text` to other apps. "shared" when the sheet took it (or the user dismissed it),
   * "copied" when there is no share sheet and the text went to the clipboard instead, "failed" when
   * neither worked.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

/** The Web Share API, with the clipboard where the browser has no share sheet. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (e) {
        // The user closing the sheet is an answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      }
    }
    try {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** Records what it was given (tests). */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
