// One process of the conversion figure, run by bench/json_convert.bench.ts under `node --jitless`
// from an esbuild bundle (so module bindings cost what they cost in the app's own bundle).
// Prints one JSON line: the first JSON.parse and the first reading of this process, then
// `rounds` interleaved pairs after a warm-up.
import { jsonConvert } from '../src/generated/json/base/json_convert_content';
import type { NetSchoolResEntity } from '../src/beans/net_school_res_entity';
import { decodeJson } from '../src/util/json_text';

const LETTERS = '★ABCDEFGHJKLMNPQRSTWXYZ';
const WARM_UP = 5;

/** The directory reply as the central service sends it: {code, msg, data: [{id, fristWord, schoolName}]}. */
export function directoryText(count: number): string {
  const data = Array.from({ length: count }, (_, index) => ({
    id: 10_000 + index,
    fristWord: LETTERS[index % LETTERS.length],
    schoolName: `第${index + 1}示范学院`,
  }));
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function main(): void {
  const count = Number(process.argv[2]);
  const rounds = Number(process.argv[3]);
  const text = directoryText(count);
  // The reading path of a reply: the decoding of the text (with its scan for long integers),
  // then the conversion into records.
  const read = () => {
    const reply = jsonConvert.fromJsonAsT<NetSchoolResEntity>(
      decodeJson(text),
      'NetSchoolResEntity',
    );
    if (reply?.data.length !== count || reply.data[count - 1].id !== 10_000 + count - 1) {
      throw new Error('the directory did not convert');
    }
  };
  const parse = () => JSON.parse(text);
  const parseFirst = timed(parse);
  const readFirst = timed(read);
  for (let i = 0; i < WARM_UP; i++) {
    parse();
    read();
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parseTimes.push(timed(parse));
    readTimes.push(timed(read));
  }
  console.log(JSON.stringify({ parseFirst, readFirst, parseTimes, readTimes }));
}

main();
