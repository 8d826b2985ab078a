// @ts-nocheck
// Builds the exports the figures compare: the app and the blank baseline, for Android (Hermes
// bytecode) and for the web (with source maps), all into bench/out/.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const projectRoot = new URL('../..', import.meta.url).pathname;
export const outDir = join(projectRoot, 'bench', 'out');
const baselineSource = join(projectRoot, 'bench', 'baseline');
const baselineCopy = join(outDir, 'baseline');

/** The newest modification time of the files under the paths (folders walked, node_modules skipped). */
function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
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

/** What each project's export is built from. */
const SOURCES = {
  app: [
    'src',
    'assets',
    'images',
    'modules',
    'app.config.ts',
    'index.ts',
    'babel.config.js',
    '.env',
    'package.json',
    'package-lock.json',
  ].map((p) => join(projectRoot, p)),
  baseline: [baselineSource, join(projectRoot, '.env'), join(projectRoot, 'package-lock.json')],
};

/**
 * An export of the app or of the blank baseline into bench/out/<name>, made now unless one made
 * after the last change to its sources (with the same source-map choice) is already there.
 * Figures share exports this way: each asks for what it needs. Returns { ok, dir, seconds, log }.
 */
export function currentExport({ name, project, platform, sourceMaps = false }) {
  const dir = join(outDir, name);
  const marker = join(dir, sourceMaps ? '.with-maps' : '.without-maps');
  if (existsSync(marker) && statSync(marker).mtimeMs > newestMtime(SOURCES[project])) {
    return { ok: true, dir, seconds: 0, log: '' };
  }
  const cwd = project === 'app' ? projectRoot : prepareBaseline();
  process.stderr.write(`exporting ${name}… `);
  const result = exportProject({ name, cwd, platform, sourceMaps });
  process.stderr.write(result.ok ? `${result.seconds.toFixed(1)} s\n` : 'failed\n');
  if (result.ok) writeFileSync(marker, '');
  return result;
}

/**
 * Copies the blank app into bench/out/baseline. Inside the project, Node's and Metro's module
 * lookup climbs from there to the project's own node_modules, so the copy needs no install of
 * its own; what it may build from is still only what its own code imports.
 */
export function prepareBaseline() {
  rmSync(baselineCopy, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  cpSync(baselineSource, baselineCopy, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|\.expo)$/.test(src),
  });
  // The same build settings as the app (tree shaking among them), so only the code differs.
  const env = join(projectRoot, '.env');
  if (existsSync(env)) cpSync(env, join(baselineCopy, '.env'));
  return baselineCopy;
}

/**
 * Runs `expo export` for one project and platform into bench/out/<name>. The output is kept
 * quiet unless the export fails. Returns { ok, dir, seconds, log }.
 */
export function exportProject({ name, cwd, platform, sourceMaps = false }) {
  const dir = join(outDir, name);
  rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', platform, '--output-dir', dir];
  if (sourceMaps) args.push('--source-maps');
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = (Date.now() - started) / 1000;
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { ok: result.status === 0, dir, seconds, log };
}

/** The files under dir (relative to it) whose names end with suffix. */
export function filesEndingWith(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix) && statSync(join(dir, f)).isFile());
}

/** The Hermes bundle of an Android export and its size in bytes, or undefined. */
export function hermesBundle(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'android');
  const [file] = filesEndingWith(jsDir, '.hbc');
  if (!file) return undefined;
  const path = join(jsDir, file);
  return { path, bytes: statSync(path).size };
}

/** The JavaScript files of a web export, largest first, each with its source map if any. */
export function webBundle(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = filesEndingWith(jsDir, '.js')
    .map((f) => {
      const path = join(jsDir, f);
      return {
        path,
        bytes: statSync(path).size,
        map: existsSync(`${path}.map`) ? `${path}.map` : undefined,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
  if (files.length === 0) return undefined;
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

/** The app's and the blank baseline's current web exports, with source maps. */
export function webExports() {
  return {
    app: currentExport({ name: 'app-web', project: 'app', platform: 'web', sourceMaps: true }),
    blank: currentExport({
      name: 'baseline-web',
      project: 'baseline',
      platform: 'web',
      sourceMaps: true,
    }),
  };
}
