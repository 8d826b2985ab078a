// One process of the conversion figure, run by bench/json_convert.bench.ts under `node --jitless`
// from an esbuild bundle (so module bindings cost what they cost in the app's own bundle).
// `node worker.js <count> <side> <rounds>` times the first call of one side alone (so no other
// side pays this process's first-use costs for it), then, after a warm-up, `rounds` rounds of
// every side, the order turning each round. Prints one JSON line.
import { jsonConvert } from '../src/generated/json/base/json_convert_content';
import type { NetSchoolResEntity } from '../src/beans/net_school_res_entity';
import { buildSchoolList } from '../src/ui/school_list/school_list_model';
import { decodeJson } from '../src/util/codec/json_text';
import { SIDES, type Side, type WorkerRun } from './lib/json_convert_sides';

const LETTERS = '★ABCDEFGHJKLMNPQRSTWXYZ';
const WARM_UP = 5;

/**
 * The directory reply as the central service sends it: {code, msg, data: [{id, fristWord,
 * schoolName}]}, its schools in group order, about as many in each group.
 */
export function directoryText(count: number): string {
  const data = Array.from({ length: count }, (_, index) => ({
    id: 10_000 + index,
    fristWord: LETTERS[Math.floor((index * LETTERS.length) / count)],
    schoolName: `第${index + 1}示范学院`,
  }));
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function sides(text: string, count: number): Record<Side, () => unknown> {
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
    return reply;
  };
  return {
    parse: () => JSON.parse(text),
    read,
    // The whole path the school list takes: the reading, then its items and sections.
    sections: () => {
      const { sections, error } = buildSchoolList(read().data);
      if (error !== undefined || sections.length !== LETTERS.length) {
        throw new Error('the directory did not make its sections');
      }
    },
  };
}

function main(): void {
  const count = Number(process.argv[2]);
  const side = process.argv[3] as Side;
  const rounds = Number(process.argv[4]);
  const text = directoryText(count);
  const work = sides(text, count);
  if (!SIDES.includes(side)) throw new Error(`no side ${side}`);
  const first = timed(work[side]);
  for (let i = 0; i < WARM_UP; i++) SIDES.forEach((s) => work[s]());
  const warmed: Record<Side, number[]> = { parse: [], read: [], sections: [] };
  for (let round = 0; round < rounds; round++) {
    // Each side goes first in turn, so none always runs right after the same other.
    for (let k = 0; k < SIDES.length; k++) {
      const s = SIDES[(round + k) % SIDES.length];
      warmed[s].push(timed(work[s]));
    }
  }
  const run: WorkerRun = { side, first, warmed };
  console.log(JSON.stringify(run));
}

if (process.argv.length > 4) main();
