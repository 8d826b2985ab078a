import { CHROMIUM_ARGS, findChromium as findOnPath } from '../scripts/common.mjs';

export { CHROMIUM_ARGS };

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const path: string | undefined = findOnPath();
  if (path === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return path;
}
