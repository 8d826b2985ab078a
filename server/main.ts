/**
 * `npm run serve`: the demo backend with the web build from dist/, on PORT (default 8080).
 * KELMORA_DEMO_TEST_MODE=1 adds the /__demo/ control routes; HOST sets the listening address;
 * KELMORA_DEMO_TOKEN_MINUTES how long a sign-in token stays valid (default 480, as long as a
 * school's server commonly keeps one).
 * KELMORA_SCHOOL_TIME_ZONE the schools' zone (Asia/Shanghai), whatever the machine's own.
 */
import { startDemoBackend } from './demo_backend';
import { schoolTimeZone } from './school_time';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const testMode = process.env.KELMORA_DEMO_TEST_MODE === '1';
  const minutes = Number(process.env.KELMORA_DEMO_TOKEN_MINUTES || '480');
  if (!Number.isInteger(minutes) || minutes < 1) {
    throw new Error(
      `KELMORA_DEMO_TOKEN_MINUTES must be a whole number of minutes, got "${process.env.KELMORA_DEMO_TOKEN_MINUTES}"`,
    );
  }
  const timeZone = schoolTimeZone();
  const backend = await startDemoBackend({
    port,
    timeZone,
    host: process.env.HOST || '127.0.0.1',
    testMode,
    tokenLifetimeMs: minutes * 60_000,
    webRoot: 'dist',
    log: process.env.KELMORA_DEMO_QUIET === '1' ? undefined : (line) => console.log(line),
  });
  console.log(`Kelmora demo: http://localhost:${backend.port}`);
  console.log(`School time: ${timeZone} (KELMORA_SCHOOL_TIME_ZONE)`);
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
  } else if (error instanceof Error && /KELMORA_SCHOOL_TIME_ZONE/.test(error.message)) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
