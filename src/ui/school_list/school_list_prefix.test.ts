import type { NetSchoolResEntity } from '../../beans/net_school_res_entity';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { decodeJson } from '../../util/codec/json_text';
import { buildSchoolList } from './school_list_model';
import {
  readDirectoryPrefix,
  startDirectoryPrefix,
  watchDirectory,
  type DirectoryPrefix,
} from './school_list_prefix';

/** The whole reply's entries as the app reads them: decoded, then the directory record. */
function fullRead(text: string) {
  return jsonConvert.fromJsonAsT<NetSchoolResEntity>(decodeJson(text), 'NetSchoolResEntity')!.data;
}

/** A reply put together from parts, noting where each entry's text ends. */
function reply(head: string, entries: string[], between = ',', tail = ']}') {
  let text = head;
  const ends: number[] = [];
  entries.forEach((entry, i) => {
    if (i > 0) text += between;
    text += entry;
    ends.push(text.length);
  });
  return { text: text + tail, ends };
}

/** Reads `text` from a fresh reader in one call. */
function readOnce(text: string, limit?: number): DirectoryPrefix {
  return readDirectoryPrefix(startDirectoryPrefix(limit), text);
}

// Entries whose texts hold what a scan for braces and quotes must not be fooled by.
const TRICKY_ENTRIES = [
  '{"id":1,"schoolName":"京岚大学","fristWord":"★"}',
  '{ "id" : 2 ,\n\t"schoolName" : "安\\"川\\"学院 {[}]" , "fristWord":"A" }',
  '{"id":3,"schoolName":"北溪\\\\","fristWord":"\\u0042"}',
  '{"fristWord":"B","schoolName":"宝原 \\\\\\" } ] , {","id":4,"extra":{"code":500,"data":[]}}',
  '{"id":9007199254740993,"schoolName":"长湖\\ud83c\\udf93\\n","fristWord":"C"}',
  '{"id":"6","schoolName":"沧峰","fristWord":"C"}',
  '{"schoolName":"没有编号的学校","fristWord":"D"}',
  '{"id":8,"schoolName":"东陵","fristWord":"D"}',
];
const TRICKY_HEAD =
  ' \r\n{ "msg" : "操作成功 {\\"data\\":[", "m\\"sg":"}{][", "nested":{"code":500,"data":[{"id":0}]},' +
  '"list":[1,"]",{"a":"\\\\"}],"flag":true,"none":null,"n":-1.5e3,\n"code"\t:\t200 , "\\u0064ata": [ ';
const TRICKY = reply(TRICKY_HEAD, TRICKY_ENTRIES, ' ,\n ', ' ] ,"after":1}');

describe('the first entries of a directory reply, as it arrives', () => {
  const full = fullRead(TRICKY.text);

  test('the fixture is a directory reply the app reads whole', () => {
    expect(full).toHaveLength(TRICKY_ENTRIES.length);
    expect(full[4].id).toBe(9007199254740993n);
    expect(buildSchoolList(full).error).toBeDefined(); // the entry without an id
  });

  test('cut at every offset: only the complete entries, read as the whole reply reads them', () => {
    for (let cut = 0; cut <= TRICKY.text.length; cut++) {
      const complete = TRICKY.ends.filter((end) => end <= cut).length;
      const once = readOnce(TRICKY.text.slice(0, cut));
      expect({ cut, entries: once.entries }).toStrictEqual({
        cut,
        entries: full.slice(0, complete),
      });
      // The rest of the reply, read on from where that one stopped, gives the whole list.
      const rest = readDirectoryPrefix(once, TRICKY.text);
      expect({ cut, entries: rest.entries, end: rest.end }).toStrictEqual({
        cut,
        entries: full,
        end: 'listEnd',
      });
    }
  });

  test('fed one character at a time, it ends exactly as one whole read', () => {
    let prefix = startDirectoryPrefix();
    const counts: number[] = [];
    for (let cut = 1; cut <= TRICKY.text.length; cut++) {
      prefix = readDirectoryPrefix(prefix, TRICKY.text.slice(0, cut));
      counts.push(prefix.entries.length);
    }
    expect(prefix.entries).toStrictEqual(full);
    expect(prefix.end).toBe('listEnd');
    // Each entry came the moment its closing brace did.
    expect(TRICKY.ends.map((end) => counts[end - 1])).toEqual(TRICKY_ENTRIES.map((_, i) => i + 1));
    expect(TRICKY.ends.map((end) => counts[end - 2])).toEqual(TRICKY_ENTRIES.map((_, i) => i));
  });

  test('the early rows are the full list’s first rows, up to a bad entry', () => {
    const early = buildSchoolList(readOnce(TRICKY.text.slice(0, TRICKY.ends[4])).entries);
    const whole = buildSchoolList(full);
    expect(early.error).toBeUndefined();
    expect(early.items).toStrictEqual(whole.items.slice(0, 5));
    expect(early.sections.map((s) => s.tag)).toEqual(['★', 'A', 'B', 'C']);
  });
});

