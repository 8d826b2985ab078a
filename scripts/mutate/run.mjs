// `npm run mutate`: the mutation run over the rule modules named in stryker.config.json, then a
// summary of its score and its surviving mutants (scripts/mutate/summary.mjs) for bench/results.md.
//
// StrykerJS 10's command line refuses Node below 22 before it reads anything, while the project
// runs on Node 20; its programmatic entry has no such check and runs here, so this script starts
// it through that entry with the same configuration file.
import { readFileSync } from 'node:fs';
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
const args = process.argv.slice(2);
// A mutant in code that runs once, as its module loads (a constant, a table, a pattern), is
// "static": no test's coverage can say which tests reach it, so each one runs every test related
// to its file, for a module the whole app imports nearly the whole suite. `--no-static` leaves
// those out (they count as ignored, not in the score); `--tests <pattern>` runs only the test
// files whose path matches, for a pass over the static mutants of a file with its own tests.
const noStatic = args.includes('--no-static');
const testsAt = args.indexOf('--tests');
const testPattern = testsAt >= 0 ? args[testsAt + 1] : undefined;
if (testsAt >= 0 && (testPattern === undefined || testPattern.startsWith('--'))) {
  throw new Error(
    '--tests needs a pattern of test file paths, e.g. --tests "server/.*\\.test\\.ts$"',
  );
}
const only = args.filter((a, i) => !a.startsWith('--') && !(testsAt >= 0 && i === testsAt + 1));
// `npm run mutate -- src/ui/clock_page/clock_window.ts` mutates only the files named (a file may name its
// lines as Stryker takes them, `file:12-40`).
if (only.length > 0) options.mutate = only;
if (noStatic) options.ignoreStatic = true;
if (testPattern !== undefined) {
  const config = JSON.parse(readFileSync(join(process.cwd(), 'stryker.config.json'), 'utf8'));
  options.jest = {
    ...config.jest,
    enableFindRelatedTests: false,
    config: { testMatch: undefined, testRegex: testPattern },
  };
}

const started = new Date();
const results = await new Stryker(options).runMutationTest();
const summary = summarize(results);
process.stdout.write(`\n${summary}\n`);

const minutes = ((Date.now() - started.getTime()) / 60_000).toFixed(0);
const scope = [
  only.length === 0 ? 'every file of stryker.config.json' : `only ${only.join(', ')}`,
  ...(noStatic ? ['without the static mutants'] : []),
  ...(testPattern !== undefined ? [`only the tests matching ${testPattern}`] : []),
].join(', ');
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
