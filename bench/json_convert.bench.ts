// Reading the school directory without a JIT, as a phone's interpreter runs it: the reply text
// decoded and converted through the registry into records, against JSON.parse of the same text
// alone, for 300, 3,000 and 30,000 schools; the first call of a fresh process and warmed.
// Run: npx tsx bench/json_convert.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { outDir, projectRoot } from './lib/exports.mjs';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';

const SIZES = [300, 3_000, 30_000];
/** Fresh processes per size for the first-call figure. */
const FIRST_RUNS = 9;
const ROUNDS = 21;
const GOAL = 2;

interface Run {
  parseFirst: number;
  readFirst: number;
  parseTimes: number[];
  readTimes: number[];
}

async function bundleWorker(): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'json_convert_worker.js');
  await build({
    entryPoints: [join(projectRoot, 'bench', 'json_convert_worker.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
  return outfile;
}

function runWorker(worker: string, count: number, rounds: number): Run {
  const result = spawnSync(process.execPath, ['--jitless', worker, String(count), String(rounds)], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the worker failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '') as Run;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runJsonConvertBench(): Promise<Figure[]> {
  const worker = await bundleWorker();
  const figures: Figure[] = [];
  for (const count of SIZES) {
    console.error(`reading ${count} schools without a JIT…`);
    const runs = Array.from({ length: FIRST_RUNS }, (_, i) =>
      runWorker(worker, count, i === 0 ? ROUNDS : 0),
    );
    const goal = count >= 3_000 ? GOAL : 'none at 300 schools';
    const firstRead = runs.map((r) => r.readFirst);
    const firstParse = runs.map((r) => r.parseFirst);
    figures.push({
      name: `directory reading, no JIT, ${count} schools, first call`,
      ...pairedRatio(firstRead, firstParse),
      goal,
      detail: `decode and convert ${ms(median(firstRead))} vs JSON.parse ${ms(median(firstParse))}, medians of ${FIRST_RUNS} fresh processes`,
    });
    const { readTimes, parseTimes } = runs[0];
    figures.push({
      name: `directory reading, no JIT, ${count} schools, warmed`,
      ...pairedRatio(readTimes, parseTimes),
      goal,
      detail: `decode and convert ${ms(median(readTimes))} vs JSON.parse ${ms(median(parseTimes))}, medians of ${ROUNDS}`,
    });
  }
  return figures;
}

if (require.main === module) printFigures(runJsonConvertBench);
