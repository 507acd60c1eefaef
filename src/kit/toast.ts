import { clock } from './clock';

export interface ToastState {
  readonly id: number;
  readonly message: string;
  /** False while the toast slides out. */
  readonly open: boolean;
}

/**
 * Toasts one at a time: a toast shown while another is visible waits for it. Each stays `visibleMs`,
 * then slides out for `exitMs` before the next one comes in.
 */
export class ToastQueue {
  private waiting: string[] = [];
  private shown: ToastState | undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();

  constructor(
    readonly visibleMs = 3000,
    readonly exitMs = 1000,
  ) {}

  show(message: string): void {
    this.waiting.push(message);
    if (!this.shown) this.advance();
  }

  get current(): ToastState | undefined {
    return this.shown;
  }

  getCurrent = (): ToastState | undefined => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    const message = this.waiting.shift();
    this.shown = message === undefined ? undefined : { id: this.nextId++, message, open: true };
    this.changed();
    if (!this.shown) return;
    const shown = this.shown;
    clock.after(this.visibleMs, () => {
      this.shown = { ...shown, open: false };
      this.changed();
      clock.after(this.exitMs, () => this.advance());
    });
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
