/**
 * Test support: condition waits for component tests that talk to a real server. Each turn lets
 * real I/O (the server's replies) and the promises after it run inside act(), so React applies
 * what they set; nothing waits a fixed time.
 */
import { act } from '@testing-library/react-native';

/** One turn of the event loop inside act(): the replies that are in, and what they started. */
export async function turn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Turns until `done` holds; fails naming `what` after 10 s of real time. */
export async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = jest.getRealSystemTime() + 10_000;
  while (!done()) {
    if (jest.getRealSystemTime() > deadline) throw new Error(`waited in vain for ${what}`);
    await turn();
  }
}
