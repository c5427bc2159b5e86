import { buildWeb, E2E_WEB_DIR } from '../tooling/expoCli';
import { freeLoopbackPort } from '../tooling/freeLoopbackPort';

/**
 * Builds the app the way `npm run preview` does, for a shop at `siteBaseUrl`,
 * into the end-to-end tests' own folder under `cwd` (the project by default).
 */
export function buildAppForTests(siteBaseUrl: string, options: { cwd?: string; env?: Record<string, string> } = {}) {
  return buildWeb(siteBaseUrl, { ...options, outputDir: E2E_WEB_DIR });
}

/**
 * Builds the app for a shop on a free loopback port: the build carries the
 * shop's address, so the tests' server must run on the port the build was made for.
 */
export default async function buildAppForTheDemoShop(): Promise<void> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freeLoopbackPort();
  await buildAppForTests(`http://127.0.0.1:${port}`);
  process.env.E2E_PORT = String(port);
}
