// The beacon clock-in page's figure. Run: npx tsx bench/beacon_clock_in.bench.ts
//
// Commits of the page outside the clock face over 60 clock ticks with the beacon in range (a
// sighting every 2 s), against the clock face's own commits over the same ticks (goal: none
// outside the face). Counted in Jest (bench/beacon_page_commits.jest.tsx), where React is a
// development build that reports commits.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from './lib/exports.mjs';
import { formatFigure } from './lib/figure.mjs';

import type { Figure } from './lib/figures';

export async function runBeaconPageCommitsBench(): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'beacon-bench-'));
  const out = join(dir, 'commits.json');
  try {
    const run = spawnSync(
      'npx',
      [
        'jest',
        '--maxWorkers=1',
        '--testPathIgnorePatterns=/node_modules/',
        '--testMatch=**/bench/beacon_page_commits.jest.tsx',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, BEACON_PAGE_COMMITS_OUT: out },
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) {
      console.error(run.stderr.split('\n').slice(-30).join('\n'));
      throw new Error(`the Jest run exited with ${run.status}`);
    }
    const counts = JSON.parse(readFileSync(out, 'utf8')) as {
      ticks: number;
      page: number;
      face: number;
    };
    return {
      name: 'beacon page commits per tick outside the clock face',
      ratio: counts.page / counts.ticks,
      goal: 0,
      detail:
        `${counts.page} page commits outside the clock face vs ${counts.face} clock face ` +
        `commits over ${counts.ticks} clock ticks (beacon in range, a sighting every 2 s)`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runBeaconPageCommitsBench()
    .then((figure) => console.log(formatFigure(figure)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
