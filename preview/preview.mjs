// `npm run preview`: serves the demo shop and the app, after building the app for it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  boundedLineLog,
  portsFromEnvironment,
  readyLine,
  runEntryPoint,
  startPreviewServer,
  stopWithParent,
} from './server.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

await runEntryPoint(async () => {
  // Listening first: a port in use fails at once, not after the build, and the
  // build knows the port the shop got (a free one for PORT=0). Nobody has the
  // address before the ready line, so nothing asks for the app mid-build.
  const server = await startPreviewServer({
    ...portsFromEnvironment(),
    // A folder of this preview's own, not `npm run build:web`'s dist/web: a
    // build for another address, or another preview, leaves what it serves alone.
    appDir: (port) => join(projectRoot, 'dist/preview', String(port)),
    log: boundedLineLog(process.stdout),
  });

  // The build carries the shop's address; the app and the shop share this origin.
  const outputDir = relative(projectRoot, server.appDir);
  process.stdout.write(`Building the app for ${server.siteBaseUrl} into ${outputDir} (npm run build:web)\n`);
  // A process group of its own, so a stop ends all of it: npm, its shell and
  // the Expo CLI under them.
  const build = spawn('npm', ['run', 'build:web', '--', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, SITE_BASE_URL: server.siteBaseUrl },
    stdio: 'inherit',
    detached: true,
  });
  let stopped = false;
  stopWithParent(server, () => {
    stopped = true;
    if (build.exitCode === null && build.signalCode === null) process.kill(-build.pid, 'SIGTERM');
  });
  const [status] = await once(build, 'exit');
  if (stopped) return;
  if (status !== 0) {
    await server.close();
    process.exit(status ?? 1);
  }

  process.stdout.write(`\n${readyLine(server)}\nCtrl+C stops.\n\n`);
});
