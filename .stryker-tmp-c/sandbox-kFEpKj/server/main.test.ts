/** @jest-environment node */
// @ts-nocheck

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { getJson, postJson } from './backend_test_kit';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** Starts `tsx server/main.ts` and resolves with its printed address. */
function serve(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 avoids clashes with a running server, and the quiet flag turns the request log off. The
  // caller's variables come last, so they override these.
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', KELMORA_DEMO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      // Output can arrive in pieces, so it is gathered and the whole of it searched each time.
      out += chunk;
      const match = /Kelmora demo: (http:\/\/localhost:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
    });
    // An exit before the address is printed fails at once with the output so far; after that the
    // promise is settled and this has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    child.on('error', reject);
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // The new listener takes the place of the one from `serve` and is set before the signal goes
    // out, so the exit cannot be missed.
    child.removeAllListeners('exit');
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('npm run serve', () => {
  test.each([
    ['with test mode', '1', 200],
    ['without test mode', '0', 404],
  ])('serves the demo %s, and stops cleanly on SIGTERM', async (_label, flag, controlStatus) => {
    const { child, url } = await serve({ KELMORA_DEMO_TEST_MODE: flag });
    try {
      const directory = await getJson(`${url}/central/school/schoolinfo/getAllSchool`);
      expect(directory.json.code).toBe(200);
      // The reset route doubles as the probe for test mode: without the flag it does not exist and
      // answers 404.
      expect((await postJson(`${url}/__demo/reset`, {})).status).toBe(controlStatus);
    } finally {
      // In `finally`, so a failed check does not leave the child running. Node reports null for a
      // process ended by the signal itself, so 0 shows that the server's own handler closed it.
      expect(await stop(child)).toBe(0);
    }
  });
});
