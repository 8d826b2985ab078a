/**
 * `npm run serve`: the demo backend with the web build from dist/, on PORT (default 8080).
 * KELMORA_DEMO_TEST_MODE=1 adds the /__demo/ control routes; HOST sets the listening address.
 */
// @ts-nocheck

import { startDemoBackend } from './demo_backend';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const testMode = process.env.KELMORA_DEMO_TEST_MODE === '1';
  const backend = await startDemoBackend({
    port,
    host: process.env.HOST || '127.0.0.1',
    testMode,
    webRoot: 'dist',
    log: process.env.KELMORA_DEMO_QUIET === '1' ? undefined : (line) => console.log(line),
  });
  console.log(`Kelmora demo: http://localhost:${backend.port}`);
  if (testMode) console.log('Test mode: control routes under /__demo/');

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    console.error(`Port ${process.env.PORT ?? '8080'} is already in use: PORT=9000 for another.`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
