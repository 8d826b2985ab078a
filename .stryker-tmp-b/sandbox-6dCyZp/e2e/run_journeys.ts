/**
 * Runs every browser journey against one demo backend (test mode, serving dist/) and one shared
 * Chromium, then stops both. The journeys run one after another: they share the backend's state.
 */
// @ts-nocheck

import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startDemoBackend } from '../server/demo_backend';
import { CHROMIUM_ARGS, findChromium, enterPhoneTimeZone } from './chromium';

// The backend and every journey process (which inherit the environment) run in the phones' zone.
enterPhoneTimeZone();

async function main(): Promise<number> {
  const root = join(__dirname, '..');
  // The backend's whole log goes to a file the journeys read (see e2e/harness.ts).
  const logDir = mkdtempSync(join(tmpdir(), 'kelmora-e2e-'));
  const logFile = join(logDir, 'backend.log');
  writeFileSync(logFile, '');
  const backend = await startDemoBackend({
    port: 0,
    testMode: true,
    webRoot: join(root, 'dist'),
    log: (line) => appendFileSync(logFile, `${line}\n`),
  });
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  // `npx tsx e2e/run_journeys.ts e2e/a.test.ts …` runs only the journeys named.
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named
      : readdirSync(__dirname)
          .filter((f) => f.endsWith('.test.ts'))
          .sort()
          .map((f) => join('e2e', f));
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            KELMORA_E2E_URL: backend.url,
            KELMORA_E2E_WS: browser.wsEndpoint(),
            KELMORA_E2E_BACKEND_LOG: logFile,
          },
        },
      );
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await browser.close();
    await backend.close();
    rmSync(logDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
