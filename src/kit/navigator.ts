import type { ReactNode } from 'react';
import { log } from './log';

/** A page on the stack: its page key (bound to a view by the app's page table) and its arguments. */
export interface PageEntry {
  readonly id: number;
  readonly page: string;
  readonly args: unknown;
  readonly overlays: readonly Overlay[];
}

/** A dialog, a bottom sheet, or a hold: an invisible layer that lets back close something of a page's own. */
export type OverlayKind = 'dialog' | 'sheet' | 'hold';

/** A dialog or bottom sheet over the top page. `render` gets the function that closes it. */
export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

type RouteGenerator = (name: string) => string;

interface Settled {
  overlay: Overlay;
  resolve: (result: unknown) => void;
}

/**
 * The navigation stack. Named routes go through the installed route generator and carry no arguments;
 * page objects are pushed with arguments. Replacing the stack removes every page (and its overlays) and
 * reports the removed pages before the new page is shown, so their controllers close first.
 */
export class Navigator {
  private entries: PageEntry[] = [];
  private nextId = 1;
  private generate: RouteGenerator = () => {
    throw new Error('no route table is installed');
  };
  private fetchAhead: ((page: string) => void) | undefined;
  private loadCode: ((page: string) => Promise<void>) | undefined;
  private listeners = new Set<() => void>();
  private removedListeners = new Set<(entry: PageEntry) => void>();
  private pending = new Map<number, Settled>();

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  installRoutes(generate: RouteGenerator): void {
    this.generate = generate;
  }

  /** How pages' code is fetched ahead (`prefetch`); without one, `prefetch` does nothing. */
  installPrefetch(fetch: (page: string) => void): void {
    this.fetchAhead = fetch;
  }

  /** Fetches the code of pages that are likely to be opened next, so that they open without waiting. */
  prefetch(pages: readonly string[]): void {
    for (const page of pages) this.fetchAhead?.(page);
  }

  /** How a page's code is loaded at once (`load`); without one, `load` has nothing to wait for. */
  installLoader(load: (page: string) => Promise<void>): void {
    this.loadCode = load;
  }

  /** Loads a page's code now: settles once it is there, and fails when it cannot be had. */
  load(page: string): Promise<void> {
    return this.loadCode?.(page) ?? Promise.resolve();
  }

  /** Push by name. */
  toNamed(name: string): void {
    this.push(this.generate(name), undefined);
  }

  /** Replace the whole stack by name. */
  offAllNamed(name: string): void {
    this.replaceAll(this.generate(name), undefined);
  }

  /** Push a page object with its arguments. */
  to(page: string, args?: unknown): void {
    this.push(page, args);
  }

  /** Replace the whole stack with a page object and its arguments. */
  offAll(page: string, args?: unknown): void {
    this.replaceAll(page, args);
  }

  /** Closes the top overlay, else removes the top page. The last page stays. Returns whether anything went. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return true;
    }
    if (this.entries.length < 2) return false;
    this.entries = this.entries.slice(0, -1);
    this.removed([top]);
    this.changed();
    return true;
  }

  /** Whether `back` would close or remove anything. */
  get canGoBack(): boolean {
    const top = this.top;
    return !!top && (top.overlays.length > 0 || this.entries.length > 1);
  }

  /** Opens a dialog or sheet over the top page; resolves with its result when it closes. */
  open<T = unknown>(kind: OverlayKind, render: Overlay['render']): Promise<T | undefined> {
    return this.openOverlay<T>(kind, render).closed;
  }

  /** As `open`, with the overlay's id so that its owner can close it. */
  openOverlay<T = unknown>(
    kind: OverlayKind,
    render: Overlay['render'],
  ): { id: number; closed: Promise<T | undefined> } {
    const top = this.top;
    const id = this.nextId++;
    if (!top) return { id, closed: Promise.resolve(undefined) };
    const overlay: Overlay = { id, kind, render };
    const closed = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { overlay, resolve: resolve as (r: unknown) => void });
    });
    this.replaceEntry(top.id, { ...top, overlays: [...top.overlays, overlay] });
    this.changed();
    return { id, closed };
  }

  /** Closes one overlay wherever it is. */
  closeOverlay(id: number, result?: unknown): void {
    const owner = this.entries.find((e) => e.overlays.some((o) => o.id === id));
    if (owner) {
      this.replaceEntry(owner.id, { ...owner, overlays: owner.overlays.filter((o) => o.id !== id) });
      this.changed();
    }
    this.settle(id, result);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStack = (): readonly PageEntry[] => this.entries;

  /** Runs `listener` for every page that leaves the stack, before the change is published. */
  onRemoved(listener: (entry: PageEntry) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  private push(page: string, args: unknown): void {
    this.entries = [...this.entries, { id: this.nextId++, page, args, overlays: [] }];
    this.changed();
  }

  private replaceAll(page: string, args: unknown): void {
    const old = this.entries;
    this.entries = [];
    this.removed(old);
    this.entries = [{ id: this.nextId++, page, args, overlays: [] }];
    this.changed();
  }

  private replaceEntry(id: number, next: PageEntry): void {
    this.entries = this.entries.map((e) => (e.id === id ? next : e));
  }

  private removed(entries: readonly PageEntry[]): void {
    for (const entry of [...entries].reverse()) {
      entry.overlays.forEach((o) => this.settle(o.id, undefined));
      this.removedListeners.forEach((l) => {
        try {
          l(entry);
        } catch (e) {
          log.error('closing a page failed', e);
        }
      });
    }
  }

  private settle(id: number, result: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(result);
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
