/**
 * Test support: a clock-in page's time under Jest's fake timers. The page's ticks and toasts
 * move only when the test says so; the event loop's own turns stay real, so replies of a real
 * server still arrive while the test waits for them.
 */
import { act } from '@testing-library/react-native';

/** Real timers only where I/O needs them: the page's ticks and toasts stay under the test's hand. */
export function useFakeTicks(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** `n` seconds of the page's clock, and whatever they set off. */
export async function seconds(n: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}
