// `npm run preview`: serves the demo shop and the app, after building the app for it.
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  boundedLineLog,
  portsFromEnvironment,
  readyLine,
  runEntryPoint,
  startPreviewServer,
  stopOnSignals,
} from './server.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

await runEntryPoint(async () => {
  const ports = portsFromEnvironment();
  // A folder of this preview's own, not `npm run build:web`'s dist/web: a
  // build for another address, or another preview, leaves what it serves alone.
  const appDir = join(projectRoot, 'dist/preview', String(ports.port));
  // Listening first: a port in use fails at once, not after the build. Nobody
  // has the address before the ready line, so nothing asks for the app mid-build.
  const server = await startPreviewServer({ ...ports, appDir, log: boundedLineLog(process.stdout) });

  // The build carries the shop's address; the app and the shop share this origin.
  const outputDir = relative(projectRoot, appDir);
  process.stdout.write(`Building the app for ${server.siteBaseUrl} into ${outputDir} (npm run build:web)\n`);
  const build = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, SITE_BASE_URL: server.siteBaseUrl },
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    await server.close();
    process.exit(build.status ?? 1);
  }

  process.stdout.write(`\n${readyLine(server)}\nCtrl+C stops.\n\n`);
  stopOnSignals(server);
});
