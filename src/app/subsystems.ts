import * as AccountScreens from '@/account/screens';
import * as ComplaintScreens from '@/complaints/screens';
import * as TrackingScreens from '@/tracking/screens';

import { presentSubsystem } from './subsystem';
import type { Subsystems } from './subsystem';

/** Phones: one bundle, read lazily by Hermes, so every subsystem is there from the start. */
export const subsystems: Subsystems = {
  account: presentSubsystem(AccountScreens),
  // the account's screens include the sign-in page
  signIn: presentSubsystem(AccountScreens),
  complaints: presentSubsystem(ComplaintScreens),
  tracking: presentSubsystem(TrackingScreens),
};
