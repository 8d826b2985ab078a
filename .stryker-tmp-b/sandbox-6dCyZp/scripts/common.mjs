// @ts-nocheck
// Shared steps of `npm start`, `npm test` and `npm run bench`: install what is missing, build the
// web app, find a browser.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) process.exit(status);
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (stale) {
    console.log('Installing npm packages…');
    runOrExit('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  }
}

/**
 * Builds the web app into dist/; answers the build's exit status. A whole build leaves the
 * fingerprint of its inputs next to dist/; a failed one leaves none.
 */
export function buildWebStatus(extraEnv = {}) {
  const env = { ...process.env, CI: '1', ...extraEnv };
  rmSync(join(root, WEB_BUILD_STAMP), { force: true });
  console.log('Building the web app…');
  const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { env });
  if (status === 0) recordWebBuild(root, env);
  return status;
}

export function buildWeb(extraEnv = {}) {
  const status = buildWebStatus(extraEnv);
  if (status !== 0) process.exit(status);
}

/** What the web build is made from, relative to the project root (folders taken whole). */
export const WEB_BUILD_INPUTS = [
  'index.ts',
  'app.config.ts',
  'release_checks.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  '.env',
  'src',
  'assets',
  'images',
  'modules',
  'scripts/babel_dynamic_import.js',
];
/** The fingerprint of the inputs of the build in dist/, kept next to it. */
export const WEB_BUILD_STAMP = 'dist.inputs';

/** Tests are not part of the build: changing one does not make the build old. */
const NOT_BUILT = /\.test\.[jt]sx?$|__snapshots__|(^|\/)\./;

function filesUnder(base, rel, out) {
  const path = join(base, rel);
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      const child = `${rel}/${name}`;
      if (name === 'node_modules' || NOT_BUILT.test(name)) continue;
      filesUnder(base, child, out);
    }
  } else {
    out.push(rel);
  }
}

/**
 * A fingerprint of everything the web build is made from: the input files' names and contents,
 * the installed packages (through the lock file) and the build settings (KELMORA_* and EXPO_*
 * variables, which app.config.ts and Expo read when the app is built).
 */
export function webBuildInputsHash(base = root, env = process.env) {
  const hash = createHash('sha256');
  const files = [];
  for (const input of WEB_BUILD_INPUTS) filesUnder(base, input, files);
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(base, file)));
    hash.update('\0');
  }
  for (const key of Object.keys(env).sort()) {
    if (/^(KELMORA_|EXPO_)/.test(key)) hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

/** Whether dist/ holds a whole build of exactly these inputs. */
export function webBuildIsCurrent(base = root, env = process.env) {
  const stamp = join(base, WEB_BUILD_STAMP);
  if (!existsSync(join(base, 'dist', 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === webBuildInputsHash(base, env);
}

/** Notes that dist/ now holds the build of the current inputs. */
export function recordWebBuild(base = root, env = process.env) {
  writeFileSync(join(base, WEB_BUILD_STAMP), `${webBuildInputsHash(base, env)}\n`);
}

/** Builds the web app unless dist/ already holds the build of the current sources and settings. */
export function buildWebIfChanged() {
  const env = { ...process.env, CI: '1' };
  if (webBuildIsCurrent(root, env)) {
    console.log('The web build in dist/ is up to date: nothing has changed since it was built.');
    return;
  }
  buildWeb();
}

/**
 * Why the demo server could not listen on `port` at `host`, in a sentence; undefined when it can.
 * Asked before the build, so that a port in use is said at once instead of after it.
 */
export function portProblem(port, host) {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return Promise.resolve(`PORT must be a port number (0 to 65535), got "${port}".`);
  }
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const code = error && typeof error === 'object' ? error.code : undefined;
      if (code === 'EADDRINUSE') {
        resolve(
          `Port ${port} is already in use on ${host} (is another "npm start" running?). ` +
            'Stop that program, or start on another port: PORT=9000 npm start',
        );
      } else if (code === 'EACCES') {
        resolve(`Port ${port} needs rights this user does not have: PORT=8080 npm start`);
      } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
        resolve(`HOST=${host} is no address of this machine: HOST=0.0.0.0 listens on all of them.`);
      } else {
        resolve(`Cannot listen on ${host}:${port}: ${error.message}`);
      }
    });
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** The addresses a phone on the same network can open the demo at, when it listens on all. */
export function networkAddresses(host, port) {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}`);
}

/**
 * The students' phones are set to China Standard Time: the browser contexts of the journeys and
 * figures use it, and so does the demo backend serving them, whose clock window is in its local time.
 */
export const PHONE_TIME_ZONE = 'Asia/Shanghai';

/** Flags that keep a headless Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
