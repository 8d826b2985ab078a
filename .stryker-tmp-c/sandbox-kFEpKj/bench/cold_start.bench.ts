// @ts-nocheck
// Web cold start: from navigation to the whole first screen painted, the app's splash (its logo
// and its motto) against the blank Expo app's text, both served as the demo server serves the web
// build (compressed, with its cache headers), in fresh browser contexts. Once under a phone
// profile (slow 4G, a CPU four times slower) and once unthrottled.
// Run: npx tsx bench/cold_start.bench.ts
import { findChromium } from '../scripts/common.mjs';
import { startDemoBackend } from '../server/demo_backend';
import { measureColdStarts, PHONE_PROFILE } from './lib/cold_start.mjs';
import { webBundle, webExports } from './lib/exports.mjs';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';

const ROUNDS = 10;
const GOAL = 1.1;
const APP = { name: 'app', text: '让打卡更便捷', images: 1 };
const BLANK = { name: 'blank', text: 'Open up App.tsx to start working on your app!', images: 0 };

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The JavaScript index.html loads before anything is drawn. */
function firstScreenBytes(dir: string): number {
  const bundle = webBundle(dir);
  return bundle
    ? bundle.files.filter((f) => /[/\\](index|__)/.test(f.path)).reduce((s, f) => s + f.bytes, 0)
    : 0;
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
  const firstScreen = `first-screen JavaScript ${kb(firstScreenBytes(app.dir))} vs ${kb(firstScreenBytes(blank.dir))} blank`;
  const figures: Figure[] = [];
  try {
    for (const [label, profile] of [
      ['phone profile (slow 4G, 4x CPU)', PHONE_PROFILE],
      ['unthrottled', undefined],
    ] as const) {
      console.error(`measuring the web cold start, ${label} (${ROUNDS} fresh contexts each)…`);
      const times = await measureColdStarts(sites, { executablePath, rounds: ROUNDS, profile });
      const appTimes = times.get('app') as number[];
      const blankTimes = times.get('blank') as number[];
      figures.push({
        name: `web cold start, ${label}`,
        ...pairedRatio(appTimes, blankTimes),
        goal: profile === undefined ? 'none: the phone profile is the goal' : GOAL,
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
