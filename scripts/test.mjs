// npm test: every check a developer and CI run, in one command. Installs first when needed, runs each
// step even when an earlier one failed, and ends with one summary line of the tests that ran:
// "N passed, N failed, N skipped", followed by the names of skipped steps when E2E=skip let one go.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { obtainChromium, thisMachine } from './browser-setup.cjs';
import { bin, ensureInstalled, root } from './ensure-installed.mjs';
import { runStep } from './steps.mjs';
import { exportBundle } from './web-build.cjs';

ensureInstalled();

// not Playwright's test-results folder, which it empties when it starts
const results = join(root, '.test-reports');
mkdirSync(results, { recursive: true });
const jestReports = [
  join(results, 'jest-app.json'),
  join(results, 'jest-node.json'),
  join(results, 'jest-node-pg.json'),
  join(results, 'jest-bundles.json'),
];
const e2eReport = join(results, 'e2e.json');
for (const report of [...jestReports, e2eReport]) rmSync(report, { force: true });

const bundleDir = join(tmpdir(), `zrb-bundles-${process.pid}`);
const failedSteps = [];
const skippedSteps = [];

function step(name, command, args, env) {
  if (!runStep(name, command, args, env)) failedSteps.push(name);
}

/** Runs `work` as a step of its own: it returns whether it succeeded. */
function stepOf(name, work) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const ok = work();
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failedSteps.push(name);
}

step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format', bin('prettier'), ['--check', '.']);
// one Jest project after the other, so that a failure names its step
step('screen tests', bin('jest'), ['--ci', '--selectProjects', 'app', '--json', `--outputFile=${jestReports[0]}`]);
step('service tests', bin('jest'), ['--ci', '--selectProjects', 'node', '--json', `--outputFile=${jestReports[1]}`]);
// the reference service's own tests once more on a throw-away PostgreSQL cluster (where initdb is found)
step('service tests on PostgreSQL', bin('tsx'), [
  join('server', 'tools', 'pg-cluster.ts'),
  bin('jest'),
  '--ci',
  '--selectProjects',
  'node',
  '--testPathPatterns',
  '/server/.+\\.test\\.ts$',
  '--json',
  `--outputFile=${jestReports[2]}`,
]);

// the journeys need a Chromium: found, or installed here when the machine has none
console.log('\n=== browser for the journeys');
const browser = obtainChromium(thisMachine());
if ('path' in browser) {
  console.log(`=== browser for the journeys: ${browser.path}`);
  step('browser journeys', bin('playwright'), ['test'], {
    CHROMIUM_PATH: browser.path,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
} else {
  console.error(browser.problem);
  if (process.env.E2E === 'skip') {
    console.log('=== browser journeys: SKIPPED (E2E=skip)');
    skippedSteps.push('browser journeys');
  } else {
    console.log('=== browser journeys: FAILED (no Chromium; E2E=skip skips them instead)');
    failedSteps.push('browser journeys');
  }
}

for (const platform of ['android', 'ios']) {
  stepOf(`${platform} bundle`, () => exportBundle(platform, join(bundleDir, platform), process.env) === 0);
}
rmSync(bundleDir, { recursive: true, force: true });
// the size goals against the blank app, and the web build's split by subsystem (exports of both apps)
step('bundle sizes', bin('jest'), ['--ci', '--selectProjects', 'bundles', '--json', `--outputFile=${jestReports[3]}`]);

// counts from the two test runners' reports
let passed = 0;
let failedTests = 0;
let skipped = 0;
for (const path of jestReports.filter(existsSync)) {
  const report = JSON.parse(readFileSync(path, 'utf8'));
  passed += report.numPassedTests;
  failedTests += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failedTests += stats.unexpected;
  skipped += stats.skipped;
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
const counts = `${passed} passed, ${failedTests} failed, ${skipped} skipped`;
console.log(skippedSteps.length > 0 ? `${counts} (skipped steps: ${skippedSteps.join(', ')})` : counts);
process.exit(failedSteps.length > 0 || failedTests > 0 ? 1 : 0);
