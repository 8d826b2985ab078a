// Reading the school directory through the conversion registry, against JSON.parse of the same text
// alone, in the same run. Run: npx tsx bench/json_convert.bench.ts
//
// The app's debug log reads __DEV__, which only Metro and Jest define.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

const SCHOOLS = 10_000;
const WARM_UP = 5;
const REPETITIONS = 21;
const GOAL = 5;

export interface BenchResult {
  name: string;
  ratio: number;
  goal: number;
  detail: string;
}

/** The directory reply as the central service sends it: {code, msg, data: [{id, fristWord, schoolName}]}. */
function directoryText(count: number): string {
  const letters = '★ABCDEFGHJKLMNPQRSTWXYZ';
  const data = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    fristWord: letters[index % letters.length],
    schoolName: `第${index + 1}示范学院`,
  }));
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function runJsonConvertBench(): Promise<BenchResult> {
  const { jsonConvert } = await import('../src/generated/json/base/json_convert_content');
  type Directory = import('../src/beans/net_school_res_entity').NetSchoolResEntity;
  const text = directoryText(SCHOOLS);

  const parseOnly = (): number => {
    const start = performance.now();
    const reply = JSON.parse(text) as { data: unknown[] };
    const elapsed = performance.now() - start;
    if (reply.data.length !== SCHOOLS) throw new Error('the directory did not parse');
    return elapsed;
  };
  const convert = (): number => {
    const start = performance.now();
    const reply = jsonConvert.fromJsonAsT<Directory>(JSON.parse(text), 'NetSchoolResEntity');
    const elapsed = performance.now() - start;
    if (reply?.data.length !== SCHOOLS || reply.data[SCHOOLS - 1].id !== SCHOOLS) {
      throw new Error('the directory did not convert');
    }
    return elapsed;
  };

  for (let round = 0; round < WARM_UP; round++) {
    parseOnly();
    convert();
  }
  const parseTimes: number[] = [];
  const convertTimes: number[] = [];
  for (let round = 0; round < REPETITIONS; round++) {
    parseTimes.push(parseOnly());
    convertTimes.push(convert());
  }
  const parseMedian = median(parseTimes);
  const convertMedian = median(convertTimes);
  const ratio = convertMedian / parseMedian;
  return {
    name: 'json_convert',
    ratio,
    goal: GOAL,
    detail:
      `fromJsonAsT(JSON.parse) median ${convertMedian.toFixed(2)} ms, JSON.parse median ` +
      `${parseMedian.toFixed(2)} ms, ${SCHOOLS} schools, ${(text.length / 1024).toFixed(0)} KiB, ` +
      `${REPETITIONS} repetitions`,
  };
}

if (require.main === module) {
  runJsonConvertBench().then(
    (result) => {
      console.log(
        `json_convert: fromJsonAsT ${SCHOOLS} schools x${result.ratio.toFixed(2)} of JSON.parse (goal <= ${result.goal})`,
      );
      console.log(`  ${result.detail}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
