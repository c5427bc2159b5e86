// The preview server: the demo shop at "/", the app's web build at "/app/",
// and a second site on another loopback port for links that leave the shop.
// Plain JavaScript, so Node runs it with no build step or TypeScript runner.
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export const SHOP_DIR = join(here, 'shop');
export const ELSEWHERE_DIR = join(here, 'elsewhere');
export const DEFAULT_APP_DIR = resolve(here, '../dist/web');
/** Where the app's browser build lives on the shop's origin; `npm run build:web` builds for it. */
export const APP_PATH = JSON.parse(readFileSync(resolve(here, '../package.json'), 'utf8')).config.webBasePath;
export const DEFAULT_PORT = 8085;

// Loopback only: the preview is for this machine.
const HOST = '127.0.0.1';
const ELSEWHERE_TOKEN = /__ELSEWHERE_ORIGIN__/g;
const MAX_SLOW_MS = 30_000;
const ALLOWED_METHODS = 'GET, HEAD';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
};
/** Files of these kinds are sent as downloads, as a shop sends a price list or an invoice. */
const DOWNLOADED = new Set(['.csv', '.pdf']);

/**
 * The file under `root` that a request path names, or null. Paths that
 * resolve (after decoding, or through a symlink) outside `root` name nothing.
 * An extensionless path may name an .html file; a folder names its index.html.
 */
export async function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const realRoot = await realpath(root);
  const target = resolve(realRoot, `.${sep}${decoded}`);
  for (const candidate of [target, `${target}.html`, join(target, 'index.html')]) {
    if (!isInside(realRoot, candidate)) continue;
    try {
      const real = await realpath(candidate);
      if (isInside(realRoot, real) && (await stat(real)).isFile()) return real;
    } catch {
      // not there; try the next form
    }
  }
  return null;
}

function isInside(root, path) {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function isLoopbackHostHeader(host, port) {
  // A page on another site cannot reach this server through a name of its own (DNS rebinding).
  return host === `${HOST}:${port}` || host === `localhost:${port}`;
}

function send(response, status, body, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(body);
}

/**
 * Sends a file, or the copy of it `encoded` names. It is opened and its first
 * part read before the answer starts, so a file that cannot be read answers
 * 500 (through the handler's catch); a read that fails later ends the answer
 * early. The server goes on.
 */
async function sendFile(request, response, file, substitute, encoded = null) {
  const type = contentTypes[extname(file)] ?? 'application/octet-stream';
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' };
  if (DOWNLOADED.has(extname(file))) headers['Content-Disposition'] = 'attachment';
  if (encoded !== null) headers.Vary = 'Accept-Encoding';
  if (encoded?.encoding) headers['Content-Encoding'] = encoded.encoding;
  const handle = await open(encoded?.file ?? file, 'r');
  try {
    if (substitute && type.startsWith('text/html')) {
      const body = substitute(await handle.readFile('utf8'));
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    const content = handle.createReadStream({ autoClose: false });
    // Resolves once the first part (or the end) is there; rejects if the read fails.
    await once(content, 'readable');
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      content.destroy();
      response.end();
    } else {
      await pipeline(content, response);
    }
  } finally {
    await handle.close();
  }
}

/** The copies `npm run build:web` writes beside each script, by the encoding they are in, best first. */
const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Whether an Accept-Encoding header takes `encoding`: listed, or under `*`, with a weight above 0. */
function takes(acceptEncoding = '', encoding) {
  const weights = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const weight = params.find((param) => param.startsWith('q='));
    if (name) weights.set(name, weight === undefined ? 1 : Number(weight.slice(2)));
  }
  return (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * Where the file a request path names under `root` has compressed copies
 * beside it, the one the request takes (`{ file, encoding }`), or `{}` for
 * the file itself: either answer varies with Accept-Encoding. Null where it
 * has none.
 */
async function precompressedCopy(request, root, pathname) {
  let copies = false;
  for (const [encoding, suffix] of PRECOMPRESSED) {
    const copy = await resolveInside(root, `${pathname}${suffix}`);
    if (copy === null) continue;
    copies = true;
    if (takes(request.headers['accept-encoding'], encoding)) return { file: copy, encoding };
  }
  return copies ? {} : null;
}

/** A page whose head arrives at once and whose end arrives after `ms`, so it stays loading. */
function sendSlowPage(response, ms) {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.write(
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Slow · Velmora demo shop</title><link rel="stylesheet" href="/shop.css"></head>' +
      '<body><main><h1>A slow page</h1><p>The rest of this page is on its way…</p>',
  );
  const timer = setTimeout(() => {
    response.end('<p id="slow-done">Done.</p></main><script src="/shop.js"></script></body></html>');
  }, ms);
  response.on('close', () => clearTimeout(timer));
}

// A small picture for a page to wait for.
const SLOW_IMAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
  '<rect width="320" height="200" fill="#D4ECE6"/><circle cx="160" cy="100" r="60" fill="#3BB77E"/></svg>';

/** The picture's head at once, its body after `ms`: the page showing it stays loading until then. */
function sendSlowImage(response, ms) {
  response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  response.flushHeaders();
  const timer = setTimeout(() => response.end(SLOW_IMAGE), ms);
  response.on('close', () => clearTimeout(timer));
}

function slowDelay(url) {
  const asked = Number(url.searchParams.get('ms') ?? '3000');
  return Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_SLOW_MS) : 3000;
}

function handler({ name, port, route, log }) {
  return async (request, response) => {
    let status = 500;
    try {
      const url = new URL(request.url ?? '/', `http://${HOST}:${port()}`);
      if (!isLoopbackHostHeader(request.headers.host, port())) status = 421;
      else if (request.method !== 'GET' && request.method !== 'HEAD') status = 405;
      else status = await route(request, response, url);
      if (!response.headersSent) {
        send(
          response,
          status,
          status === 404 ? 'Not found\n' : `${status}\n`,
          status === 405 ? { Allow: ALLOWED_METHODS } : {},
        );
      }
      log(`${name} ${request.method} ${request.url} ${status}`);
    } catch (error) {
      if (!response.headersSent) send(response, 500, 'Server error\n');
      // Too late for a status: end the answer early, so the browser sees it broken.
      else response.destroy();
      log(`${name} ${request.method} ${request.url} 500 ${error}`);
    }
  };
}

function listen(server, port, setting) {
  return new Promise((resolveListen, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new PreviewSetupError(
              `Port ${port} on ${HOST} is already in use (another preview?). ` +
                `Stop what uses it, or pick another port: ${setting}=9000 npm run preview`,
            )
          : error,
      ),
    );
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolveListen(server.address().port);
    });
  });
}

