import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { E2E_WEB_DIR, projectRoot } from './expoCli';

export interface ServedRequest {
  site: 'shop' | 'elsewhere';
  method: string;
  /** Path and query as the browser sent them. */
  target: string;
  status: number;
}

export interface RunningPreview extends PreviewAddresses {
  readonly requests: readonly ServedRequest[];
  /** How many requests for this page (path and query) a site has answered. */
  count(site: ServedRequest['site'], target: string): number;
  waitForRequests(site: ServedRequest['site'], target: string, times: number): Promise<void>;
  stop(): Promise<void>;
}

const REQUEST_LINE = /^(shop|elsewhere) (\S+) (\S+) (\d{3})/;
const READY_LINE =
  /open (http:\/\/\S+\/) \(the demo shop alone is at (http:\/\/\S+)\/, a second site at (http:\/\/\S+)\/\)/;

export interface PreviewAddresses {
  appUrl: string;
  siteBaseUrl: string;
  elsewhereOrigin: string;
}

/** The addresses the preview's ready line names, or null for any other line. */
export function parseReadyLine(line: string): PreviewAddresses | null {
  const ready = READY_LINE.exec(line);
  return ready && { appUrl: ready[1], siteBaseUrl: ready[2], elsewhereOrigin: ready[3] };
}

/**
 * Runs the preview server as `npm run preview` does, as its own process, and
 * reads its request log. It serves the end-to-end tests' build unless given
 * another folder, which need not exist before the first request for the app.
 * Both sites take the free ports the system gives them, and the ready line
 * says which; the second site takes `elsewherePort` when given one.
 */
export function startPreview(
  appDir = join(projectRoot, E2E_WEB_DIR),
  { elsewherePort = 0 }: { elsewherePort?: number } = {},
): Promise<RunningPreview> {
  const child: ChildProcess = spawn(process.execPath, [join(projectRoot, 'preview/server.mjs')], {
    env: { ...process.env, PORT: '0', ELSEWHERE_PORT: String(elsewherePort), APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const requests: ServedRequest[] = [];
  // Kept as it comes, so reading a line stays quick however many came before:
  // a reader that lags makes the server queue its log.
  const getCounts = new Map<string, number>();
  const waiters = new Set<() => void>();
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk));

  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The preview server exited (${code}): ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const request = REQUEST_LINE.exec(line);
      if (request) {
        const [, site, method, target, status] = request;
        requests.push({ site: site as ServedRequest['site'], method, target, status: Number(status) });
        if (method === 'GET') getCounts.set(`${site} ${target}`, (getCounts.get(`${site} ${target}`) ?? 0) + 1);
        waiters.forEach((check) => check());
        return;
      }
      const ready = parseReadyLine(line);
      if (!ready) return;
      const count = (site: ServedRequest['site'], target: string) => getCounts.get(`${site} ${target}`) ?? 0;
      resolve({
        ...ready,
        requests,
        count,
        waitForRequests: (site, target, times) =>
          new Promise<void>((done, fail) => {
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`${site} answered ${count(site, target)} of ${times} requests for ${target}`));
            }, 15_000);
            const check = () => {
              if (count(site, target) < times) return;
              clearTimeout(timer);
              waiters.delete(check);
              done();
            };
            waiters.add(check);
            check();
          }),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
