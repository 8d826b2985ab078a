// @ts-nocheck
// `npm start`: install what is missing, build the web app unless nothing has changed since the
// last build, serve it with the demo backend.
import {
  buildWebIfChanged,
  ensureDependencies,
  networkAddresses,
  portProblem,
  runOrExit,
} from './common.mjs';

const portText = process.env.PORT ?? '8080';
const port = /^\d+$/.test(portText) ? Number(portText) : portText;
const host = process.env.HOST || '127.0.0.1';

// First the port (node alone answers it), so that a port in use is said before any install or build.
const problem = await portProblem(port, host);
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}
ensureDependencies();
buildWebIfChanged();
for (const address of networkAddresses(host, port)) {
  console.log(`On a phone on the same network: ${address}`);
}
runOrExit('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port) },
});
