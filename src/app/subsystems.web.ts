import { fetchedSubsystem } from './subsystem';
import type { Subsystems } from './subsystem';

/**
 * The web: each subsystem is a chunk of its own, fetched on first use; the sign-in page has one of its
 * own too, so that a page opened at its address waits for none of the other account screens.
 */
export const subsystems: Subsystems = {
  account: fetchedSubsystem(() => import('@/account/screens')),
  signIn: fetchedSubsystem(() => import('@/account/signIn')),
  complaints: fetchedSubsystem(() => import('@/complaints/screens')),
  tracking: fetchedSubsystem(() => import('@/tracking/screens')),
};

// the twin of the phone module: the same exports, of the same types
({ subsystems }) satisfies typeof import('./subsystems');
