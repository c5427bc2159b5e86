import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import { pipeline } from 'node:stream/promises';

/**
 * The shop's address the end-to-end build carries. Every test file serves it
 * with servers of its own on free ports, and its Chromium maps this address to
 * them, so the files share one build and run side by side. Port 80, where no
 * test server listens: a Chromium without the mapping reaches none of them.
 */
export const E2E_SITE_BASE_URL = 'http://127.0.0.1';

export interface FrontDoor {
  readonly port: number;
  close(): Promise<void>;
}

// Each side of the door keeps its own connection.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * `siteBaseUrl` in front of a preview server, as a shop's reverse proxy puts
 * the app and the shop on one origin: each request for that host goes on to
 * the preview under the loopback name it answers to, and each answer comes
 * back as it arrives, so a slow page stays slow. Other hosts get 421, as the
 * preview gives them.
 */
export function openFrontDoor(siteBaseUrl: string, previewPort: number): Promise<FrontDoor> {
  const { host } = new URL(siteBaseUrl);
  const agent = new Agent({ keepAlive: true });
  const door = createServer((incoming, outgoing) => {
    if (incoming.headers.host !== host) {
      outgoing.writeHead(421).end();
      return;
    }
    const onward = request(
      {
        host: '127.0.0.1',
        port: previewPort,
        method: incoming.method,
        path: incoming.url,
        headers: { ...endToEnd(incoming.headers), host: `127.0.0.1:${previewPort}` },
        agent,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
        outgoing.flushHeaders();
        pipeline(answer, outgoing).catch(() => outgoing.destroy());
      },
    );
    onward.once('error', () => outgoing.destroy());
    // The browser gave up on the answer (it left a slow page): so does the preview.
    outgoing.once('close', () => {
      if (!outgoing.writableFinished) onward.destroy();
    });
    pipeline(incoming, onward).catch(() => onward.destroy());
  });
  return new Promise((resolve, reject) => {
    door.once('error', reject);
    door.listen(0, '127.0.0.1', () => {
      resolve({
        port: (door.address() as { port: number }).port,
        close: () =>
          new Promise<void>((done) => {
            door.closeAllConnections();
            agent.destroy();
            door.close(() => done());
          }),
      });
    });
  });
}
