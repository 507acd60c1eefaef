import { PageCode } from '../kit/react';
import type { PageName } from '../route_genrated';

const page = (load: ConstructorParameters<typeof PageCode>[0]) => new PageCode(load);

/** Every page's view, each loaded lazily so that every screen is its own chunk; none is loaded yet. */
export const pageCodes = (): Record<PageName, PageCode> => ({
  SplashScreen: page(() => import('./SplashScreen')),
  Home: page(() => import('./home')),
  Login: page(() => import('./login')),
  LockScreen: page(() => import('./lock_screen')),
  SetPin: page(() => import('./set_pin')),
  EditProfile: page(() => import('./edit_profile')),
  EditLockMessage: page(() => import('./edit_lock_message')),
  CustomPenalty: page(() => import('./custom_penalty')),
  FrpGmail: page(() => import('./frp_gmail')),
  MarketingHub: page(() => import('./marketing_hub')),
  ChnagePassword: page(() => import('./chnage_password')),
  Register: page(() => import('./register')),
  More: page(() => import('./more')),
  Reports: page(() => import('./reports')),
  EmiCalculator: page(() => import('./emi_calculator')),
  MyAction: page(() => import('./my_actions')),
  Devices: page(() => import('./devices')),
  TermsOfCondition: page(() => import('./TermsOfServices')),
  VelmoraHome: page(() => import('./velmora_home')),
  BlueTarnHome: page(() => import('./bluetarn_home')),
  VovEzaziroHome: page(() => import('./vovezaziro_home')),
  QuenbyHome: page(() => import('./quenby_home')),
  LoginSession: page(() => import('./login_session')),
  Disclaimer: page(() => import('./disclaimer')),
  ImageViewer: page(() => import('../helper/imageViewer')),
  PdfViewer: page(() => import('./pdf_viewer')),
});

/** The app's pages: each one's code is loaded once, when it is first needed or fetched ahead. */
export const pageTable = pageCodes();
