/** The device's push-messaging registration. */
export interface PushMessaging {
  /** The token the backend sends push messages to; fails when push is not configured or not allowed. */
  token(): Promise<string | undefined>;
}

/**
 * Web Push: the token is the JSON text of the browser's push subscription. The code that talks to the
 * browser's push service is loaded only when a token is asked for.
 */
export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly publicKey: () => string) {}

  async token(): Promise<string | undefined> {
    const key = this.publicKey();
    if (!key) throw new Error('push messaging is not configured');
    const { subscribe } = await import('./pushSubscription');
    return subscribe(key);
  }
}

/** Gives a fixed token, or fails (tests). */
export class MemoryPushMessaging implements PushMessaging {
  constructor(public result: string | Error | undefined = 'test-push-token') {}
  token(): Promise<string | undefined> {
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}
