// @ts-nocheck
// What every bench/*.bench.ts returns, and how one runs on its own.
import { formatFigure } from './figure.mjs';

/** One figure of `npm run bench` (see bench/run_figures.ts for what each field means). */
export interface Figure {
  name: string;
  ratio: number;
  goal: number | string;
  detail: string;
  min?: number;
  max?: number;
  /** Whether the goal is met, for a goal written as text; a number goal is judged by the ratio. */
  met?: boolean;
  /** Where the time goes, printed when the goal is not met. */
  whereTimeGoes?: string;
}

/** Runs one file's figures and prints them, for `npx tsx bench/<topic>.bench.ts`. */
export function printFigures(run: () => Figure[] | Promise<Figure[]>): void {
  Promise.resolve()
    .then(run)
    .then(
      (figures) => figures.forEach((f) => console.log(formatFigure(f))),
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
}