describe('it stops once it has a first screen', () => {
  const entries = Array.from(
    { length: 10 },
    (_, i) => `{"id":${i + 1},"schoolName":"学校${i + 1}","fristWord":"A"}`,
  );
  const ten = reply('{"code":200,"msg":"操作成功","data":[', entries);

  test('after `limit` entries it reads nothing more, whatever follows', () => {
    const first = readOnce(ten.text, 3);
    expect(first.entries.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(first.end).toBe('enough');
    expect(first.pos).toBe(ten.ends[2]);
    // Stopped: the same reader back, the text not looked at (here it turned into garbage).
    const longer = ten.text + ' '.repeat(100_000) + '<html>';
    expect(readDirectoryPrefix(first, longer)).toBe(first);
    expect(readDirectoryPrefix(first, '')).toBe(first);
  });

  test('a reader given no room has stopped before reading', () => {
    expect(readOnce(ten.text, 0)).toMatchObject({ entries: [], end: 'enough', pos: 0 });
  });

  test('a short list ends with its list', () => {
    expect(readOnce(ten.text)).toMatchObject({ end: 'listEnd' });
    expect(readOnce(ten.text).entries).toHaveLength(10);
    expect(readOnce('{"code":0,"msg":"","data":[ ]}')).toMatchObject({
      entries: [],
      end: 'listEnd',
    });
  });

  test('a call that adds nothing keeps the same entries array', () => {
    const a = readOnce(ten.text.slice(0, ten.ends[1] + 5));
    const b = readDirectoryPrefix(a, ten.text.slice(0, ten.ends[1] + 9));
    expect(b.entries).toBe(a.entries);
    const c = readDirectoryPrefix(b, ten.text.slice(0, ten.ends[2]));
    expect(c.entries).not.toBe(b.entries);
    expect(a.entries).toHaveLength(2); // an earlier state is never changed
  });
});

const ENTRY = '{"id":1,"schoolName":"京岚大学","fristWord":"★"}';
const ENTRY_2 = '{"id":2,"schoolName":"安川大学","fristWord":"A"}';

describe('replies it does not read early: the whole reply decides', () => {
  test.each<[string, string]>([
    ['"data" before "code"', `{"data":[${ENTRY}],"code":200,"msg":"操作成功"}`],
    ['no code at all', `{"msg":"操作成功","data":[${ENTRY}]}`],
    ['a refusal code', `{"code":500,"msg":"服务器忙","data":[${ENTRY}]}`],
    ['an expired sign-in', `{"code":401,"msg":"","data":[${ENTRY}]}`],
    ['a code written as text', `{"code":"200","msg":"","data":[${ENTRY}]}`],
    ['a code that only starts like success', `{"code":2000,"msg":"","data":[${ENTRY}]}`],
    ['a code that is no number', `{"code":200x,"msg":"","data":[${ENTRY}]}`],
    ['a success taken back by a later code', `{"code":200,"code":500,"data":[${ENTRY}]}`],
    ['"data" that is no list', `{"code":200,"msg":"","data":${ENTRY}}`],
    ['"data" that is null', '{"code":200,"msg":"","data":null}'],
    ['an entry that is no object', `{"code":200,"msg":"","data":[null,${ENTRY}]}`],
    ['an entry that is a list', `{"code":200,"msg":"","data":[[${ENTRY}]]}`],
    ['an entry that is no JSON', `{"code":200,"msg":"","data":[{"id":1,}]}`],
    ['a list that is no array', `[${ENTRY}]`],
    ['a web page', `<!doctype html><html>{"code":200,"data":[${ENTRY}]}</html>`],
    ['a byte order mark first', `\ufeff{"code":200,"msg":"","data":[${ENTRY}]}`],
    ['an object without a list', '{"code":200,"msg":"操作成功"}'],
    ['a key that is no JSON text', `{"code":200,"m\tsg":"","data":[${ENTRY}]}`],
    ['a missing colon', `{"code" 200,"data":[${ENTRY}]}`],
    ['a missing comma', `{"code":200 "data":[${ENTRY}]}`],
    ['a "code" inside another member only', `{"x":{"code":200},"data":[${ENTRY}]}`],
  ])('%s', (_label, text) => {
    const prefix = readOnce(text);
    expect(prefix.entries).toEqual([]);
    expect(prefix.end).toBe('wait');
  });

  test.each<[string, string, number]>([
    ['a later entry that is no object', `{"code":200,"msg":"","data":[${ENTRY},7]}`, 1],
    ['a comma before the list’s end', `{"code":200,"msg":"","data":[${ENTRY},]}`, 1],
    ['two entries without a comma', `{"code":200,"msg":"","data":[${ENTRY} ${ENTRY_2}]}`, 1],
  ])('%s: stops there, keeping the entries before it', (_label, text, count) => {
    const prefix = readOnce(text);
    expect(prefix.entries).toHaveLength(count);
    expect(prefix.end).toBe('wait');
  });

  test.each<[string, string]>([
    ['a refusal replaced by a later success', `{"code":500,"code":200,"data":[${ENTRY}]}`],
    ['the success code 0', `{"code":0,"msg":"","data":[${ENTRY}]}`],
    ['200 written as a decimal', `{"code":2e2,"msg":"","data":[${ENTRY}]}`],
  ])('read early: %s', (_label, text) => {
    const prefix = readOnce(text);
    expect(prefix.entries).toStrictEqual(fullRead(text));
    expect(prefix.end).toBe('listEnd');
  });

  test('a text that does not begin with the one read before stops the reader', () => {
    const a = readOnce(`{"code":200,"msg":"","data":[${ENTRY},${ENTRY_2}`);
    expect(a.entries).toHaveLength(2);
    expect(readDirectoryPrefix(a, '{"code":200')).toMatchObject({ end: 'wait' });
  });

  test('an unfinished number is not judged before it ends', () => {
    // "20" could become 200 or 2000: nothing is decided until the character after it.
    const a = readOnce('{"code":20');
    expect(a.end).toBeUndefined();
    expect(readDirectoryPrefix(a, `{"code":200,"data":[${ENTRY}]}`).entries).toHaveLength(1);
    expect(readDirectoryPrefix(a, `{"code":2000,"data":[${ENTRY}]}`).end).toBe('wait');
  });
});

describe('the directory watcher of the arriving reply', () => {
  const entries = Array.from(
    { length: 10 },
    (_, i) => `{"id":${i + 1},"schoolName":"学校${i + 1}","fristWord":"A"}`,
  );
  const ten = reply('{"code":200,"msg":"操作成功","data":[', entries);
  const at = (n: number) => ten.text.slice(0, n);

  /** Feeds the texts as the client hands them over, until the watcher says it wants no more. */
  function feed(texts: string[], limit?: number) {
    const seen: number[][] = [];
    const answers: boolean[] = [];
    const watch = watchDirectory((got) => seen.push(got.map((e) => Number(e.id))), limit);
    for (const text of texts) {
      const more = watch(text);
      answers.push(more);
      if (!more) break;
    }
    return { seen, answers };
  }

  test.each<[string, string[], number | undefined, number[][], boolean[]]>([
    [
      'chunks that cut entries: told only when an entry completes, stopping at the limit',
      [
        at(ten.ends[0] - 3),
        at(ten.ends[0] + 2),
        at(ten.ends[0] + 4),
        at(ten.ends[1]),
        at(ten.ends[2] + 1),
        ten.text,
      ],
      3,
      [[1], [1, 2], [1, 2, 3]],
      [true, true, true, true, false],
    ],
    [
      'the reply whole, shorter than the limit: told once, and done at the list’s end',
      [ten.text],
      20,
      [entries.map((_, i) => i + 1)],
      [false],
    ],
    [
      'several entries in one chunk: told once with all of them',
      [at(10), at(ten.ends[3] + 1), ten.text],
      5,
      [
        [1, 2, 3, 4],
        [1, 2, 3, 4, 5],
      ],
      [true, true, false],
    ],
    [
      'a campus-network login page instead of the reply: nothing told, no more wanted',
      ['<html><body>请登录', '<html><body>请登录</body></html>'],
      3,
      [],
      [false],
    ],
    [
      'a refusal instead of the list: nothing told, no more wanted',
      ['{"code":401,"msg":"未登录","data":[', '{"code":401,"msg":"未登录","data":[]}'],
      3,
      [],
      [false],
    ],
  ])('%s', (_name, texts, limit, seen, answers) => {
    expect(feed(texts, limit)).toEqual({ seen, answers });
  });
});

describe('replies that look like a directory only past a wrong character', () => {
  test.each<[string, string]>([
    ['an empty object', '{}'],
    ['a code that closes the object', '{"code":200}'],
    ['a code that closes a list', '{"code":200]'],
    ['a number that closes the object', '{"code":200,"total":1}'],
    ['a first character that is no "{"', `X"code":200,"data":[${ENTRY}]}`],
    ['a colon replaced', `{"msg"X"ok","code":200,"data":[${ENTRY}]}`],
    ['a list opened by another character', `{"code":200,"data":X${ENTRY}]}`],
    ['another number member is no code', `{"count":200,"data":[${ENTRY}]}`],
    ['a code written as text after a success', `{"code":200,"code":"200","data":[${ENTRY}]}`],
    ['an entry opened by another character', `{"code":200,"data":[X${ENTRY}]}`],
  ])('%s: nothing read early, no more wanted', (_label, text) => {
    const prefix = readOnce(text);
    expect(prefix.entries).toEqual([]);
    expect(prefix.end).toBe('wait');
  });

  test('a number member after the code leaves the success standing', () => {
    const text = `{"code":200,"total":5,"data":[${ENTRY}]}`;
    expect(readOnce(text).entries).toStrictEqual(fullRead(text));
    expect(readOnce(text).end).toBe('listEnd');
  });
});

describe('replies a careless scan would lose its place in', () => {
  test.each<[string, string]>([
    ['an empty key before the code', `{"":1,"code":200,"data":[${ENTRY}]}`],
    [
      'a code written as a list, replaced by a later success',
      `{"code":[1],"code":200,"data":[${ENTRY}]}`,
    ],
    [
      'a code written as an object, replaced by a later success',
      `{"code":{"a":1},"code":200,"data":[${ENTRY}]}`,
    ],
    [
      'an entry whose first key is empty',
      '{"code":200,"data":[{"":0,"id":1,"schoolName":"京岚大学","fristWord":"J"}]}',
    ],
  ])('%s: read early as the whole reply reads it', (_label, text) => {
    const prefix = readOnce(text);
    expect(prefix.entries).toStrictEqual(fullRead(text));
    expect(prefix.entries).toHaveLength(1);
    expect(prefix.end).toBe('listEnd');
  });
});
