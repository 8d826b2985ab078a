// Web cold start: from navigation to the whole first screen painted, the app's splash (its logo
// and its motto) against the blank Expo app's text, both served as the demo server serves the web
// build (compressed, with its cache headers), in fresh browser contexts. On the slow phone network
// every other figure uses (400 kbit/s each way, 400 ms round trips, a CPU four times slower), on
// Chromium's faster "Slow 4G" with the same CPU, and unthrottled.
// Run: npx tsx bench/cold_start.bench.ts
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

import { findChromium } from '../scripts/common.mjs';
import { startDemoBackend } from '../server/demo_backend';
import { weighModules } from './lib/bundle_weight.mjs';
import { measureColdStarts, PHONE_PROFILE } from './lib/cold_start.mjs';
import { projectRoot, webBundle, webExports } from './lib/exports.mjs';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { SLOW_4G } from './lib/phone_context';

const ROUNDS = 10;
const GOAL = 1.1;
const APP = { name: 'app', text: '让打卡更便捷', images: 1 };
const BLANK = { name: 'blank', text: 'Open up App.tsx to start working on your app!', images: 0 };
/** How many of the first bundle's modules beyond the blank app's the figure names. */
const NAMED_EXTRAS = 6;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The JavaScript index.html loads before anything is drawn. */
function firstScreenFiles(dir: string) {
  const bundle = webBundle(dir);
  return bundle ? bundle.files.filter((f) => /[/\\](index|__)/.test(f.path)) : [];
}

/** Compressed as the demo server compresses the build: brotli at its highest level. */
function brotliBytes(files: { path: string }[]): number {
  return files.reduce(
    (sum, f) =>
      sum +
      brotliCompressSync(readFileSync(f.path), {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    0,
  );
}

/** A source path as both exports name it: the package's path, or the path in the project. */
function moduleName(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) return path.slice(at + 'node_modules/'.length);
  return path.startsWith(projectRoot) ? path.slice(projectRoot.length) : path;
}

/** The first screen's modules that the blank app's does not have (or has less of), largest first. */
function extraModules(appDir: string, blankDir: string): [string, number][] {
  const weigh = (dir: string) => {
    const weights = new Map<string, number>();
    for (const file of firstScreenFiles(dir)) {
      if (file.map === undefined) continue;
      for (const [source, chars] of weighModules(file)) {
        const name = moduleName(source);
        weights.set(name, (weights.get(name) ?? 0) + chars);
      }
    }
    return weights;
  };
  const blank = weigh(blankDir);
  return [...weigh(appDir)]
    .map(([name, chars]): [string, number] => [name, chars - (blank.get(name) ?? 0)])
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1]);
}

function firstScreenSummary(appDir: string, blankDir: string): string {
  const app = firstScreenFiles(appDir);
  const blank = firstScreenFiles(blankDir);
  const raw = (files: { bytes: number }[]) => files.reduce((s, f) => s + f.bytes, 0);
  const extras = extraModules(appDir, blankDir);
  const named = extras
    .slice(0, NAMED_EXTRAS)
    .map(([name, chars]) => `${name} ${kb(chars)}`)
    .join(', ');
  return (
    `first-screen JavaScript ${kb(raw(app))} (${kb(brotliBytes(app))} brotli) vs ` +
    `${kb(raw(blank))} (${kb(brotliBytes(blank))}) blank; ${extras.length} modules beyond the ` +
    `blank app's, the largest ${named}`
  );
}

export async function runColdStartBench(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const { app, blank } = webExports();
  if (!app.ok || !blank.ok) throw new Error(`the ${app.ok ? 'baseline' : 'app'} web export failed`);

  const servers = await Promise.all([
    startDemoBackend({ port: 0, webRoot: app.dir }),
    startDemoBackend({ port: 0, webRoot: blank.dir }),
  ]);
  const sites = [
    { ...APP, url: `${servers[0].url}/` },
    { ...BLANK, url: `${servers[1].url}/` },
  ];
  const firstScreen = firstScreenSummary(app.dir, blank.dir);
  const figures: Figure[] = [];
  try {
    for (const [label, profile, goal] of [
      ['slow phone network (400 kbit/s, 400 ms, 4x CPU)', SLOW_4G, GOAL],
      ['phone profile (Chromium\'s "Slow 4G", 4x CPU)', PHONE_PROFILE, GOAL],
      ['unthrottled', undefined, 'none: the slow phone network is the goal'],
    ] as const) {
      console.error(`measuring the web cold start, ${label} (${ROUNDS} fresh contexts each)…`);
      const times = await measureColdStarts(sites, { executablePath, rounds: ROUNDS, profile });
      const appTimes = times.get('app') as number[];
      const blankTimes = times.get('blank') as number[];
      figures.push({
        name: `web cold start, ${label}`,
        ...pairedRatio(appTimes, blankTimes),
        goal,
        whereTimeGoes:
          'the first bundle is larger than the blank one: the splash, its consent dialog, the ' +
          'overlay and the preference store',
        detail:
          `splash painted (logo and motto) ${ms(median(appTimes))} vs blank app's text ` +
          `${ms(median(blankTimes))}, medians of ${ROUNDS}; ${firstScreen}`,
      });
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  return figures;
}

if (require.main === module) printFigures(runColdStartBench);
