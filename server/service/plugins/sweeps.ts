// Periodic sweeps: whatever has expired (tokens, codes, counts, known addresses, releases, documents no
// complaint named within the hour, documents of complaints closed long ago) is removed on a timer, never
// on the path of a request, and on PostgreSQL by one process at a time.

import fp from 'fastify-plugin';

import type { ServiceContext } from '../context';
import { sweep } from '../sweep';

export interface SweepSettings {
  context: ServiceContext;
  /** How often the store and the counts are cleaned. */
  intervalMs: number;
}

export const DefaultSweepIntervalMs = 10 * 60 * 1000;

/** The sweep runs every `intervalMs`, one run after the other; a stop waits for the run under way. */
export const periodicSweeps = fp<SweepSettings>(
  async (app, { context, intervalMs }) => {
    let cleaning: Promise<void> = Promise.resolve();
    const clean = () => {
      cleaning = cleaning
        .then(() => sweep(context))
        .catch((error: unknown) =>
          context.log(`Cleanup failed: ${error instanceof Error ? error.message : String(error)}`),
        );
    };
    const cleanupTimer = setInterval(clean, intervalMs);
    cleanupTimer.unref();
    app.addHook('onClose', async () => {
      clearInterval(cleanupTimer);
      await cleaning;
    });
  },
  { name: 'zrb-periodic-sweeps' },
);
