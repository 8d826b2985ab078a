// @ts-nocheck
import { summarise } from './test_summary';

// Feeds hand-made step lists to `summarise` and checks both the final line and the names of the
// failed steps. The cases include steps without counts and steps whose exit status disagrees with
// their counts.
describe('the summary line of the test run', () => {
  const good = { name: 'jest', status: 0, passed: 10, failed: 0 };
  test.each([
    ['every step passed', [good, { name: 'lint', status: 0 }], 'tests: 10 passed, 0 failed', []],
    ['lint failed', [good, { name: 'lint', status: 1 }], 'tests: 10 passed, 1 failed', ['lint']],
    [
      'typecheck failed',
      [{ name: 'typecheck', status: 2 }, good],
      'tests: 10 passed, 1 failed',
      ['typecheck'],
    ],
    [
      'three tests failed in a step',
      [{ name: 'jest', status: 1, passed: 7, failed: 3 }],
      'tests: 7 passed, 3 failed',
      ['jest'],
    ],
    [
      'a runner crashed before it counted',
      [good, { name: 'browser journeys', status: 1, passed: 4, failed: 0 }],
      'tests: 14 passed, 1 failed',
      ['browser journeys'],
    ],
    [
      'a runner killed by a signal',
      [good, { name: 'native rules', status: null }],
      'tests: 10 passed, 1 failed',
      ['native rules'],
    ],
    [
      'a count of failures from a step that still exited 0',
      [good, { name: 'native checks', status: 0, passed: 3, failed: 2 }],
      'tests: 13 passed, 2 failed',
      ['native checks'],
    ],
  ])('%s', (_name, steps, line, failedSteps) => {
    // Status 1 with 4 passed and 0 failed adds one failure: 10 + 4 gives "14 passed, 1 failed".
    // Status 0 with 2 failures keeps those 2 and still names the step as failed.
    const summary = summarise(steps);
    expect(summary.line).toBe(line);
    expect(summary.failedSteps).toEqual(failedSteps);
  });
});
