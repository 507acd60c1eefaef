import { brand } from './config/brand';
import { navigator } from './kit';
import type { UserDataModel } from './model/UserDataModel';
import type { PdfDocumentView } from './platform/pdfView';

/** Arguments of the brand dashboards, `Register` and `Devices` when opened as page objects. */
export type TypeArgs = Record<string, string>;

/**
 * The device screen's arguments, as the device list opens it: the list's own customer object (not a
 * copy, so what the screen changes in it shows in the list at once), the "_id" of the product
 * "TavrinPLUS", and the list's update callback, which takes the changed record.
 */
export interface MyActionArgs {
  userData: UserDataModel;
  productid: string;
  onUserUpdate?: ((user: UserDataModel) => void) | null;
}

/** Every page of the app with the arguments it is opened with (undefined: none). */
export interface PageArgs {
  SplashScreen: undefined;
  Home: TypeArgs | undefined;
  Login: undefined;
  LockScreen: undefined;
  SetPin: undefined;
  EditProfile: undefined;
  EditLockMessage: undefined;
  CustomPenalty: undefined;
  FrpGmail: undefined;
  MarketingHub: undefined;
  ChnagePassword: undefined;
  Register: TypeArgs | undefined;
  More: undefined;
  Reports: undefined;
  EmiCalculator: undefined;
  /** Opened by name ("/my_action") it has no arguments, and goes to the brand home. */
  MyAction: MyActionArgs | undefined;
  Devices: TypeArgs | undefined;
  TermsOfCondition: undefined;
  VelmoraHome: TypeArgs | undefined;
  BlueTarnHome: TypeArgs | undefined;
  VovEzaziroHome: TypeArgs | undefined;
  QuenbyHome: TypeArgs | undefined;
  LoginSession: { refresh?: string } | undefined;
  Disclaimer: { refresh?: string } | undefined;
  ImageViewer: { imageProvider: string; backgroundDecoration?: string };
  /** A PDF that was just made, opened in the reader, and its file name. */
  PdfViewer: { pdf: PdfDocumentView; name: string };
}

export type PageName = keyof PageArgs;

/** The named routes, compared in this order. */
const routes: ReadonlyArray<readonly [string, PageName]> = [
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

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export const RouteGenerator = {
  /**
   * The page of a route name; any other name gives `Home`. The route's arguments are not passed on:
   * a page opened by name has none.
   */
  generateRoute(settings: RouteSettings): PageName {
    return routes.find(([name]) => name === settings.name)?.[1] ?? 'Home';
  },
};

navigator.installRoutes((name) => RouteGenerator.generateRoute({ name }));

/** Typed navigation for controllers. */
export const pages = {
  /** Push a page object with its arguments. */
  to<P extends PageName>(page: P, ...args: PageArgs[P] extends undefined ? [] : [PageArgs[P]]): void {
    navigator.to(page, args[0]);
  },
  /** Replace the whole stack with a page object and its arguments. */
  offAll<P extends PageName>(page: P, ...args: PageArgs[P] extends undefined ? [] : [PageArgs[P]]): void {
    navigator.offAll(page, args[0]);
  },
  /** Push by name. */
  toNamed(name: string): void {
    navigator.toNamed(name);
  },
  /** Replace the whole stack by name. */
  offAllNamed(name: string): void {
    navigator.offAllNamed(name);
  },
  back(): void {
    navigator.back();
  },
  /** Fetches the code of the pages likely to be opened next, when the browser is idle. */
  prefetch(...names: PageName[]): void {
    navigator.prefetch(names);
  },
  /** Loads a page's code now: settles once it is there, and fails when it cannot be had. */
  load(name: PageName): Promise<void> {
    return navigator.load(name);
  },
};

const brandHomes: ReadonlyArray<readonly [string, PageName]> = [
  ['voriduzura', 'Home'],
  ['velmora', 'VelmoraHome'],
  ['bluetarn', 'BlueTarnHome'],
  ['vovezaziro', 'VovEzaziroHome'],
  ['quenby', 'QuenbyHome'],
];

/** The dashboard page of a brand key, if it is one of the five. */
export const brandHomePage = (key: string): PageName | undefined => brandHomes.find(([k]) => k === key)?.[1];

/**
 * Replaces the whole stack with the brand's dashboard and the arguments {"type": ""}. Any other brand key
 * leaves the stack as it is.
 */
export function goToBrandHome(): void {
  const page = brandHomePage(brand.brandKey);
  if (page) navigator.offAll(page, { type: '' });
}
