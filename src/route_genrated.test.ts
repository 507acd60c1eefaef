/*
 * Checks the route names, the typed `pages` calls and the brand dashboards against the kit's real
 * navigator and registry. Importing `route_genrated` also installs its route lookup in the
 * navigator, which the calls by name depend on. The navigator stack and the brand are shared by
 * all tests here: the stack is reset before each test, the brand once at the end.
 */
import { applyBrand, brand } from './config/brand';
import { Controller, navigator, registry } from './kit';
import { UserDataModel } from './model/UserDataModel';
import { goToBrandHome, pages, RouteGenerator, type PageName } from './route_genrated';

const pagesOf = () => navigator.stack.map((e) => e.page);

/**
 * A second copy of the route table, which its module does not export: a route that is added or
 * renamed there has to be changed here too.
 */
const routeTable: [string, PageName][] = [
  ['/home', 'Home'],
  ['/login', 'Login'],
  ['/lock_screen', 'LockScreen'],
  ['/set_pin', 'SetPin'],
  ['/edit_profile', 'EditProfile'],
  ['/edit_lock_message', 'EditLockMessage'],
  ['/custom_penalty', 'CustomPenalty'],
  ['/frp_gmail', 'FrpGmail'],
  ['/marketing_hub', 'MarketingHub'],
  ['/change_password', 'ChnagePassword'],
  ['/register', 'Register'],
  ['/more', 'More'],
  ['/reports', 'Reports'],
  ['/emi_calculator', 'EmiCalculator'],
  ['/my_action', 'MyAction'],
  ['/devices', 'Devices'],
  ['/terms', 'TermsOfCondition'],
  ['/velmora_home', 'VelmoraHome'],
];

/**
 * An empty controller, enough to read the `args` and `closed` that the base class and the registry
 * maintain.
 */
class PageController extends Controller {}

beforeEach(() => {
  navigator.offAll('SplashScreen');
});

afterAll(() => {
  applyBrand('quenby', 'https://x.test');
});

describe('RouteGenerator.generateRoute', () => {
  it.each(routeTable)('maps %s to %s, which the navigator opens by that name', (name, page) => {
    expect(RouteGenerator.generateRoute({ name })).toBe(page);
    pages.toNamed(name);
    expect(navigator.top?.page).toBe(page);
  });

  // Names are matched exactly, so a change of case, an extra slash, a leading space or a query is
  // enough to miss the table.
  it.each(['', '/HOME', '/unknown', 'home', '/home/', ' /home', '/my_action?id=1', 'MyAction'])(
    'maps any other name (%j) to Home',
    (name) => {
      expect(RouteGenerator.generateRoute({ name })).toBe('Home');
    },
  );

  it('opens a page by name without arguments, even when the route settings carry some', () => {
    const args = { user: { id: 1 }, type: '' };
    expect(RouteGenerator.generateRoute({ name: '/my_action', arguments: args })).toBe('MyAction');

    pages.toNamed('/my_action');
    const top = navigator.top!;
    expect(top.page).toBe('MyAction');
    expect(top.args).toBeUndefined();
    expect(registry.obtain(top.id, PageController, top.args).args).toBeUndefined();

    pages.offAllNamed('/devices');
    expect(navigator.stack.map((e) => [e.page, e.args])).toEqual([['Devices', undefined]]);
  });
});

describe('pages', () => {
  it('pushes a page object with the caller’s own arguments object', () => {
    const record = {
      userData: UserDataModel.fromJson({ name: 'Ann' }),
      productid: 'p-2',
      onUserUpdate: () => undefined,
    };
    pages.to('MyAction', record);
    expect(pagesOf()).toEqual(['SplashScreen', 'MyAction']);
    // Identity matters here: the device screen works on the list's own customer object, so a copy
    // would cut that link.
    expect(navigator.top?.args).toBe(record);
    pages.back();
    expect(pagesOf()).toEqual(['SplashScreen']);
  });

  it('replaces the whole stack with a page object and its arguments', () => {
    pages.to('More');
    pages.offAll('Devices', { type: '' });
    expect(navigator.stack.map((e) => [e.page, e.args])).toEqual([['Devices', { type: '' }]]);
  });
});

describe('goToBrandHome', () => {
  it.each([
    ['voriduzura', 'Home'],
    ['velmora', 'VelmoraHome'],
    ['bluetarn', 'BlueTarnHome'],
    ['vovezaziro', 'VovEzaziroHome'],
    ['quenby', 'QuenbyHome'],
  ])('for %s leaves exactly one page, %s, with {"type": ""}', async (key, home) => {
    applyBrand(key, 'https://x.test');
    pages.offAll('Devices', { type: '' });
    pages.to('MyAction', { userData: UserDataModel.fromJson({}), productid: '' });
    // Belongs to the bottom page, which "MyAction" covers, to show that replacing the stack also
    // closes controllers below the top.
    const covered = registry.obtain(navigator.stack[0]!.id, PageController, undefined);
    // Left open on purpose: its promise has to settle with undefined when its page goes, or
    // whoever awaits it would hang.
    const dialog = navigator.open('dialog', () => null);

    goToBrandHome();

    expect(navigator.stack).toHaveLength(1);
    const top = navigator.top!;
    expect(top.page).toBe(home);
    expect(top.args).toEqual({ type: '' });
    expect(top.overlays).toEqual([]);
    expect(registry.obtain(top.id, PageController, top.args).args).toEqual({ type: '' });
    expect(covered.closed).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
  });

  it.each(['', 'acme', 'Quenby', 'quenby '])('for the other key %j leaves the stack as it is', (key) => {
    applyBrand(key, 'https://x.test');
    expect(brand.brandKey).toBe(key);
    pages.to('More');
    void navigator.open('sheet', () => null);
    // Kept to compare by identity below, so a new stack with equal entries would not pass.
    const before = navigator.stack;
    goToBrandHome();
    expect(navigator.stack).toBe(before);
    expect(pagesOf()).toEqual(['SplashScreen', 'More']);
    expect(navigator.top?.overlays).toHaveLength(1);
  });
});
