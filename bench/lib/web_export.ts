import { currentExport } from './exports.mjs';

/**
 * The app's current web export, the one every web figure drives in Chromium: reused when it was
 * made after the last source change, made now otherwise.
 */
export function currentWebExport(): string {
  const result = currentExport({
    name: 'app-web',
    project: 'app',
    platform: 'web',
    sourceMaps: true,
  });
  if (!result.ok) throw new Error(`the web export failed: ${result.log.slice(-400)}`);
  return result.dir;
}
