// @ts-nocheck
// Reading the school directory without a JIT, as a phone's interpreter runs it: the reply text
// decoded and converted through the registry into records, and the whole path on to the list's
// items and sections, each against JSON.parse of the same text alone, for 300, 3,000 and 30,000
// schools; the first call (each side in a fresh process of its own) and warmed (the sides
// alternating in one process).
// Run: npx tsx bench/json_convert.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { outDir, projectRoot } from './lib/exports.mjs';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { SIDES, type Side, type WorkerRun } from './lib/json_convert_sides';

const SIZES = [300, 3_000, 30_000];
/** Fresh processes per size and side for the first-call figures. */
const FIRST_RUNS = 9;
const ROUNDS = 21;
const GOAL = 2;
const SECTIONS_GOAL = 2.5;
const READ_TIME =
  'beyond JSON.parse itself, the scan for long integers and one record per school built and ' +
  'its three fields checked by an interpreter';
const SECTIONS_TIME =
  'beyond the reading, one list item per school (its id written as text) and the sections cut ' +
  'from them';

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

function runWorker(worker: string, count: number, side: Side, rounds: number): WorkerRun {
  const result = spawnSync(
    process.execPath,
    ['--jitless', worker, String(count), side, String(rounds)],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the worker failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '') as WorkerRun;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runJsonConvertBench(): Promise<Figure[]> {
  const worker = await bundleWorker();
  const figures: Figure[] = [];
  for (const count of SIZES) {
    console.error(`reading ${count} schools without a JIT…`);
    // Each side's first call in a fresh process of its own; the sides take turns going first.
    const first: Record<Side, number[]> = { parse: [], read: [], sections: [] };
    let warmed: WorkerRun['warmed'] | undefined;
    for (let run = 0; run < FIRST_RUNS; run++) {
      for (let k = 0; k < SIDES.length; k++) {
        const side = SIDES[(run + k) % SIDES.length];
        const result = runWorker(worker, count, side, warmed === undefined ? ROUNDS : 0);
        warmed ??= result.warmed;
        first[side].push(result.first);
      }
    }
    const warm = warmed!;
    const goal = count >= 3_000 ? GOAL : 'none at 300 schools';
    const sectionsGoal = count >= 3_000 ? SECTIONS_GOAL : 'none at 300 schools';
    figures.push(
      {
        name: `directory reading, no JIT, ${count} schools, first call`,
        ...pairedRatio(first.read, first.parse),
        goal,
        whereTimeGoes: READ_TIME,
        detail: `decode and convert ${ms(median(first.read))} vs JSON.parse ${ms(median(first.parse))}, medians of ${FIRST_RUNS} fresh processes for each side`,
      },
      {
        name: `directory reading, no JIT, ${count} schools, warmed`,
        ...pairedRatio(warm.read, warm.parse),
        goal,
        whereTimeGoes: READ_TIME,
        detail: `decode and convert ${ms(median(warm.read))} vs JSON.parse ${ms(median(warm.parse))}, medians of ${ROUNDS}, order turning each round`,
      },
      {
        name: `directory to the list's sections, no JIT, ${count} schools, first call`,
        ...pairedRatio(first.sections, first.parse),
        goal: sectionsGoal,
        whereTimeGoes: SECTIONS_TIME,
        detail: `decode, convert, items and sections ${ms(median(first.sections))} vs JSON.parse ${ms(median(first.parse))}, medians of ${FIRST_RUNS} fresh processes for each side`,
      },
      {
        name: `directory to the list's sections, no JIT, ${count} schools, warmed`,
        ...pairedRatio(warm.sections, warm.parse),
        goal: sectionsGoal,
        whereTimeGoes: SECTIONS_TIME,
        detail: `decode, convert, items and sections ${ms(median(warm.sections))} vs JSON.parse ${ms(median(warm.parse))}, medians of ${ROUNDS}, order turning each round`,
      },
    );
  }
  return figures;
}

if (require.main === module) printFigures(runJsonConvertBench);
