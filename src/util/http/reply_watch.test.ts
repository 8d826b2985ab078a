/** @jest-environment node */
import { setUpHttpFixture } from '../../testing/http_test_fixture';

import type { NetSchoolResData } from '../../beans/net_school_res_data';
import { watchDirectory } from '../../ui/school_list/school_list_prefix';
import { untilPlain } from '../../testing/until';
import { NetUtil } from '../net_util';
import type { ReplyWatch } from './http_client';

const { fixture } = setUpHttpFixture();

const SCHOOLS = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  schoolName: `第${i + 1}学院`,
  fristWord: i < 20 ? 'A' : 'B',
}));
const BODY = Buffer.from(JSON.stringify({ code: 200, msg: '操作成功', data: SCHOOLS }), 'utf8');

/** Where the `count`-th school's entry ends in the body, in bytes. */
function entryEnd(count: number): number {
  const head = JSON.stringify({ code: 200, msg: '操作成功', data: SCHOOLS.slice(0, count) });
  return Buffer.byteLength(head) - 2; // without the closing "]}"
}

/** The body in parts cut at these byte offsets (a cut may fall inside a character). */
function partsAt(...cuts: number[]): Buffer[] {
  const edges = [0, ...cuts, BODY.length];
  return edges.slice(1).map((end, i) => BODY.subarray(edges[i], end));
}

describe('a watched call sees its reply text while it arrives', () => {
  test('the first schools reach the reader while the rest of the reply is held back', async () => {
    // The first part ends one byte into the fourth school's name, inside a Chinese character.
    const cut = entryEnd(3) + '{"id":4,"schoolName":"'.length + 2;
    let seen: readonly NetSchoolResData[] = [];
    let restSent = false;
    let seenBeforeRest: readonly NetSchoolResData[] = [];
    fixture.reply(() => ({
      trickle: {
        parts: partsAt(cut),
        gapMs: 0,
        before: (index) =>
          index === 1
            ? untilPlain(() => seen.length > 0, 'the first schools').then(() => {
                seenBeforeRest = seen;
                restSent = true;
              })
            : undefined,
      },
    }));
    const watch = watchDirectory((entries) => {
      seen = entries;
    });

    const reply = await NetUtil.instance.getSchoolList(watch);

    expect(restSent).toBe(true);
    expect(seenBeforeRest.map((s) => s.schoolName)).toEqual(['第1学院', '第2学院', '第3学院']);
    // The whole reply is still read and answered as any; the reader stopped at its limit.
    expect(reply.data).toHaveLength(SCHOOLS.length);
    expect(seen).toStrictEqual(reply.data);
  });

  test('each text begins with the one before; the last is the whole reply', async () => {
    const texts: string[] = [];
    const cuts = [entryEnd(5) + 7, entryEnd(17), entryEnd(30) + 1];
    fixture.reply(() => ({
      trickle: {
        parts: partsAt(...cuts),
        gapMs: 0,
        // Each part waits until the watcher has had the one before.
        before: (index) =>
          index === 0 ? undefined : untilPlain(() => texts.length >= index, `text ${index}`),
      },
    }));
    const watch: ReplyWatch = (text) => texts.push(text) > 0;

    await NetUtil.instance.getSchoolList(watch);

    expect(texts.length).toBeGreaterThanOrEqual(cuts.length + 1);
    texts.slice(1).forEach((text, i) => expect(text.startsWith(texts[i])).toBe(true));
    expect(texts[texts.length - 1]).toBe(BODY.toString('utf8'));
    expect(texts.join('')).not.toContain('\ufffd');
  });

  test('a watcher that has what it wants is not handed the text again', async () => {
    const texts: string[] = [];
    fixture.reply(() => ({
      trickle: {
        parts: partsAt(entryEnd(2), entryEnd(10), entryEnd(25)),
        gapMs: 0,
        before: (index) =>
          index === 0 ? undefined : untilPlain(() => texts.length > 0, 'the first text'),
      },
    }));
    const watch: ReplyWatch = (text) => texts.push(text) === 0;

    const reply = await NetUtil.instance.getSchoolList(watch);

    expect(texts).toHaveLength(1);
    expect(reply.data).toHaveLength(SCHOOLS.length);
  });

  test('a watcher that fails does not fail the call', async () => {
    fixture.reply(() => ({ trickle: { parts: partsAt(entryEnd(4)), gapMs: 0 } }));
    let calls = 0;
    const watch: ReplyWatch = () => {
      calls++;
      throw new Error('the watcher broke');
    };
    await expect(NetUtil.instance.getSchoolList(watch)).resolves.toMatchObject({ code: 200 });
    expect(calls).toBe(1);
  });
});
