import { Navigator } from './navigator';
import { Registry } from './registry';
import { ToastQueue } from './toast';

export { Controller } from './controller';
export type { ControllerClass } from './controller';
export { Observable } from './observable';
export { clock } from './clock';
export { log } from './log';
export type { PageEntry, Overlay, OverlayKind } from './navigator';

/** The app's one navigator, registry and toast queue, usable from controllers without a view. */
export const navigator = new Navigator();
export const registry = new Registry();
export const toasts = new ToastQueue();

navigator.onRemoved((entry) => registry.disposePage(entry.id));

/** Finds the live controller of a class (the newest), or undefined. */
export const findController = registry.find.bind(registry);
