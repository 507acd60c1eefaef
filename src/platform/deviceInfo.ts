/** What the app knows of the device it runs on. */
export interface DeviceInfo {
  /** A random id made once on this device and kept, so it is the same after every restart. */
  id(): Promise<string>;
  /** The device's brand and model joined by a blank, as far as the browser tells them. */
  name(): Promise<string>;
}

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string; brands?: { brand: string }[] }>;
  platform?: string;
}

/** Brand and model from a user-agent text such as "… (Linux; Android 14; SM-S918B) …". */
export function nameFromUserAgent(ua: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android?.[1] && android[1] !== 'K') return `Android ${android[1].trim()}`;
  if (/iPhone/.test(ua)) return 'Apple iPhone';
  if (/iPad/.test(ua)) return 'Apple iPad';
  const platform = /\(([^;)]+)/.exec(ua)?.[1]?.trim();
  return platform ? `Browser ${platform}` : 'Browser';
}

export class BrowserDeviceInfo implements DeviceInfo {
  private readonly key = 'device:id';

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly nav: Navigator = window.navigator,
  ) {}

  id(): Promise<string> {
    let id = this.storage.getItem(this.key);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
      this.storage.setItem(this.key, id);
    }
    return Promise.resolve(id);
  }

  async name(): Promise<string> {
    const data = (this.nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    try {
      const hints = await data?.getHighEntropyValues?.(['model', 'platform']);
      if (hints?.model) return `${hints.platform ?? 'Android'} ${hints.model}`;
    } catch {
      // Client hints refused: fall back to the user agent.
    }
    return nameFromUserAgent(this.nav.userAgent);
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public deviceId = 'test-device-id',
    public deviceName = 'Acme Phone 7',
  ) {}
  id(): Promise<string> {
    return Promise.resolve(this.deviceId);
  }
  name(): Promise<string> {
    return Promise.resolve(this.deviceName);
  }
}
