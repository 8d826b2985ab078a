/** @jest-environment node */
// @ts-nocheck

import { setUpHttpFixture, type Reply } from '../testing/http_test_fixture';

import { overrideSettingsForTest } from '../constants/settings';
import { NetError } from './http/net_error';
import { NetUtil } from './net_util';
import { SharedPreferenceUtil } from './shared_preference_util';
import { TestNetUtil } from './test_net_util';
import { Toast } from './toast';

const { fixture } = setUpHttpFixture();

// Long enough that the transport's progress events (at most about three a second) arrive
// within it; the trickled replies below run for three times as long.
const TIMEOUT_MS = 600;
const GAP_MS = 150;
const PART_COUNT = 12;

/** A JSON reply of `PART_COUNT` parts, one every `GAP_MS`; with `silentAfter`, never ended. */
function trickled(silentAfter: boolean, partCount = PART_COUNT): Reply {
  const items = Array.from({ length: partCount }, (_, i) => `${i === 0 ? '' : ','}"part ${i}"`);
  const parts = ['{"code":200,"msg":"操作成功","data":[', ...items, ']}'];
  return { trickle: { parts, gapMs: GAP_MS, silentAfter } };
}

type Outcome = 'answered' | 'timed out';

/** Both clients of the app: the one of every page, and the self-check's bare one. */
const clients: [string, () => Promise<Outcome>][] = [
  [
    'NetUtil',
    async () => {
      try {
        await NetUtil.instance.request({ method: 'GET', url: `${fixture.origin}/school/list` });
        return 'answered';
      } catch (error) {
        if (error instanceof NetError && error.kind === 'receiveTimeout') return 'timed out';
        throw error;
      }
    },
  ],
  ['TestNetUtil', async () => ((await TestNetUtil.instance.test()) ? 'answered' : 'timed out')],
];

beforeEach(async () => {
  await SharedPreferenceUtil.setToken('secret-token');
  overrideSettingsForTest({ netTimeoutMs: TIMEOUT_MS });
});

describe.each(clients)('%s: the receive timeout measures silence', (_client, call) => {
  test.each<[string, Reply | 'hang', Outcome, number]>([
    // The whole reply takes about 2 s, three times the timeout, and is never silent for long.
    ['a reply that keeps arriving is received whole', trickled(false), 'answered', 0],
    // Data arrives for about 0.6 s, then nothing: the timeout counts from the last part.
    ['a reply that stops arriving times out', trickled(true, 3), 'timed out', 4 * GAP_MS],
    ['a server that never answers times out', 'hang', 'timed out', 0],
  ])('%s', async (_label, reply, outcome, silentFrom) => {
    fixture.reply(() => reply);
    const started = Date.now();
    await expect(call()).resolves.toBe(outcome);
    const elapsed = Date.now() - started;
    if (outcome === 'answered') {
      expect(elapsed).toBeGreaterThan(2 * TIMEOUT_MS);
    } else {
      // Not before the silence has lasted the whole timeout.
      expect(elapsed).toBeGreaterThanOrEqual(silentFrom + TIMEOUT_MS - 20);
    }
    Toast.dismiss();
  });
});

test("a caller's own progress listener still hears the reply arrive", async () => {
  fixture.reply(() => trickled(false, 4));
  const loaded: number[] = [];
  const response = await NetUtil.instance.request({
    method: 'GET',
    url: `${fixture.origin}/school/list`,
    onDownloadProgress: (event) => loaded.push(event.loaded),
  });
  expect(response.data).toEqual({
    code: 200,
    msg: '操作成功',
    data: ['part 0', 'part 1', 'part 2', 'part 3'],
  });
  expect(loaded.length).toBeGreaterThan(0);
});