/**
 * A sender that takes longer than these for its headers or its whole request
 * is answered 408 and cut off; on loopback a browser sends both at once.
 */
export const HEADERS_TIMEOUT_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 10_000;

function createSiteServer(listener) {
  // Node checks the limits only this often (30 s unless told).
  return createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 500 },
    listener,
  );
}

/** A setting or a port the preview cannot start with; its message says what to do. */
export class PreviewSetupError extends Error {
  name = 'PreviewSetupError';
}

/**
 * Starts the shop (with the app under /app/) on `port` and the second site on
 * `elsewherePort`; either takes a free port the system picks when 0. `appDir`
 * may be a function of the shop's port, for a folder named after the port it
 * got. `log` gets one line per request: "<site> <method> <path> <status>".
 */
export async function startPreviewServer({
  port = DEFAULT_PORT,
  elsewherePort: elsewhereSetting = 0,
  appDir = DEFAULT_APP_DIR,
  log = () => {},
} = {}) {
  let shopPort = port;
  let elsewherePort = elsewhereSetting;
  const elsewhereOrigin = () => `http://${HOST}:${elsewherePort}`;

  const elsewhere = createSiteServer(
    handler({
      name: 'elsewhere',
      port: () => elsewherePort,
      log,
      route: async (request, response, url) => {
        const file = await resolveInside(ELSEWHERE_DIR, url.pathname);
        if (file === null) return 404;
        await sendFile(request, response, file);
        return 200;
      },
    }),
  );

  const shop = createSiteServer(
    handler({
      name: 'shop',
      port: () => shopPort,
      log,
      route: async (request, response, url) => {
        if (url.pathname === APP_PATH) {
          send(response, 301, '', { Location: `${APP_PATH}/` });
          return 301;
        }
        if (url.pathname.startsWith(`${APP_PATH}/`)) {
          const path = url.pathname.slice(APP_PATH.length);
          const file = await resolveInside(appDir, path);
          if (file === null) return 404;
          await sendFile(request, response, file, undefined, await precompressedCopy(request, appDir, path));
          return 200;
        }
        if (url.pathname === '/no-content') {
          // A link that brings no new page: the browser stays on the page it shows.
          response.writeHead(204, { 'Cache-Control': 'no-store' });
          response.end();
          return 204;
        }
        if (url.pathname === '/slow') {
          sendSlowPage(response, slowDelay(url));
          return 200;
        }
        if (url.pathname === '/slow-image.svg') {
          sendSlowImage(response, slowDelay(url));
          return 200;
        }
        const file = await resolveInside(SHOP_DIR, url.pathname);
        if (file === null) return 404;
        await sendFile(request, response, file, (html) => html.replace(ELSEWHERE_TOKEN, elsewhereOrigin()));
        return 200;
      },
    }),
  );

  elsewherePort = await listen(elsewhere, elsewhereSetting, 'ELSEWHERE_PORT');
  try {
    shopPort = await listen(shop, port, 'PORT');
  } catch (error) {
    elsewhere.close();
    throw error;
  }
  if (typeof appDir === 'function') appDir = appDir(shopPort);
  return {
    appDir,
    siteBaseUrl: `http://${HOST}:${shopPort}`,
    appUrl: `http://${HOST}:${shopPort}${APP_PATH}/`,
    elsewhereOrigin: elsewhereOrigin(),
    close: () =>
      Promise.all(
        [shop, elsewhere].map(
          (server) =>
            new Promise((done) => {
              server.closeAllConnections();
              server.close(() => done());
            }),
        ),
      ),
  };
}

