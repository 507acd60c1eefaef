import { overrideSettings } from '../config/settings';
import { prefs } from '../helper/prefs';
import { navigator } from '../kit';
import type { ControllerClass } from '../kit/controller';
import type { PageName } from '../route_genrated';
import {
  DASHBOARD,
  SUPPORT_NUMBERS,
  TEST_WHATSAPP_HOST,
  WHATSAPP_NUMBERS,
  dashboardRoutes,
  deferred,
  fakeBackend,
  freshApp,
  openController,
  resetRetailerValues,
  settle,
  settleForAbsence,
  stackEntries,
  until,
  type DashboardPath,
  type FakeBackend,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { BluetarnHomeController } from './bluetarn_home_controller';
import type { DashboardController } from './dashboard_controller';
import { HomeController } from './home_controller';
import { QuenbyHomeController } from './quenby_home_controller';
import { VelmoraHomeController } from './velmora_home_controller';
import { VovEzaziroHomeController } from './vovezaziro_home_controller';

/**
 * The second number has 11 characters on purpose-relevant ground: the WhatsApp test cuts it to
 * 9876500088, while the 10-character first one passes unchanged.
 */
const BUILT_IN = { vovezaziro: '9876500099', bluetarn: '98765000881' } as const;

type Load = 'user' | 'support' | 'whatsapp' | 'notifications';
/**
 * Typed as a Record, so a new Load without a path fails to compile.
 */
const pathOf: Record<Load, DashboardPath> = {
  user: DASHBOARD.user,
  support: DASHBOARD.support,
  whatsapp: DASHBOARD.whatsapp,
  notifications: DASHBOARD.notifications,
};

interface Dashboard {
  brand: string;
  page: PageName;
  controller: ControllerClass<DashboardController>;
  /** The loads that on-init asks the backend for (the push token is always sent as well). */
  loads: Load[];
  /** The loads that the spinner waits for. */
  spinner: Load[];
  /** Without a stored acceptance: whether the overlay shows, and whether it holds back the other controls. */
  disclaimer: 'none' | 'body only' | 'holds the controls';
  /** What the dialler gets for SUPPORT_NUMBERS[0] (12 characters); undefined: no support numbers. */
  dials?: string;
  whatsappNumbers: string[];
  /**
   * Left out when the counter takes no tap; the counter test then expects no handler and an
   * unchanged page stack.
   */
  kitsUsed?: { page: PageName; args: unknown };
  totalDevices?: { page: PageName; args: unknown };
}

/**
 * Matches openDevices, which passes a type argument. The voriduzura row spells out its own target
 * because its kitsUsed tap passes no arguments.
 */
const devices = { page: 'Devices', args: { type: '' } } as const;

/**
 * Where spinner is shorter than loads, as for voriduzura, the support request is sent but raises
 * no loading flag.
 */
const dashboards: Dashboard[] = [
  {
    brand: 'voriduzura',
    page: 'Home',
    controller: HomeController,
    loads: ['user', 'support', 'whatsapp', 'notifications'],
    spinner: ['user', 'whatsapp', 'notifications'],
    disclaimer: 'holds the controls',
    dials: `tel:${SUPPORT_NUMBERS[0]}`,
    whatsappNumbers: WHATSAPP_NUMBERS,
    kitsUsed: { page: 'Devices', args: undefined },
  },
  {
    brand: 'vovezaziro',
    page: 'VovEzaziroHome',
    controller: VovEzaziroHomeController,
    loads: ['user', 'notifications'],
    spinner: ['user', 'notifications'],
    disclaimer: 'body only',
    whatsappNumbers: [BUILT_IN.vovezaziro],
    totalDevices: devices,
  },
  {
    brand: 'bluetarn',
    page: 'BlueTarnHome',
    controller: BluetarnHomeController,
    loads: ['user', 'notifications'],
    spinner: ['user', 'notifications'],
    disclaimer: 'none',
    whatsappNumbers: [BUILT_IN.bluetarn],
    totalDevices: devices,
  },
  {
    brand: 'velmora',
    page: 'VelmoraHome',
    controller: VelmoraHomeController,
    loads: ['user', 'support', 'whatsapp', 'notifications'],
    spinner: ['user', 'support', 'whatsapp', 'notifications'],
    disclaimer: 'none',
    dials: `tel:${SUPPORT_NUMBERS[0]}`,
    whatsappNumbers: WHATSAPP_NUMBERS,
    totalDevices: devices,
  },
  {
    brand: 'quenby',
    page: 'QuenbyHome',
    controller: QuenbyHomeController,
    loads: ['user', 'support', 'whatsapp', 'notifications'],
    spinner: ['user', 'support', 'whatsapp', 'notifications'],
    disclaimer: 'none',
    dials: `tel:${SUPPORT_NUMBERS[0]!.slice(0, 10)}`,
    whatsappNumbers: WHATSAPP_NUMBERS,
    totalDevices: devices,
  },
];

/**
 * Reassigned by open, so a test may read it only after awaiting open.
 */
let app: FreshApp;

/** Opens a brand's dashboard controller as its page does, over a fake backend. */
async function open(
  d: Dashboard,
  routes: Parameters<typeof dashboardRoutes>[0] = {},
  accepted?: boolean,
): Promise<{ c: DashboardController; backend: FakeBackend }> {
  app = freshApp(d.brand);
  resetRetailerValues();
  overrideSettings({ dashboardWhatsapp: BUILT_IN });
  if (accepted !== undefined) await prefs.setBool('term_condition_accepted', accepted);
  const backend = fakeBackend(dashboardRoutes(routes));
  navigator.offAll(d.page, { type: '' });
  return { c: openController(d.controller, { type: '' }), backend };
}

async function loaded(c: DashboardController, backend: FakeBackend): Promise<void> {
  await until(() => !c.isLoading, 'the dashboard to load');
  await until(() => backend.sent(DASHBOARD.pushToken).length === 1, 'the push token upload');
  await until(
    () => app.logLines.some((line) => line.startsWith('info push token upload answered')),
    'the push token answer',
  );
}

afterEach(() => settle());

describe.each(dashboards)('the $brand dashboard ($page)', (d) => {
  it(`asks for ${d.loads.join(', ')} and the push token, each once`, async () => {
    const { c, backend } = await open(d);
    await loaded(c, backend);
    // Both sides are sorted because the order of requests does not matter, but duplicates still
    // count: bluetarn must give exactly two GETs and one PUT.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [...d.loads.map((l) => `GET ${pathOf[l]}`), `PUT ${DASHBOARD.pushToken}`].sort(),
    );
  });

  it.each(d.loads)(
    'with only the %s load still running, shows its spinner when it waits for it',
    async (load) => {
      const late = deferred<Reply>();
      const { c, backend } = await open(d, { [pathOf[load]]: () => late.promise });
      await until(() => backend.requests.length === d.loads.length + 1, 'every request');
      // The other loads end the spinner unless it waits for this one: then it stays.
      await (d.spinner.includes(load) ? settleForAbsence() : until(() => !c.isLoading, 'the other loads'));

      expect(c.isLoading).toBe(d.spinner.includes(load));
      late.resolve(dashboardRoutes()[pathOf[load]] as Reply);
      await loaded(c, backend);
      expect(c.isLoading).toBe(false);
    },
  );

  it('offers its WhatsApp numbers, each sent to WhatsApp cut to 10 characters', async () => {
    const { c, backend } = await open(d);
    await loaded(c, backend);
    expect(c.whatsappNumbers).toEqual(d.whatsappNumbers);

    for (const n of c.whatsappNumbers) c.chatOnWhatsapp(n);
    // The link carries 91 before the cut number, and the launches must come in list order.
    expect(app.urlLauncher.launched).toEqual(
      d.whatsappNumbers.map((n) => `http://${TEST_WHATSAPP_HOST}/send?phone=91${n.slice(0, 10)}`),
    );
  });

  it(`dials a support number ${d.dials ? 'as listed' : '(it has none)'}`, async () => {
    const { c, backend } = await open(d);
    await loaded(c, backend);
    if (!d.dials) {
      expect(c.supportNumbers).toEqual([]);
      return;
    }
    expect(c.supportNumbers).toEqual(SUPPORT_NUMBERS);
    c.callSupport(SUPPORT_NUMBERS[0]!);
    expect(app.urlLauncher.launched).toEqual([d.dials]);
  });

  it(`without a stored acceptance: overlay ${d.disclaimer}; accepting takes it away`, async () => {
    const { c, backend } = await open(d);
    await loaded(c, backend);
    expect(c.showsDisclaimer).toBe(d.disclaimer !== 'none');
    expect(c.holdsControls).toBe(d.disclaimer === 'holds the controls');

    if (d.disclaimer === 'none') {
      // This dashboard never reads the acceptance.
      expect(app.logLines.join('\n')).not.toContain('disclaimer accepted');
      return;
    }
    // The cast is needed because DashboardController does not declare saveTermConditionPrefs. It
    // updates isTermsAccepted at once, so the getters can be checked without waiting.
    (c as HomeController).saveTermConditionPrefs(true);
    expect([c.showsDisclaimer, c.holdsControls]).toEqual([false, false]);
  });

  it.runIf(d.disclaimer !== 'none')('with a stored acceptance shows no overlay', async () => {
    const { c, backend } = await open(d, {}, true);
    await loaded(c, backend);
    expect([c.showsDisclaimer, c.holdsControls]).toEqual([false, false]);
  });

  it.each(['kitsUsed', 'totalDevices'] as const)('the %s counter leads where it should', async (counter) => {
    const { c, backend } = await open(d);
    await loaded(c, backend);
    const tap = c.counterTaps[counter];
    const target = d[counter];
    // Compares presence first, so a missing handler and an unexpected one both fail before the
    // tap.
    expect(tap !== undefined).toBe(target !== undefined);
    tap?.();
    // With no target the stack must still hold just the dashboard; with one, the target page lies
    // on top of it.
    expect(stackEntries()).toEqual([{ page: d.page, args: { type: '' } }, ...(target ? [target] : [])]);
  });
});
