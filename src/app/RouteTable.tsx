import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
import { SignInScreen } from '@/account/SignInScreen';
import { SignUpScreen } from '@/account/SignUpScreen';
import { UserProfileScreen } from '@/account/UserProfileScreen';
import { VerifyCodeScreen } from '@/account/VerifyCodeScreen';

import { HomePortalScreen } from './HomePortalScreen';
import { LandingScreen } from './LandingScreen';
import { NotBuiltScreen } from './NotBuiltScreen';
import { SplashScreen } from './SplashScreen';

export interface RouteRow {
  /** Lower-case, leading slash, underscores: compared exactly when a screen pushes by name. */
  name: string;
  screen: ComponentType;
}

// both detail routes show one and the same screen
const ComplaintDetailScreen = NotBuiltScreen;

/** Every screen that can be pushed by name. */
export const RouteTable: readonly RouteRow[] = [
  { name: '/', screen: SplashScreen },
  { name: '/introduction', screen: LandingScreen },
  { name: '/sign_in', screen: SignInScreen },
  { name: '/sign_up', screen: SignUpScreen },
  { name: '/portal', screen: HomePortalScreen },
  { name: '/complaint_portal', screen: NotBuiltScreen },
  { name: '/complaint_service_provider', screen: NotBuiltScreen },
  { name: '/complaint_ivlon_related', screen: NotBuiltScreen },
  { name: '/complaint_web_content_related', screen: NotBuiltScreen },
  { name: '/complaint_stolen', screen: NotBuiltScreen },
  { name: '/dashboard', screen: NotBuiltScreen },
  { name: '/bottom_nav', screen: NotBuiltScreen },
  { name: '/forgot_password_new', screen: ForgotPasswordScreen },
  { name: '/complaint_detail', screen: ComplaintDetailScreen },
  { name: '/complaint_detail_stolen', screen: ComplaintDetailScreen },
  { name: '/feedback', screen: NotBuiltScreen },
  { name: '/unblock_data', screen: NotBuiltScreen },
  { name: '/verify_code', screen: VerifyCodeScreen },
  { name: '/history', screen: NotBuiltScreen },
  { name: '/user_profile', screen: UserProfileScreen },
  { name: '/consumer_awareness', screen: NotBuiltScreen },
];
