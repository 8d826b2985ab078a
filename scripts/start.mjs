// `npm start`: install what is missing, build the web app, serve it with the demo backend.
import { buildWeb, ensureDependencies, runOrExit } from './common.mjs';

ensureDependencies();
buildWeb();
runOrExit('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
