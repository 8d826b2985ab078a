// `npm run mutate`: the mutation run over the rule modules named in stryker.config.json, then a
// summary of its score and its surviving mutants (scripts/mutate/summary.mjs) for bench/results.md.
//
// StrykerJS 10's command line refuses Node below 22 before it reads anything, while the project
// runs on Node 20; its programmatic entry has no such check and runs here, so this script starts
// it through that entry with the same configuration file.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { writeRunBlock } from './results_section.mjs';
import { summarize } from './summary.mjs';

const require = createRequire(import.meta.url);
const core = dirname(require.resolve('@stryker-mutator/core/package.json'));
const { Stryker } = await import(pathToFileURL(join(core, 'dist/src/stryker.js')).href);

// The same zone as `npm test`; set before the test processes start, so they inherit it.
process.env.TZ = process.env.KELMORA_TEST_ZONE || 'Asia/Shanghai';

const options = {};
const only = process.argv.slice(2);
// `npm run mutate -- src/ui/clock_window.ts` mutates only the files named.
if (only.length > 0) options.mutate = only;

const started = new Date();
const results = await new Stryker(options).runMutationTest();
const summary = summarize(results);
process.stdout.write(`\n${summary}\n`);

const minutes = ((Date.now() - started.getTime()) / 60_000).toFixed(0);
const scope = only.length === 0 ? 'every file of stryker.config.json' : `only ${only.join(', ')}`;
writeRunBlock(
  join(process.cwd(), 'bench', 'results.md'),
  [
    `- date: ${started.toISOString()}, ${minutes} minutes, ${scope}`,
    '',
    '```',
    summary,
    '```',
  ].join('\n'),
);
process.stdout.write('\nwritten to bench/results.md\n');
