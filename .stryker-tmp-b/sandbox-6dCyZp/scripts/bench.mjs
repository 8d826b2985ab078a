// @ts-nocheck
// `npm run bench`: every figure of bench/*.bench.ts (see bench/run_figures.ts), each measured
// against its baseline in the same run and printed as a ratio with its spread and goal; then the
// heaviest packages of the web bundle. The run is written to bench/results.md with the date and
// the machine. A report, not a test: it exits 0 whenever it could measure at least one figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, root } from './common.mjs';
import { heaviestTable, weighPackages } from '../bench/lib/bundle_weight.mjs';
import { webBundle, webExports } from '../bench/lib/exports.mjs';
import { keptSection } from './mutate/results_section.mjs';

ensureDependencies();
const started = new Date();
const load = loadavg()[0];

console.log('running bench/*.bench.ts…');
const run = spawnSync('npx', ['tsx', 'bench/run_figures.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
const lines = (run.stdout ?? '').split('\n').filter((l) => l.trim() !== '');
if (run.status !== 0) lines.push(`bench/run_figures.ts: not measured (exited with ${run.status})`);
const measured = lines.filter((l) => !/: not measured \(/.test(l)).length;

console.log('\n== figures (app vs baseline, same run)');
for (const line of lines) console.log(line);

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const table = [];
const { app, blank } = webExports();
const appJs = app.ok ? webBundle(app.dir) : undefined;
const blankJs = blank.ok ? webBundle(blank.dir) : undefined;
if (appJs && blankJs) {
  table.push(
    `heaviest packages of the web bundle by source size (all chunks ${kb(appJs.bytes)} vs ${kb(blankJs.bytes)} blank)`,
    ...heaviestTable(weighPackages(appJs.files), weighPackages(blankJs.files)),
  );
  console.log(`\n== ${table[0]}`);
  for (const row of table.slice(1)) console.log(row);
}

// The mutation run's section (npm run mutate) is not the benchmark's to rewrite.
const resultsFile = join(root, 'bench', 'results.md');
const mutationSection = existsSync(resultsFile)
  ? keptSection(readFileSync(resultsFile, 'utf8'))
  : '';
const machine = `${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), load average ${load.toFixed(1)} at the start, Node ${process.version}`;
writeFileSync(
  resultsFile,
  [
    '# Benchmark run',
    '',
    `- date: ${started.toISOString()}`,
    `- machine: ${machine}`,
    '- each figure: the app against its baseline measured in the same run; the ratio is the',
    '  median, min and max are the smallest and largest ratio of a single round',
    '',
    '## Figures',
    '',
    '```',
    ...lines,
    '```',
    '',
    ...(table.length > 0 ? ['## Web bundle', '', '```', ...table, '```', ''] : []),
    ...(mutationSection !== '' ? [mutationSection] : []),
  ].join('\n'),
);
console.log('\nwritten to bench/results.md');

process.exit(measured > 0 ? 0 : 1);
