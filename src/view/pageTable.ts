import { lazy } from 'react';
import type { PageTable } from '../kit/react';
import type { PageName } from '../route_genrated';

const placeholder = lazy(() => import('./Placeholder'));

/** Every page's view, each loaded lazily so that every screen is its own chunk. */
export const pageTable: Record<PageName, PageTable[string]> = {
  SplashScreen: lazy(() => import('./SplashScreen')),
  Home: placeholder,
  Login: lazy(() => import('./login')),
  LockScreen: lazy(() => import('./lock_screen')),
  SetPin: lazy(() => import('./set_pin')),
  EditProfile: placeholder,
  EditLockMessage: placeholder,
  CustomPenalty: placeholder,
  FrpGmail: placeholder,
  MarketingHub: lazy(() => import('./marketing_hub')),
  ChnagePassword: placeholder,
  Register: lazy(() => import('./register')),
  More: placeholder,
  Reports: lazy(() => import('./reports')),
  EmiCalculator: lazy(() => import('./emi_calculator')),
  MyAction: lazy(() => import('./my_actions')),
  Devices: lazy(() => import('./devices')),
  TermsOfCondition: placeholder,
  VelmoraHome: placeholder,
  BlueTarnHome: placeholder,
  VovEzaziroHome: placeholder,
  QuenbyHome: lazy(() => import('./quenby_home')),
  LoginSession: lazy(() => import('./login_session')),
  ImageViewer: lazy(() => import('../helper/imageViewer')),
};
