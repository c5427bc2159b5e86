// `npm run preview`: builds the app for the demo shop, then serves both.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { portFromEnvironment, startPreviewServer } from './server.mjs';

const port = portFromEnvironment();
// The build carries the shop's address; the app and the shop share this origin.
const siteBaseUrl = `http://127.0.0.1:${port}`;

const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  env: { ...process.env, SITE_BASE_URL: siteBaseUrl },
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startPreviewServer({ port, log: (line) => process.stdout.write(`${line}\n`) });
process.stdout.write(`\nVelmora preview: open ${server.appUrl}\n(the demo shop alone is at ${server.shopOrigin}/; Ctrl+C stops)\n\n`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
