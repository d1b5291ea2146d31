// npm test: every check a developer and CI run, in one command. Installs first when needed, runs each
// step even when an earlier one failed, and ends with one summary line of the tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, ensureInstalled, root } from './ensure-installed.mjs';

ensureInstalled();

// not Playwright's test-results folder, which it empties when it starts
const results = join(root, '.test-reports');
mkdirSync(results, { recursive: true });
const jestReports = [join(results, 'jest-app.json'), join(results, 'jest-node.json')];
const e2eReport = join(results, 'e2e.json');
for (const report of jestReports) rmSync(report, { force: true });
rmSync(e2eReport, { force: true });

const bundleDir = join(tmpdir(), `zrb-bundles-${process.pid}`);
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', '.']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  // one Jest project after the other, so that a failure names its step
  ['screen tests', bin('jest'), ['--ci', '--selectProjects', 'app', '--json', `--outputFile=${jestReports[0]}`]],
  ['service tests', bin('jest'), ['--ci', '--selectProjects', 'node', '--json', `--outputFile=${jestReports[1]}`]],
  ['browser journeys', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport }],
  ['android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', join(bundleDir, 'android')]],
  ['ios bundle', bin('expo'), ['export', '--platform', 'ios', '--output-dir', join(bundleDir, 'ios')]],
];

const failed = [];
for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) console.log(`=== ${name}: ok (${seconds} s)`);
  else {
    console.log(`=== ${name}: FAILED (${seconds} s)`);
    failed.push(name);
  }
}
rmSync(bundleDir, { recursive: true, force: true });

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
if (failed.length > 0) console.log(`Failed steps: ${failed.join(', ')}`);
console.log(`${passed} passed, ${failedTests} failed, ${skipped} skipped`);
process.exit(failed.length > 0 || failedTests > 0 ? 1 : 0);
