/** Hands a link to another app: the dialler, mail, WhatsApp, maps, the browser. */
export interface UrlLauncher {
  /** Whether the platform can open the link. */
  canLaunch(url: string): boolean;
  /** Opens the link outside the app. */
  launch(url: string): Promise<void>;
}

const launchable = /^(tel|mailto|https?):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(url: string): boolean {
    return launchable.test(url);
  }

  launch(url: string): Promise<void> {
    if (!this.canLaunch(url)) return Promise.reject(new Error(`Could not launch ${url}`));
    if (/^https?:/i.test(url)) this.win.open(url, '_blank', 'noopener,noreferrer');
    else this.win.location.assign(url);
    return Promise.resolve();
  }
}

/** Records the links it was given (tests). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch(url: string): boolean {
    return launchable.test(url);
  }
  launch(url: string): Promise<void> {
    if (!this.canLaunch(url)) return Promise.reject(new Error(`Could not launch ${url}`));
    this.launched.push(url);
    return Promise.resolve();
  }
}
