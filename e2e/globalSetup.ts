import { buildWeb, E2E_WEB_DIR } from '../tooling/expoCli';
import { E2E_SITE_BASE_URL } from './support/frontDoor';

/**
 * Builds the app the way `npm run preview` does, for a shop at `siteBaseUrl`,
 * into the end-to-end tests' own folder under `cwd` (the project by default).
 */
export function buildAppForTests(siteBaseUrl: string, options: { cwd?: string; env?: Record<string, string> } = {}) {
  return buildWeb(siteBaseUrl, { ...options, outputDir: E2E_WEB_DIR });
}

/** Builds the app once, for the address every test file's Chromium maps to its own preview. */
export default async function buildAppForTheDemoShop(): Promise<void> {
  await buildAppForTests(E2E_SITE_BASE_URL);
}
