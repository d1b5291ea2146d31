// npx tsx scripts/conformance/cli.ts --base URL --cnic CNIC --password PASSWORD
// Checks a running complaint service against what the app expects; exits non-zero when a check fails.
// The service modules are imported one by one, not through their barrel: the barrel also loads the
// secure store, a native module that Node cannot load.

import { runConformance } from './main';

runConformance(process.argv.slice(2), (line) => process.stdout.write(line + '\n'), process.env).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`conformance: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
