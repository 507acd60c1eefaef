import type { Clock } from './store';

/** How many failed logins are allowed within a window before further attempts are refused for a while. */
export interface LoginLimits {
  /** Failures for one user name from one address. */
  perName: number;
  /** Failures from one address, whatever the user names. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perName: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

/** Counts are dropped this often, so that the book never grows beyond the recent failures. */
const SWEEP_EVERY = 256;

/**
 * Failed logins of the recent window, by address and by address and user name. While either count is at
 * its limit, the next attempt is refused before the password is checked; a success clears the name's count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private calls = 0;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: Clock,
  ) {}

  /** Seconds until the next attempt may be made; 0 when it may be made now. */
  waitSeconds(address: string, username: string): number {
    this.sweep();
    const waits = [
      this.wait(this.nameKey(address, username), this.limits.perName),
      this.wait(this.addressKey(address), this.limits.perAddress),
    ];
    return Math.max(...waits);
  }

  failed(address: string, username: string): void {
    const at = this.now();
    for (const key of [this.nameKey(address, username), this.addressKey(address)]) {
      this.failures.set(key, [...this.recent(key), at]);
    }
  }

  succeeded(address: string, username: string): void {
    this.failures.delete(this.nameKey(address, username));
  }

  private wait(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    // Free again when enough of the failures have left the window.
    const freedAt = (times[times.length - limit] ?? 0) + this.limits.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 1000));
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private sweep(): void {
    if (++this.calls % SWEEP_EVERY !== 0) return;
    for (const key of [...this.failures.keys()]) {
      const times = this.recent(key);
      if (times.length === 0) this.failures.delete(key);
      else this.failures.set(key, times);
    }
  }

  private nameKey(address: string, username: string): string {
    return `${address}\n${username.toLowerCase()}`;
  }

  private addressKey(address: string): string {
    return address;
  }
}
