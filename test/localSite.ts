/**
 * A tiny site on 127.0.0.1 for browser tests: each path serves the HTML given
 * for it. 127.0.0.1 is a secure context, so Cache Storage is there as on https.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { launchChromium } from '@/tooling/chromium';

export interface LocalSite {
  readonly origin: string;
  close(): Promise<void>;
}

/** A page's HTML, or a handler that answers in its own way (late, with other headers, from what was sent). */
export type SitePage = string | ((response: ServerResponse, request: IncomingMessage) => void);

export async function serveLocalSite(pages: Record<string, SitePage>): Promise<LocalSite> {
  const server: Server = createServer((request, response) => {
    const page = pages[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    if (typeof page === 'function') {
      page(response, request);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export interface ChromiumOnLocalSite {
  readonly browser: Browser;
  readonly site: LocalSite;
}

/**
 * One Chromium and one local site for a test file: started before its first
 * test, stopped after its last. Read the fields inside tests and hooks.
 */
export function chromiumOnLocalSite(pages: Record<string, SitePage>): ChromiumOnLocalSite {
  const suite = {} as { browser: Browser; site: LocalSite };
  beforeAll(async () => {
    suite.browser = await launchChromium();
    suite.site = await serveLocalSite(pages);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.site?.close();
  });
  return suite;
}
