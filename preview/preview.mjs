// `npm run preview`: serves the demo shop and the app, after building the app for it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import {
  boundedLineLog,
  portFromEnvironment,
  readyLine,
  runEntryPoint,
  startPreviewServer,
  stopOnSignals,
} from './server.mjs';

await runEntryPoint(async () => {
  const port = portFromEnvironment();
  // Listening first: a port in use fails at once, not after the build. Nobody
  // has the address before the ready line, so nothing asks for the app mid-build.
  const server = await startPreviewServer({ port, log: boundedLineLog(process.stdout) });

  // The build carries the shop's address; the app and the shop share this origin.
  process.stdout.write(`Building the app for ${server.shopOrigin} (npm run build:web)\n`);
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, SITE_BASE_URL: server.shopOrigin },
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    await server.close();
    process.exit(build.status ?? 1);
  }

  process.stdout.write(`\n${readyLine(server)}\nCtrl+C stops.\n\n`);
  stopOnSignals(server);
});
