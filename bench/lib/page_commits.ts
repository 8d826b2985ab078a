import type { Figure } from './figures';

/** A clock-in page's commits over a run of clock ticks, as its Jest counter reports them. */
export interface PageCommitCounts {
  ticks: number;
  /** Commits of the page outside its clock face. */
  page: number;
  face: number;
}

/**
 * The figure both clock-in pages are judged by: commits outside the clock face per tick (goal:
 * none, as the face is the only part that reads the ticking time). `scene` says what moved
 * meanwhile, so that a page redrawing on a sighting or a fix would show.
 */
export function pageCommitsFigure(page: string, counts: PageCommitCounts, scene: string): Figure {
  return {
    name: `${page} page commits per tick outside the clock face`,
    ratio: counts.page / counts.ticks,
    goal: 0,
    detail:
      `${counts.page} page commits outside the clock face vs ${counts.face} clock face ` +
      `commits over ${counts.ticks} clock ticks (${scene})`,
  };
}
