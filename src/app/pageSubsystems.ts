// The subsystem whose code draws each page, by route name: small enough for the web entry, which asks
// for the code of a page opened at its address together with the application's.
import type { RouteName } from '@/navigation';

import type { Subsystems } from './subsystem';

export const PageSubsystems: Partial<Record<RouteName, keyof Subsystems>> = {
  '/sign_in': 'signIn',
  '/sign_up': 'account',
  '/forgot_password_new': 'account',
  '/verify_code': 'account',
  '/user_profile': 'account',
  '/complaint_portal': 'complaints',
  '/complaint_service_provider': 'complaints',
  '/complaint_ivlon_related': 'complaints',
  '/complaint_web_content_related': 'complaints',
  '/complaint_stolen': 'complaints',
  '/unblock_data': 'complaints',
  '/dashboard': 'tracking',
  '/bottom_nav': 'tracking',
  '/complaint_detail': 'tracking',
  '/complaint_detail_stolen': 'tracking',
  '/feedback': 'tracking',
  '/history': 'tracking',
  '/consumer_awareness': 'tracking',
};

/** The subsystem of the page at a web address's path, when it is not the app shell's own. */
export function subsystemOfPage(path: string): keyof Subsystems | undefined {
  return Object.prototype.hasOwnProperty.call(PageSubsystems, path) ? PageSubsystems[path as RouteName] : undefined;
}
