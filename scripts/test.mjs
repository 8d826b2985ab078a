// `npm test`: install what is missing, then lint, typecheck, Jest and the browser journeys.
// Ends with one summary line "tests: N passed, N failed".
import { mkdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, ensureDependencies, root, run } from './common.mjs';

ensureDependencies();
const failures = [];

function step(name, cmd, args, options) {
  console.log(`\n== ${name}`);
  if (run(cmd, args, options) !== 0) failures.push(name);
}

step('lint', 'npx', ['eslint', '.']);
step('typecheck', 'npx', ['tsc', '--noEmit']);

mkdirSync(join(root, 'test-results'), { recursive: true });
const jestJson = join(root, 'test-results', 'jest.json');
step('jest', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);

let passed = 0;
let failed = 0;
try {
  const jest = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += jest.numPassedTests;
  // A test file that fails to load runs no test at all: it counts as a failure of its own.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} catch {
  // Jest did not get as far as writing its results; its step has failed already.
}

console.log('\n== native projects');
const native = spawnSync('npx', ['tsx', 'scripts/check_native.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
process.stdout.write(native.stdout ?? '');
if (native.status !== 0) failures.push('native projects');
const nativeCounts = /^native checks: (\d+) passed, (\d+) failed$/m.exec(native.stdout ?? '');
passed += nativeCounts ? Number(nativeCounts[1]) : 0;
failed += nativeCounts ? Number(nativeCounts[2]) : 0;

buildWeb();
console.log('\n== browser journeys');
const e2e = spawnSync('npx', ['tsx', 'e2e/run_journeys.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
process.stdout.write(e2e.stdout ?? '');
if (e2e.status !== 0) failures.push('browser journeys');
const pass = /^(?:ℹ|#) pass (\d+)$/m.exec(e2e.stdout ?? '');
const fail = /^(?:ℹ|#) fail (\d+)$/m.exec(e2e.stdout ?? '');
passed += pass ? Number(pass[1]) : 0;
failed += fail ? Number(fail[1]) : 0;

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
