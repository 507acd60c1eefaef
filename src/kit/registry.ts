import type { Controller, ControllerClass } from './controller';

/**
 * The app-wide registry of live controllers. A page's view obtains its controllers here, keyed by its
 * page entry and their class, so a view rendered twice still gets one controller; controllers are closed
 * when their page leaves the stack. Other controllers find a live one by class.
 */
export class Registry {
  private byPage = new Map<number, Map<ControllerClass<Controller>, Controller>>();
  private ready = new WeakSet<Controller>();

  obtain<C extends Controller>(pageId: number, type: ControllerClass<C>, args: unknown): C {
    let controllers = this.byPage.get(pageId);
    if (!controllers) {
      controllers = new Map();
      this.byPage.set(pageId, controllers);
    }
    const existing = controllers.get(type as ControllerClass<Controller>);
    if (existing) return existing as C;
    const created = new type();
    controllers.set(type as ControllerClass<Controller>, created);
    created.start(args);
    return created;
  }

  /** Runs `onReady` once per controller. */
  markReady(controller: Controller): void {
    if (this.ready.has(controller) || controller.closed) return;
    this.ready.add(controller);
    controller.onReady();
  }

  /** The most recently created live controller of the class, if any. */
  find<C extends Controller>(type: ControllerClass<C>): C | undefined {
    let found: C | undefined;
    for (const controllers of this.byPage.values()) {
      const c = controllers.get(type as ControllerClass<Controller>);
      if (c) found = c as C;
    }
    return found;
  }

  isRegistered(type: ControllerClass<Controller>): boolean {
    return this.find(type) !== undefined;
  }

  /** Closes every controller of a page that left the stack. */
  disposePage(pageId: number): void {
    const controllers = this.byPage.get(pageId);
    if (!controllers) return;
    this.byPage.delete(pageId);
    controllers.forEach((c) => c.close());
  }
}
