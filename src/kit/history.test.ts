/*
 * Drives a real Navigator and window.history together to check how a back press turns into
 * navigator steps. Each test starts with one page, Splash, and a binding that has just placed its
 * guard entry. The tests navigate, press back, then compare the page stack with the browser's
 * current entry, address and history length.
 */
import { bindBrowserHistory } from './history';
import { Navigator } from './navigator';

const BASE = '/app/';

const pagesOf = (nav: Navigator) => nav.stack.map((e) => e.page);

/** Presses the browser's back button and waits for the browser to report it. */
async function pressBack(): Promise<void> {
  // The listener is added before back() because the browser reports the move asynchronously. It is
  // also added after the binding's own popstate listener, so that one has already run when the
  // promise resolves and the stack can be checked at once.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  await popped;
}

let nav: Navigator;
let unbind: () => void;
let lengthAfterBinding: number;

beforeEach(() => {
  nav = new Navigator();
  nav.installRoutes((name) => name.slice(1));
  nav.offAll('Splash');
  unbind = bindBrowserHistory(nav, BASE);
  // Read after binding, since the guard entry may itself lengthen the history; growth is measured
  // from here.
  lengthAfterBinding = window.history.length;
});

afterEach(() => unbind());

describe('bindBrowserHistory', () => {
  it('puts the address on the base path with one entry above the base', () => {
    expect(window.location.pathname).toBe(BASE);
    expect(window.history.state).toEqual({ kit: 'guard' });
  });

  it('runs back on the navigator when the back button is pressed', async () => {
    nav.to('Devices');
    nav.to('Device');
    await pressBack();
    expect(pagesOf(nav)).toEqual(['Splash', 'Devices']);
    await pressBack();
    expect(pagesOf(nav)).toEqual(['Splash']);
  });

  it('closes the open dialog first', async () => {
    nav.to('Devices');
    const dialog = nav.open('dialog', () => null);
    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(pagesOf(nav)).toEqual(['Splash', 'Devices']);
    expect(nav.top?.overlays).toEqual([]);
  });

  it('stays ready for the next press after each one', async () => {
    nav.to('A');
    nav.to('B');
    nav.to('C');
    for (let i = 0; i < 3; i++) await pressBack();
    expect(pagesOf(nav)).toEqual(['Splash']);
    expect(window.history.state).toEqual({ kit: 'guard' });
  });

  /** The next back press goes through; the app's own step on to leave the app is only recorded. */
  const recordLeaving = () => {
    // Bound before the spy replaces the method, so the first call still moves the real history.
    const press = window.history.back.bind(window.history);
    return vi
      .spyOn(window.history, 'back')
      .mockImplementationOnce(press)
      .mockImplementation(() => undefined);
  };

  it('leads to no earlier page after a stack replacement: back leaves the app instead', async () => {
    nav.to('Login');
    nav.to('SetPin');
    nav.offAllNamed('/Home');
    const back = recordLeaving();
    await pressBack();
    expect(pagesOf(nav)).toEqual(['Home']);
    // One call is the press itself; the other comes from the binding, because back() on the single
    // page Home returns false.
    expect(back).toHaveBeenCalledTimes(2);
    expect(window.location.pathname).toBe(BASE);
  });

  it('leaves the app from its last page only when nothing is open on it', async () => {
    const dialog = nav.open('dialog', () => null);
    const back = recordLeaving();
    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ kit: 'guard' });
  });

  it('keeps the address on the base path and the history from growing while navigating', async () => {
    nav.to('A');
    nav.toNamed('/B');
    void nav.open('sheet', () => null);
    expect(window.history.length).toBe(lengthAfterBinding);
    expect(window.location.pathname).toBe(BASE);

    // Pushing the guard again from the base entry discards the old forward entry, so the length is
    // the same after each press.
    await pressBack();
    await pressBack();
    nav.offAll('C');
    nav.to('D');
    await pressBack();
    expect(window.history.length).toBe(lengthAfterBinding);
    expect(window.location.pathname).toBe(BASE);
    expect(window.location.hash).toBe('');
    expect(window.location.search).toBe('');
  });

  it('no longer drives the navigator once unbound', async () => {
    nav.to('Devices');
    // afterEach calls unbind a second time, which has no effect. The guard entry remains, so the
    // press still raises popstate.
    unbind();
    await pressBack();
    expect(pagesOf(nav)).toEqual(['Splash', 'Devices']);
  });
});
