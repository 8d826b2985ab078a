// The beacon clock-in page's figure. Run: npx tsx bench/beacon_clock_in.bench.ts
//
// Commits of the page outside the clock face over 60 clock ticks with the beacon in range (a
// sighting every 2 s), against the clock face's own commits over the same ticks (goal: none
// outside the face). Counted in Jest (bench/beacon_page_commits.jest.tsx), where React is a
// development build that reports commits.
import { formatFigure } from './lib/figure.mjs';
import { runJestCounts } from './lib/jest_counts';
import { pageCommitsFigure, type PageCommitCounts } from './lib/page_commits';

import type { Figure } from './lib/figures';

export async function runBeaconPageCommitsBench(): Promise<Figure> {
  const counts = runJestCounts<PageCommitCounts>(
    'beacon_page_commits.jest.tsx',
    'BEACON_PAGE_COMMITS_OUT',
  );
  return pageCommitsFigure('beacon', counts, 'beacon in range, a sighting every 2 s');
}

if (require.main === module) {
  runBeaconPageCommitsBench()
    .then((figure) => console.log(formatFigure(figure)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
