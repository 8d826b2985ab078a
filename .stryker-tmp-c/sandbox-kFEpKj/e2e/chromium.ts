// @ts-nocheck
import { CHROMIUM_ARGS, PHONE_TIME_ZONE, findChromium as findOnPath } from '../scripts/common.mjs';

export { CHROMIUM_ARGS, PHONE_TIME_ZONE };

/**
 * Puts this process (a demo backend, a journey's own clock arithmetic) in the phones' zone. Node
 * reads TZ again when it is assigned, so this holds from the call on.
 */
export function enterPhoneTimeZone(): void {
  process.env.TZ = PHONE_TIME_ZONE;
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const path: string | undefined = findOnPath();
  if (path === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return path;
}
