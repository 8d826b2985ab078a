/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpClockPageCalls } from '../../testing/clock_page_calls';

import { NetUtil } from '../../util/net_util';
import { callAhead } from './call_ahead';

const calls = setUpClockPageCalls();

const SERVER_ERROR = '无法识别返回的数据（服务器错误 500）';

/** Promise rejections nobody handled, while a case runs. */
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', noteUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', noteUnhandled);
});

/** Long enough for a rejection nobody met to be reported. */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a profile call sent ahead that the school answers with a 500', () => {
  // What the caller does with it, in order, and what the student is told.
  test.each<[string, ('turn' | 'drop')[], string[]]>([
    ['its turn comes: told once', ['turn'], [SERVER_ERROR]],
    ['dropped: never told', ['drop'], []],
    ['dropped, then its turn asked for by mistake: still never told', ['drop', 'turn'], []],
  ])('%s', async (_, steps, told) => {
    await calls.signedIn('beacon', true);
    await calls.plan('beacon', 'profile', { status: 500, body: 'down' });
    // The page's own step after the answer: the promise the caller is handed is this one.
    const ahead = callAhead(NetUtil.instance, (net) =>
      net.getUserInfo().then((reply) => reply.data),
    );
    await calls.allSettled();
    // Nothing until its turn, even once it has failed.
    expect(calls.toasts()).toEqual([]);
    for (const step of steps) {
      if (step === 'drop') ahead.drop();
      else await expect(ahead.turn()).rejects.toBeTruthy();
    }
    await pause(50);
    expect(calls.toasts()).toEqual(told);
    expect(calls.count('profile')).toBe(1);
    // A failure nobody waits for (its turn never came) is no unhandled rejection.
    expect(unhandled).toEqual([]);
  });
});
