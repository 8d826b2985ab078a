// @ts-nocheck
// What the conversion figure times, shared by bench/json_convert.bench.ts and its worker.

/** JSON.parse alone; the app's reading of the reply; the reading on to the list's sections. */
export const SIDES = ['parse', 'read', 'sections'] as const;
export type Side = (typeof SIDES)[number];

/** One worker process: its one side's first call, then every side warmed. */
export interface WorkerRun {
  side: Side;
  first: number;
  warmed: Record<Side, number[]>;
}
