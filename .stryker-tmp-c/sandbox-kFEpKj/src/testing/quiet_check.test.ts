/** @jest-environment node */
// @ts-nocheck

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The quiet check (jest.quiet.ts) fails a test that prints, naming the file, the printing line
// and the text; output a test silences itself passes.
test('the quiet check fails each test that prints, and says where', () => {
  const root = join(__dirname, '..', '..');
  // The fixture runs in a Jest process of its own, because two of its tests have to fail and would
  // otherwise fail this run too.
  const child = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      '--json',
      '--testMatch',
      '**/src/testing/quiet_check.fixture.ts',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  // With --json Jest writes its report to stdout and the readable summary to stderr, so stdout
  // parses as it stands.
  const report = JSON.parse(child.stdout) as {
    testResults: {
      assertionResults: { title: string; status: string; failureMessages: string[] }[];
    }[];
  };
  // The pattern matches one file, hence the single entry read here.
  const results = report.testResults[0].assertionResults.map((r) => [
    r.title,
    r.status,
    r.failureMessages.join('\n'),
  ]);
  // The rows follow the order of the fixture's tests, which the indexes 0 and 3 below rely on.
  expect(results.map(([title, status]) => [title, status])).toEqual([
    ['warns', 'failed'],
    ['stays quiet', 'passed'],
    ['silences its own output with a spy', 'passed'],
    ['prints once the spies are restored', 'failed'],
  ]);
  expect(results[0][2]).toContain(
    'src/testing/quiet_check.fixture.ts: this test printed 1 console line(s)',
  );
  expect(results[0][2]).toMatch(
    /console\.warn .*quiet_check\.fixture\.ts:3:\d+\): a library warning/,
  );
  expect(results[3][2]).toContain('after the restore');
  // Failed tests must also show in the exit code.
  expect(child.status).not.toBe(0);
});
