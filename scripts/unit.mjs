// npm run test:unit: the two Jest projects one after the other (screen tests hold up service-test
// workers when both share the cores); the second runs even when the first failed. Arguments after
// `--` go to both runs.
import { bin, ensureInstalled } from './ensure-installed.mjs';
import { runStep } from './steps.mjs';

ensureInstalled();

const given = process.argv.slice(2);
// a path or name given may match the tests of one project only
const extra = given.length > 0 ? ['--passWithNoTests', ...given] : [];
const outcomes = [
  runStep('screen tests', bin('jest'), ['--selectProjects', 'app', ...extra]),
  runStep('service tests', bin('jest'), ['--selectProjects', 'node', ...extra]),
];
process.exit(outcomes.every(Boolean) ? 0 : 1);
