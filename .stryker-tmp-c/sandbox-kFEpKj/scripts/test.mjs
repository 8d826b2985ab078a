// @ts-nocheck
// `npm test`: install what is missing, then lint, typecheck, Jest, the native checks, the native
// rules and the browser journeys. Ends with one summary line "tests: N passed, N failed", in which
// a step that fails without counting a failure of its own counts as one (scripts/test_summary.js).
import { mkdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildWebStatus, ensureDependencies, root, run } from './common.mjs';
import summary from './test_summary.js';

ensureDependencies();
const steps = [];

function step(name, cmd, args, options) {
  console.log(`\n== ${name}`);
  steps.push({ name, status: run(cmd, args, options) });
}

/** Runs a step whose output ends in a count line, echoing its output. */
function countedStep(name, cmd, args, readCounts) {
  console.log(`\n== ${name}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = result.stdout ?? '';
  process.stdout.write(out);
  steps.push({ name, status: result.status, ...readCounts(out) });
}

/** "<label>: N passed, N failed" of a step's output, or no counts. */
function countLine(label) {
  return (out) => {
    const m = new RegExp(`^${label}: (\\d+) passed, (\\d+) failed$`, 'm').exec(out);
    return m ? { passed: Number(m[1]), failed: Number(m[2]) } : {};
  };
}

step('lint', 'npx', ['eslint', '.']);
step('typecheck', 'npx', ['tsc', '--noEmit']);

mkdirSync(join(root, 'test-results'), { recursive: true });
const jestJson = join(root, 'test-results', 'jest.json');
console.log('\n== jest');
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestJson}`]);
let jestCounts = {};
try {
  const jest = JSON.parse(readFileSync(jestJson, 'utf8'));
  // A test file that fails to load runs no test at all: it counts as a failure of its own.
  jestCounts = {
    passed: jest.numPassedTests,
    failed: jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0),
  };
} catch {
  // Jest did not get as far as writing its results: the step counts as one failure.
}
steps.push({ name: 'jest', status: jestStatus, ...jestCounts });

countedStep(
  'native projects',
  'npx',
  ['tsx', 'scripts/check_native.ts'],
  countLine('native checks'),
);
countedStep('native rules', 'npx', ['tsx', 'scripts/native_rules.ts'], countLine('native rules'));

console.log('\n== web build');
const build = buildWebStatus();
steps.push({ name: 'web build', status: build });
// Without a build the journeys cannot run: the build's failure is the one counted.
if (build === 0)
  countedStep('browser journeys', 'npx', ['tsx', 'e2e/run_journeys.ts'], (out) => {
    const pass = /^(?:ℹ|#) pass (\d+)$/m.exec(out);
    const fail = /^(?:ℹ|#) fail (\d+)$/m.exec(out);
    return pass || fail ? { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) } : {};
  });

const result = summary.summarise(steps);
if (result.failedSteps.length > 0) console.log(`\nFailed steps: ${result.failedSteps.join(', ')}`);
console.log(`\n${result.line}`);
process.exit(result.failedSteps.length > 0 ? 1 : 0);
