import { log } from './log';

/**
 * The base of every screen's controller. Fields hold the screen's state; `update()` re-renders the views
 * bound to it. The kit calls `onInit` when the controller is created for a page, `onReady` after the
 * first frame and `onClose` when its page leaves the navigation stack.
 */
export abstract class Controller<Args = unknown> {
  /** The arguments of the page that created the controller; undefined for pages opened by name. */
  args: Args | undefined;
  private listeners = new Set<() => void>();
  private version = 0;
  private isClosed = false;

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Re-renders every view bound to this controller. Does nothing once the controller is closed. */
  update(): void {
    if (this.isClosed) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** @internal Run by the registry. */
  start(args: Args | undefined): void {
    this.args = args;
    try {
      const pending = this.onInit();
      if (pending) pending.catch((e: unknown) => log.error(`${this.constructor.name}: loading failed`, e));
    } catch (e) {
      log.error(`${this.constructor.name}: loading failed`, e);
    }
  }

  /** @internal Run by the registry. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    try {
      this.onClose();
    } catch (e) {
      log.error(`${this.constructor.name}: closing failed`, e);
    }
    this.listeners.clear();
  }
}

export type ControllerClass<C extends Controller> = new () => C;
