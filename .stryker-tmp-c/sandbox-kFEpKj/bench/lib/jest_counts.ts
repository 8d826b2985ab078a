// @ts-nocheck
// The commit-counting figures run one Jest file of bench/ alone (React's development build there
// reports commits) and read back the counts it wrote to the file named by an environment variable.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from './exports.mjs';

/** Runs `bench/<file>` in Jest with `outVariable` naming a fresh file, and returns its counts. */
export function runJestCounts<T>(file: string, outVariable: string): T {
  const dir = mkdtempSync(join(tmpdir(), 'bench-counts-'));
  const out = join(dir, 'counts.json');
  try {
    const run = spawnSync(
      'npx',
      [
        'jest',
        '--maxWorkers=1',
        '--testPathIgnorePatterns=/node_modules/',
        `--testMatch=**/bench/${file}`,
      ],
      { cwd: projectRoot, env: { ...process.env, [outVariable]: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) {
      console.error(run.stderr.split('\n').slice(-30).join('\n'));
      throw new Error(`the Jest run exited with ${run.status}`);
    }
    return JSON.parse(readFileSync(out, 'utf8')) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
