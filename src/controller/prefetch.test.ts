/*
 * Checks which pages are fetched ahead once the login, lock screen, dashboard or device list has
 * been drawn. A test starts a fresh app for a brand, puts the page on the navigator's stack, spies
 * on `navigator.prefetch`, then opens the controller and marks it ready. The spy has to be in
 * place before `markReady`, or the call would go unrecorded.
 */
import { navigator, registry } from '../kit';
import { fakeBackend, freshApp, openController, settle } from '../test/fixtures';
import { DevicesController } from './devices_contoller';
import { LockScreenController } from './lock_screen_controller';
import { LoginController, pagesAfterLogin } from './login_controller';
import { QuenbyHomeController } from './quenby_home_controller';

afterEach(() => settle());

describe('the pages fetched ahead, once a page is drawn', () => {
  it.each([
    ['quenby', ['SetPin', 'LockScreen', 'QuenbyHome']],
    ['voriduzura', ['SetPin', 'LockScreen', 'Home']],
    ['vovezaziro', ['SetPin', 'LockScreen', 'VovEzaziroHome']],
    ['velmora', ['VelmoraHome']],
    ['bluetarn', ['BlueTarnHome']],
    ['somebrand', []],
  ])('login of %s: %j', (brandKey, expected) => {
    freshApp(brandKey);
    expect(pagesAfterLogin(brandKey)).toEqual(expected);
    navigator.offAllNamed('/login');
    const prefetch = vi.spyOn(navigator, 'prefetch');
    registry.markReady(openController(LoginController));
    // The outer list holds the calls and the next one a call's arguments, so one call with one
    // array is expected; for `somebrand` that array is empty.
    expect(prefetch.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['quenby', [[['QuenbyHome']]]],
    ['velmora', [[['VelmoraHome']]]],
    ['somebrand', []],
  ])('lock screen of %s: %j', (brandKey, expected) => {
    freshApp(brandKey);
    navigator.offAllNamed('/lock_screen');
    const prefetch = vi.spyOn(navigator, 'prefetch');
    registry.markReady(openController(LockScreenController));
    // Unlike the login, `somebrand` expects no call at all here, not a call with an empty array.
    expect(prefetch.mock.calls).toEqual(expected);
  });

  it('the dashboard: the device list, the registration and More; the device list: the device screen', () => {
    freshApp('quenby');
    fakeBackend();
    navigator.offAll('QuenbyHome', { type: '' });
    const prefetch = vi.spyOn(navigator, 'prefetch');
    registry.markReady(openController(QuenbyHomeController));
    expect(prefetch.mock.calls).toEqual([[['Devices', 'Register', 'More']]]);

    // Drops the dashboard's recorded call but keeps the spy, so the next check sees the device
    // list's call alone.
    prefetch.mockClear();
    navigator.to('Devices', { type: '' });
    registry.markReady(openController(DevicesController));
    expect(prefetch.mock.calls).toEqual([[['MyAction']]]);
  });
});
