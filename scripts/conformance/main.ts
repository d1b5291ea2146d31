// The conformance run from the command line: reads the arguments, runs the read-only checks against the
// given base address and prints one line per check and a summary line.

import { baseAddressProblem } from '../../src/service/settings';
import { runReadOnlyChecks, type CheckOutcome, type Credentials } from './checks';

export const usage = [
  'usage: npm run conformance -- --base URL --cnic CNIC --password PASSWORD [--verbose]',
  '  --base      the service address ending in "jsonapp/" (HTTPS, or http on this machine)',
  '  --cnic      the CNIC of an account of that service, with its dashes',
  '  --password  its password; or leave it out and set CONFORMANCE_PASSWORD, which keeps it out of',
  '              the process list and the shell history',
  "  --verbose   also print the console lines of the app's service layer (secrets masked)",
  'Only reads: signs in (once with a wrong password as well), lists and reads complaints.',
].join('\n');

export interface ConformanceOptions {
  base: string;
  credentials: Credentials;
  verbose: boolean;
}

export class UsageError extends Error {}

/** The process environment, or a stand-in for it. */
export type Environment = Readonly<Record<string, string | undefined>>;

const valueFlags = ['--base', '--cnic', '--password'] as const;
type ValueFlag = (typeof valueFlags)[number];

function isValueFlag(flag: string): flag is ValueFlag {
  return (valueFlags as readonly string[]).includes(flag);
}

/** Reads `--base URL` or `--base=URL` and the like; the password may come from the environment. */
export function parseArguments(argv: readonly string[], environment: Environment = {}): ConformanceOptions {
  const values: Partial<Record<ValueFlag, string>> = {};
  let verbose = false;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    if (argument === '--verbose') {
      verbose = true;
      continue;
    }
    const equals = argument.indexOf('=');
    const flag = equals > 0 ? argument.slice(0, equals) : argument;
    if (!isValueFlag(flag)) throw new UsageError(`unknown argument "${argument}"`);
    const value = equals > 0 ? argument.slice(equals + 1) : argv[++index];
    if (value === undefined || value === '') throw new UsageError(`${flag} needs a value`);
    values[flag] = value;
  }
  const password = values['--password'] ?? environment.CONFORMANCE_PASSWORD;
  if (values['--base'] === undefined) throw new UsageError('--base is required');
  if (values['--cnic'] === undefined) throw new UsageError('--cnic is required');
  if (password === undefined || password === '')
    throw new UsageError('--password (or CONFORMANCE_PASSWORD) is required');
  // "…/jsonapp" names the same service as "…/jsonapp/"
  const base = /jsonapp$/.test(values['--base']) ? values['--base'] + '/' : values['--base'];
  const problem = baseAddressProblem(base);
  if (problem !== undefined) throw new UsageError(problem);
  return { base, credentials: { cnic: values['--cnic'], password }, verbose };
}

export function outcomeLine(outcome: CheckOutcome): string {
  return outcome.passed ? `PASS  ${outcome.name}` : `FAIL  ${outcome.name}\n      ${outcome.error ?? 'failed'}`;
}

export function summaryLine(outcomes: readonly CheckOutcome[]): string {
  const passed = outcomes.filter((outcome) => outcome.passed).length;
  return `${passed} passed, ${outcomes.length - passed} failed`;
}

/**
 * Runs the checks and writes the report through `write`; completes with the exit status: 0 when every
 * check passed, 1 when one failed, 2 for arguments that cannot be used.
 */
export async function runConformance(
  argv: readonly string[],
  write: (line: string) => void,
  environment: Environment = {},
): Promise<number> {
  let options: ConformanceOptions;
  try {
    options = parseArguments(argv, environment);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    write(`conformance: ${error.message}`);
    write(usage);
    return 2;
  }
  write(`Checking ${options.base} as ${options.credentials.cnic}`);
  // the service layer writes status lines to the console; they would bury the report
  const consoleLog = console.log;
  if (!options.verbose) console.log = () => undefined;
  let outcomes: CheckOutcome[];
  try {
    outcomes = await runReadOnlyChecks(options.base, options.credentials);
  } finally {
    console.log = consoleLog;
  }
  for (const outcome of outcomes) write(outcomeLine(outcome));
  write(summaryLine(outcomes));
  return outcomes.every((outcome) => outcome.passed) ? 0 : 1;
}
