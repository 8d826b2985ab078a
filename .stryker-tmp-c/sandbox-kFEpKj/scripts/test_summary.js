/**
 * The last line of `npm test`: every step's own counts, and a step that failed without a failing
 * count of its own (lint, typecheck, a crashed runner, a check that stops the run) as one
 * failure, so a failing run never ends in "0 failed".
 */
// @ts-nocheck


/**
 * @param {{ name: string, status: number | null, passed?: number, failed?: number }[]} steps
 * @returns {{ passed: number, failed: number, failedSteps: string[], line: string }}
 */
function summarise(steps) {
  let passed = 0;
  let failed = 0;
  const failedSteps = [];
  for (const step of steps) {
    const own = step.failed ?? 0;
    passed += step.passed ?? 0;
    failed += step.status !== 0 && own === 0 ? 1 : own;
    if (step.status !== 0 || own > 0) failedSteps.push(step.name);
  }
  return { passed, failed, failedSteps, line: `tests: ${passed} passed, ${failed} failed` };
}

module.exports = { summarise };