/** The line both entry points print once the preview answers; the tests read it. */
export function readyLine(server) {
  return (
    `Velmora preview: open ${server.appUrl} (the demo shop alone is at ${server.siteBaseUrl}/, ` +
    `a second site at ${server.elsewhereOrigin}/)`
  );
}

/** Runs an entry point; a known failure is told in one line, without a stack. */
export async function runEntryPoint(main) {
  try {
    await main();
  } catch (error) {
    if (!(error instanceof PreviewSetupError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** How much of the request log may wait for a slow reader. */
export const LOG_BACKLOG_BYTES = 256 * 1024;

/**
 * Node writes to a pipe asynchronously, so a lagging reader (a test runner, a
 * pager) would make every line queue in the server. Past `limitBytes` waiting,
 * lines are dropped and counted in one line once the reader has caught up.
 */
export function boundedLineLog(stream, limitBytes = LOG_BACKLOG_BYTES) {
  let dropped = 0;
  return (line) => {
    if (stream.writableLength > limitBytes) {
      dropped += 1;
      return;
    }
    if (dropped > 0) {
      stream.write(`(${dropped} log lines dropped: the output was not read in time)\n`);
      dropped = 0;
    }
    stream.write(`${line}\n`);
  };
}

/**
 * Closes the server and exits, after `beforeClose`, on Ctrl+C, on SIGTERM, or
 * once the process that started this one has ended. npm passes SIGINT and
 * SIGTERM only to the shell it runs a script in, which keeps them (hence
 * `exec` in package.json: that shell becomes this process); a parent that
 * ends without a word (killed, or a test runner's worker gone) only leaves
 * this process to another parent.
 */
export function stopWithParent(server, beforeClose = () => {}) {
  const parent = process.ppid;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    beforeClose();
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 250).unref();
}

function portSetting(env, name, unset) {
  const value = env[name];
  if (value === undefined) return unset;
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new PreviewSetupError(
      `${name} must be a port number from 1 to 65535, or 0 for a free one; got ${JSON.stringify(value)}.`,
    );
  }
  return port;
}

/**
 * The shop's port (PORT, 8085 when unset) and the second site's
 * (ELSEWHERE_PORT; a free one the system picks when unset or 0, as PORT=0
 * takes one for the shop).
 */
export function portsFromEnvironment(env = process.env) {
  const port = portSetting(env, 'PORT', DEFAULT_PORT);
  const elsewherePort = portSetting(env, 'ELSEWHERE_PORT', 0);
  if (port !== 0 && elsewherePort === port) {
    throw new PreviewSetupError(`ELSEWHERE_PORT must differ from PORT; both are ${port}.`);
  }
  return { port, elsewherePort };
}

// Run directly: serve an existing build (the preview script builds first).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runEntryPoint(async () => {
    const server = await startPreviewServer({
      ...portsFromEnvironment(),
      appDir: process.env.APP_DIR ? resolve(process.env.APP_DIR) : DEFAULT_APP_DIR,
      log: boundedLineLog(process.stdout),
    });
    process.stdout.write(`${readyLine(server)}\n`);
    stopWithParent(server);
  });
}
