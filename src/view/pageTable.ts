import { lazy } from 'react';
import type { PageTable } from '../kit/react';
import type { PageName } from '../route_genrated';

/** Every page's view, each loaded lazily so that every screen is its own chunk. */
export const pageTable: Record<PageName, PageTable[string]> = {
  SplashScreen: lazy(() => import('./SplashScreen')),
  Home: lazy(() => import('./home')),
  Login: lazy(() => import('./login')),
  LockScreen: lazy(() => import('./lock_screen')),
  SetPin: lazy(() => import('./set_pin')),
  EditProfile: lazy(() => import('./edit_profile')),
  EditLockMessage: lazy(() => import('./edit_lock_message')),
  CustomPenalty: lazy(() => import('./custom_penalty')),
  FrpGmail: lazy(() => import('./frp_gmail')),
  MarketingHub: lazy(() => import('./marketing_hub')),
  ChnagePassword: lazy(() => import('./chnage_password')),
  Register: lazy(() => import('./register')),
  More: lazy(() => import('./more')),
  Reports: lazy(() => import('./reports')),
  EmiCalculator: lazy(() => import('./emi_calculator')),
  MyAction: lazy(() => import('./my_actions')),
  Devices: lazy(() => import('./devices')),
  TermsOfCondition: lazy(() => import('./TermsOfServices')),
  VelmoraHome: lazy(() => import('./velmora_home')),
  BlueTarnHome: lazy(() => import('./bluetarn_home')),
  VovEzaziroHome: lazy(() => import('./vovezaziro_home')),
  QuenbyHome: lazy(() => import('./quenby_home')),
  LoginSession: lazy(() => import('./login_session')),
  Disclaimer: lazy(() => import('./disclaimer')),
  ImageViewer: lazy(() => import('../helper/imageViewer')),
  PdfViewer: lazy(() => import('./pdf_viewer')),
};
