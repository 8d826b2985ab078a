// Builds the exports the figures compare: the app and the blank baseline, for Android (Hermes
// bytecode) and for the web (with source maps), all into bench/out/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const projectRoot = new URL('../..', import.meta.url).pathname;
export const outDir = join(projectRoot, 'bench', 'out');
const baselineSource = join(projectRoot, 'bench', 'baseline');
const baselineCopy = join(outDir, 'baseline');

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
