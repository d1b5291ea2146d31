// Running the steps of `npm test` and `npm run test:unit`: each step runs even when an earlier one
// failed, and says how it ended and how long it took.
import { spawnSync } from 'node:child_process';
import { constants } from 'node:os';

import { root } from './ensure-installed.mjs';

/**
 * The exit status a script reports for a child that ended: its own code, or 128 plus the number of
 * the signal that ended it, as a shell does.
 */
export function exitStatus(code, signal) {
  if (code !== null && code !== undefined) return code;
  if (signal) return 128 + (constants.signals[signal] ?? 0);
  return 1;
}

/** Runs one step in the project folder; returns whether it succeeded. */
export function runStep(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = run.status === 0;
  const how = run.error ? ` (${run.error.message})` : run.signal ? ` (ended by ${run.signal})` : '';
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)${how}`);
  return ok;
}
