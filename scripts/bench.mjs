// `npm run bench`: measures the app against a blank Expo app built in the same run and prints one
// line per figure as a ratio with its goal, then the heaviest packages of the web bundle.
// A report, not a test: it exits 0 whenever it could measure at least one figure.
import { spawnSync } from 'node:child_process';

import { ensureDependencies, findChromium, root } from './common.mjs';
import { heaviestTable, weighPackages } from '../bench/lib/bundle_weight.mjs';
import { measureColdStarts, median } from '../bench/lib/cold_start.mjs';
import { exportProject, hermesBundle, prepareBaseline, webBundle } from '../bench/lib/exports.mjs';
import { formatFigure, formatUnmeasured } from '../bench/lib/figure.mjs';
import { serveStatic } from '../bench/lib/static_server.mjs';

const APP_FIRST_TEXT = '让打卡更便捷';
const BLANK_FIRST_TEXT = 'Open up App.tsx to start working on your app!';
const COLD_START_ROUNDS = 10;

const lines = [];
let measured = 0;
const report = (figure) => {
  lines.push(formatFigure(figure));
  measured++;
};
const unmeasured = (name, reason) => lines.push(formatUnmeasured(name, reason));
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function build(name, cwd, platform, sourceMaps = false) {
  process.stdout.write(`exporting ${name}… `);
  const result = exportProject({ name, cwd, platform, sourceMaps });
  console.log(result.ok ? `${result.seconds.toFixed(1)} s` : 'failed');
  if (!result.ok) console.log(result.log.split('\n').slice(-30).join('\n'));
  return result;
}

ensureDependencies();
const baselineDir = prepareBaseline();

// Android: the Hermes bytecode bundle.
const appAndroid = build('app-android', root, 'android');
const blankAndroid = build('baseline-android', baselineDir, 'android');
const appHbc = appAndroid.ok ? hermesBundle(appAndroid.dir) : undefined;
const blankHbc = blankAndroid.ok ? hermesBundle(blankAndroid.dir) : undefined;
if (appHbc && blankHbc) {
  report({
    name: 'android bundle',
    ratio: appHbc.bytes / blankHbc.bytes,
    goal: 2,
    detail: `${mb(appHbc.bytes)} vs ${mb(blankHbc.bytes)} blank`,
  });
} else {
  unmeasured('android bundle', `${appHbc ? 'baseline' : 'app'} export has no .hbc bundle`);
}

// Web: exported with source maps, which only add the .map files and a comment to the bundle.
const appWeb = build('app-web', root, 'web', true);
const blankWeb = build('baseline-web', baselineDir, 'web', true);
const appJs = appWeb.ok ? webBundle(appWeb.dir) : undefined;
const blankJs = blankWeb.ok ? webBundle(blankWeb.dir) : undefined;

if (appJs && blankJs) {
  const executablePath = findChromium();
  if (!executablePath) {
    unmeasured('web cold start', 'no Chromium found: install it or set CHROMIUM_PATH');
  } else {
    console.log(`measuring web cold start (${COLD_START_ROUNDS} fresh contexts each)…`);
    const servers = await Promise.all([serveStatic(appWeb.dir), serveStatic(blankWeb.dir)]);
    try {
      const times = await measureColdStarts(
        [
          { name: 'app', url: servers[0].url, text: APP_FIRST_TEXT },
          { name: 'blank', url: servers[1].url, text: BLANK_FIRST_TEXT },
        ],
        { executablePath, rounds: COLD_START_ROUNDS },
      );
      const app = median(times.get('app'));
      const blank = median(times.get('blank'));
      report({
        name: 'web cold start',
        ratio: app / blank,
        goal: 1.5,
        detail: `${ms(app)} vs ${ms(blank)} blank (medians of ${COLD_START_ROUNDS})`,
      });
    } catch (e) {
      unmeasured('web cold start', e instanceof Error ? e.message.split('\n')[0] : String(e));
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  }
} else {
  unmeasured('web cold start', `${appJs ? 'baseline' : 'app'} web export failed`);
}

// The figures other modules contribute (bench/*.bench.ts, see bench/run_figures.ts).
console.log('running bench/*.bench.ts…');
const figures = spawnSync('npx', ['tsx', 'bench/run_figures.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
for (const line of (figures.stdout ?? '').split('\n').filter((l) => l.trim() !== '')) {
  lines.push(line);
  if (!/: not measured \(/.test(line)) measured++;
}
if (figures.status !== 0) unmeasured('bench/run_figures.ts', `exited with ${figures.status}`);

console.log('\n== figures (app vs baseline, same run)');
for (const line of lines) console.log(line);

if (appJs && blankJs) {
  const appWeights = weighPackages(appJs.files);
  const blankWeights = weighPackages(blankJs.files);
  console.log(
    `\n== heaviest packages of the web bundle by source size ` +
      `(web bundle ${kb(appJs.bytes)} vs ${kb(blankJs.bytes)} blank)`,
  );
  for (const row of heaviestTable(appWeights, blankWeights)) console.log(row);
}

process.exit(measured > 0 ? 0 : 1);
