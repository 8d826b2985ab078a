// A current web export of the app for the figures that drive it in Chromium: the one
// `npm run bench` makes just before it runs the figures, or the figure's own when that one is
// missing or older than the sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportProject, outDir, projectRoot } from './exports.mjs';

/** The export `npm run bench` makes just before it runs the figures. */
const SHARED_EXPORT = 'app-web';

/** The newest modification time of the files under the paths (folders walked, node_modules skipped). */
function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name !== 'node_modules' && !name.startsWith('.')) visit(join(path, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of paths) visit(path);
  return newest;
}

/** Whether the export in `dir` was made after the last change to what the web build reads. */
function isCurrent(dir: string): boolean {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return false;
  const sources = newestMtime(
    [
      'src',
      'assets',
      'images',
      'modules',
      'app.config.ts',
      'index.ts',
      'babel.config.js',
      'package.json',
      'package-lock.json',
    ].map((p) => join(projectRoot, p)),
  );
  return statSync(index).mtimeMs > sources;
}

/** The folder of a current web export: the shared one when current, else `bench/out/<ownName>`. */
export function currentWebExport(ownName: string): string {
  for (const name of [SHARED_EXPORT, ownName]) {
    const dir = join(outDir, name);
    if (isCurrent(dir)) return dir;
  }
  console.error(`exporting the web app into bench/out/${ownName}…`);
  const result = exportProject({ name: ownName, cwd: projectRoot, platform: 'web' });
  if (!result.ok) {
    console.error(result.log.split('\n').slice(-30).join('\n'));
    throw new Error('the web export failed');
  }
  return result.dir;
}
