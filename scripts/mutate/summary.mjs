// The run's figures as bench/results.md keeps them: the score per file and over all, and each
// mutant that no test killed, with where it is and what it changed.
import { relative } from 'node:path';

const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

function percent(detected, valid) {
  return valid === 0 ? 'n/a' : `${((100 * detected) / valid).toFixed(1)}%`;
}

/** Mutants that ran (or had no test to run): the ones a score is taken over. */
function tally(results) {
  const detected = results.filter((r) => DETECTED.has(r.status)).length;
  const undetected = results.filter((r) => UNDETECTED.has(r.status)).length;
  return { detected, undetected, valid: detected + undetected };
}

export function summarize(results, root = process.cwd()) {
  const byFile = new Map();
  for (const r of results) {
    const file = relative(root, r.fileName);
    if (!byFile.has(file)) byFile.set(file, []);
    byFile.get(file).push(r);
  }
  const lines = ['file                                   killed  survived  score'];
  for (const [file, rs] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
    const t = tally(rs);
    lines.push(
      `${file.padEnd(38)} ${String(t.detected).padStart(6)}  ${String(t.undetected).padStart(8)}  ${percent(t.detected, t.valid)}`,
    );
  }
  const all = tally(results);
  const ignored = results.filter((r) => r.status === 'Ignored').length;
  const other = results.length - all.valid - ignored;
  const timedOut = results.filter((r) => r.status === 'Timeout').length;
  lines.push(
    `all: ${all.detected} killed of ${all.valid} = ${percent(all.detected, all.valid)}` +
      ` (${timedOut} of the killed by a test run that no longer ended in time)` +
      (other > 0 ? ` (${other} more did not compile or errored at run time)` : '') +
      (ignored > 0 ? ` (${ignored} static mutants left out of this run)` : ''),
  );
  const survivors = results
    .filter((r) => UNDETECTED.has(r.status))
    .map((r) => {
      const where = `${relative(root, r.fileName)}:${r.location.start.line}:${r.location.start.column}`;
      const what = (r.replacement ?? '').replace(/\s+/g, ' ').slice(0, 80);
      return `${where} ${r.mutatorName} -> ${what} (${r.status})`;
    });
  if (survivors.length > 0) lines.push('', 'surviving mutants:', ...survivors);
  return lines.join('\n');
}
