/**
 * Runs the figures that modules contribute to `npm run bench` and prints one line per figure.
 *
 * The convention: a file `bench/<topic>.bench.ts` exports one or more functions named
 * `run<Something>Bench()` (for example `runJsonConvertBench()` in `bench/json_convert.bench.ts`).
 * Each takes no arguments and returns, or resolves to, a figure or a list of figures:
 *
 *     { name: string; ratio: number; goal: number | string; detail: string; min?: number; max?: number }
 *
 * - `ratio` is the measured value divided by a baseline measured in the same run (lower is
 *   better), for example the app's converter time over a plain JSON.parse of the same data;
 * - `goal` is the highest ratio aimed for (a number, printed "goal <= 2.0"), or a string
 *   printed as it is;
 * - `detail` says what was compared, e.g. "3.10 MB vs 1.57 MB blank";
 * - `min` and `max`, for a figure taken over several rounds, are the smallest and largest ratio
 *   of a single round (`pairedRatio` in lib/figure.mjs computes all three from paired times).
 *
 * Exports a figure needs (the app and the blank baseline, web or Android) come from
 * `currentExport` in lib/exports.mjs, which reuses an export made after the last source change.
 *
 * A figure is a report, never a test: a function reports what it measured and does not
 * assert on it. A function that throws is reported as not measured and the others still run.
 *
 * Output: figure lines on stdout, "name: detail = 1.97x (min 1.80x, max 2.10x) (goal <= 2.0)";
 * progress on stderr. `npm run bench` runs this and writes the lines into bench/results.md.
 * Run on its own with `npx tsx bench/run_figures.ts`.
 */
// @ts-nocheck

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { formatFigure, formatUnmeasured, isFigure } from './lib/figure.mjs';
import type { Figure } from './lib/figures';

export type { Figure };

const benchNamePattern = /^run\w*Bench$/;

function benchFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
}

async function runFile(dir: string, file: string): Promise<string[]> {
  const lines: string[] = [];
  let exports: Record<string, unknown>;
  try {
    exports = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
  } catch (e) {
    return [formatUnmeasured(file, `could not load: ${String(e)}`)];
  }
  const runners = Object.entries(exports).filter(
    (entry): entry is [string, () => unknown] =>
      benchNamePattern.test(entry[0]) && typeof entry[1] === 'function',
  );
  if (runners.length === 0) return [formatUnmeasured(file, 'exports no run…Bench() function')];
  for (const [name, run] of runners) {
    console.error(`running ${file} ${name}()…`);
    try {
      const result = await run();
      const figures = Array.isArray(result) ? result : [result];
      for (const figure of figures) {
        lines.push(
          isFigure(figure)
            ? formatFigure(figure as Figure)
            : formatUnmeasured(`${file} ${name}`, 'did not return { name, ratio, goal, detail }'),
        );
      }
    } catch (e) {
      lines.push(formatUnmeasured(`${file} ${name}`, e instanceof Error ? e.message : String(e)));
    }
  }
  return lines;
}

async function main(): Promise<void> {
  const dir = __dirname;
  const files = benchFiles(dir);
  if (files.length === 0) console.error('no bench/*.bench.ts files');
  for (const file of files) {
    for (const line of await runFile(dir, file)) console.log(line);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
