/**
 * Test support: condition waits for tests that talk to a real server. Each turn lets real I/O
 * (the server's replies) and the promises after it run; for component tests inside act(), so
 * React applies what they set. Nothing waits a fixed time.
 */
import { act } from '@testing-library/react-native';

/** One plain turn of the event loop (no act()): for code without a rendered page. */
export function plainTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** One turn of the event loop inside act(): the replies that are in, and what they started. */
export async function turn(): Promise<void> {
  await act(async () => {
    await plainTurn();
  });
}

/** A condition to wait for: a question of the page, or of a server (a request count). */
type Done = () => boolean | Promise<boolean>;

async function loop(done: Done, what: string, step: () => Promise<unknown>) {
  const deadline = jest.getRealSystemTime() + 10_000;
  for (;;) {
    const answer = done();
    // A plain answer is not awaited: a wait outside act() would let the page's pending updates
    // run unwrapped.
    if (typeof answer === 'boolean' ? answer : await answer) return;
    if (jest.getRealSystemTime() > deadline) throw new Error(`waited in vain for ${what}`);
    await step();
  }
}

/** Turns (inside act) until `done` holds; fails naming `what` after 10 s of real time. */
export async function until(done: Done, what: string): Promise<void> {
  await loop(done, what, turn);
}

/** The same for code without a rendered page: plain turns of the event loop, no act(). */
export async function untilPlain(done: Done, what: string): Promise<void> {
  await loop(done, what, plainTurn);
}
