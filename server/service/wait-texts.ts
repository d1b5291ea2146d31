// The wait a refusal by a limit names: in its message and in Retry-After.

import type { ServiceContext } from './context';

/** "12 minutes", "40 seconds": the time until a moment, rounded up, for a refusal message. */
export function waitText(context: ServiceContext, until: number): string {
  const seconds = Math.max(1, Math.ceil((until - context.clock()) / 1000));
  if (seconds < 120) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function retryAfterSeconds(context: ServiceContext, until: number): string {
  return String(Math.max(1, Math.ceil((until - context.clock()) / 1000)));
}
