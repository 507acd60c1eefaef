import { lazy } from 'react';
import type { PageTable } from '../kit/react';
import type { PageName } from '../route_genrated';

const placeholder = lazy(() => import('./Placeholder'));

/** Every page's view, each loaded lazily so that every screen is its own chunk. */
export const pageTable: Record<PageName, PageTable[string]> = {
  SplashScreen: lazy(() => import('./SplashScreen')),
  Home: placeholder,
  Login: placeholder,
  LockScreen: placeholder,
  SetPin: placeholder,
  EditProfile: placeholder,
  EditLockMessage: placeholder,
  CustomPenalty: placeholder,
  FrpGmail: placeholder,
  MarketingHub: placeholder,
  ChnagePassword: placeholder,
  Register: placeholder,
  More: placeholder,
  Reports: placeholder,
  EmiCalculator: placeholder,
  MyAction: placeholder,
  Devices: placeholder,
  TermsOfCondition: placeholder,
  VelmoraHome: placeholder,
  BlueTarnHome: placeholder,
  VovEzaziroHome: placeholder,
  QuenbyHome: placeholder,
  LoginSession: placeholder,
  ImageViewer: lazy(() => import('../helper/imageViewer')),
};
