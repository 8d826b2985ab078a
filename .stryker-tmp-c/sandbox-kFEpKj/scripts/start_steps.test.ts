/** @jest-environment node */
// @ts-nocheck

// The steps of `npm start` in scripts/common.mjs, run by node itself (they are ES modules), on a
// small project folder of their own and against real listening sockets.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Exercises the start steps in real child processes rather than by importing them into Jest.
 * `withCommon` runs a snippet in a fresh node process and hands its `result` back as JSON. The
 * build cases each get a temporary project that is stamped as built, altered in one way and then
 * judged. The port cases share one listening server, whose port number exists only once it is
 * listening; the last of them runs start.mjs itself against that port.
 */
const COMMON = join(__dirname, 'common.mjs');
const ROOT = join(__dirname, '..');

/** Runs `body` (a module body that sets `result`) with common.mjs imported as `c`. */
function withCommon(body: string, env: Record<string, string> = {}): unknown {
  // JSON has no undefined, so a `result` left undefined arrives as null. That is why a port
  // without a problem is expected to be null here, while start.mjs compares with undefined.
  const code = `import * as c from ${JSON.stringify(COMMON)}; let result; ${body}; console.log(JSON.stringify(result ?? null));`;
  const out = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (out.status !== 0) throw new Error(out.stderr);
  // Only the last line is parsed, so whatever a step prints before the result does no harm.
  return JSON.parse(out.stdout.trim().split('\n').pop() ?? 'null');
}

describe('reusing the web build', () => {
  let project: string;
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'kelmora-start-'));
    for (const [file, text] of [
      ['index.ts', 'import "./src/a";'],
      ['src/a.ts', 'export const a = 1;'],
      ['src/a.test.ts', 'test("a", () => undefined);'],
      ['dist/index.html', '<html></html>'],
    ]) {
      // Joining "..." paths with ".." yields the file's folder: "src/a.ts" gives src, and
      // "index.ts" gives the project folder itself, which `recursive` accepts although it exists.
      mkdirSync(join(project, file, '..'), { recursive: true });
      writeFileSync(join(project, file), text);
    }
    // The stamp is recorded after the files are written and with no settings, so the unchanged
    // case, also judged with `{}`, must match it.
    withCommon(`c.recordWebBuild(${JSON.stringify(project)}, {})`);
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  test.each<[string, (dir: string) => void, Record<string, string>, boolean]>([
    ['nothing changed', () => undefined, {}, true],
    [
      'a source changed',
      (d) => writeFileSync(join(d, 'src/a.ts'), 'export const a = 2;'),
      {},
      false,
    ],
    ['a source added', (d) => writeFileSync(join(d, 'src/b.ts'), 'export {};'), {}, false],
    ['a source removed', (d) => rmSync(join(d, 'src/a.ts')), {}, false],
    ['a test changed', (d) => writeFileSync(join(d, 'src/a.test.ts'), '// x'), {}, true],
    ['a build setting', () => undefined, { KELMORA_WEB_DEMO_PANEL: '0' }, false],
    ['a variable the build does not read', () => undefined, { SOMETHING_ELSE: '1' }, true],
    ['the build removed', (d) => rmSync(join(d, 'dist'), { recursive: true }), {}, false],
    ['the stamp removed', (d) => rmSync(join(d, 'dist.inputs')), {}, false],
  ])('%s: the build is reused = %s', (_name, change, env, reused) => {
    change(project);
    // The settings go in as an argument and not as the child's environment, so variables set on
    // the machine stay out of that argument.
    const current = withCommon(
      `result = c.webBuildIsCurrent(${JSON.stringify(project)}, ${JSON.stringify(env)})`,
    );
    expect(current).toBe(reused);
  });
});

describe('the port, asked before the build', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer((_req, res) => res.end('busy'));
    // Port 0 lets the system pick a free port; the number can be read only after the listen
    // callback.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  // The ports are functions because this table is built before `beforeAll` has set `busyPort`.
  // Each returns source text: 70000 becomes a number in the snippet, while the quoted "eighty"
  // becomes a string, as start.mjs passes on a PORT that is not all digits.
  test.each<[string, () => string, RegExp | null]>([
    ['a port in use', () => String(busyPort), /already in use.*PORT=9000 npm start/],
    ['a free port', () => '0', null],
    ['no port number', () => JSON.stringify('eighty'), /PORT must be a port number/],
    ['a port too high', () => '70000', /PORT must be a port number/],
  ])('%s', (_name, port, message) => {
    const problem = withCommon(`result = await c.portProblem(${port()}, '127.0.0.1')`);
    if (message === null) expect(problem).toBeNull();
    else expect(problem).toMatch(message);
  });

  test('npm start on a port in use says so at once, builds nothing and ends with status 1', async () => {
    const child = spawn(process.execPath, [join(__dirname, 'start.mjs')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(busyPort), HOST: '127.0.0.1' },
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // "close" comes after both output streams have ended, so `out` is complete when it is checked.
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(status).toBe(1);
    expect(out).toMatch(new RegExp(`Port ${busyPort} is already in use`));
    expect(out).not.toMatch(/Building the web app|EADDRINUSE|at Server/);
  });
});
