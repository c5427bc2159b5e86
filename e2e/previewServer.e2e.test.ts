/*
 * Checks the preview server and its command from outside, through HTTP, raw sockets, exit codes,
 * printed output and `/proc`. One server started up front answers the plain requests made through
 * `get`; a test that needs another folder, port or setting starts its own and stops it again. The
 * compression group fills a small app folder, compresses it and compares the bytes sent with the
 * files on disk. The `npm run preview` group works in a copy of the project and finds leftover
 * processes by their working directory, so each of its tests has to leave nothing running there.
 * The last test runs the request log in a child Node process.
 */
import { execFile, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { copyProject, EXPO_CLI_ENV, WEB_BASE_PATH } from '../tooling/expoCli';
import { parseReadyLine, startPreview, type PreviewAddresses, type RunningPreview } from '../tooling/previewServer';
import { precompress } from '../scripts/precompress';

const execFileAsync = promisify(execFile);

let preview: RunningPreview;
/**
 * Read back from the server's own address, so the tests follow whatever port it got.
 */
let port: number;

beforeAll(async () => {
  // Its own small app folder: the shop's pages are what is served here.
  preview = await startPreview(join(__dirname, '../preview/elsewhere'));
  port = Number(new URL(preview.siteBaseUrl).port);
});
afterAll(() => preview.stop());

/**
 * `redirect: 'manual'` hands back a redirect itself instead of following it; the check of the
 * `location` header for the base path without its slash depends on that.
 */
const get = (path: string) => fetch(`http://127.0.0.1:${port}${path}`, { redirect: 'manual' });

test.each([
  ['/', 'Velmora Parlour Products'],
  ['/login', 'Log in'],
  ['/register', 'Create an account'],
  ['/products?q=x', 'Products'],
  ['/plain', 'About the shop'],
  ['/slow?ms=0', 'A slow page'],
  ['/new-in', 'New in'],
  ['/links-and-files', 'Links and files'],
  [`${WEB_BASE_PATH}/`, 'The Velmora journal'],
])('%s is served', async (path, heading) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(await response.text()).toContain(`<h1>${heading}</h1>`);
});

test('the slow picture arrives after the delay asked for', async () => {
  // The clock starts before the request and stops once the body has been read. The bound is a
  // lower one, so a slow machine cannot fail the test.
  const asked = Date.now();
  const response = await get('/slow-image.svg?ms=400');
  expect(response.headers.get('content-type')).toBe('image/svg+xml');
  expect(await response.text()).toMatch(/^<svg /);
  expect(Date.now() - asked).toBeGreaterThanOrEqual(400);
});

test('the shop links to the second site on its real port', async () => {
  const html = await (await get('/')).text();
  expect(html).toContain(`href="${preview.elsewhereOrigin}/"`);
  expect(preview.elsewhereOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(preview.elsewhereOrigin).not.toBe(preview.siteBaseUrl);
});

/**
 * A port below the range the system hands free ports (port 0) out from: only
 * a server given it by number takes it, so no other test's server can.
 */
function portTheSystemNeverPicks(): number {
  // Stays in force when the Linux file below cannot be read: `readFileSync` throws before the
  // assignment happens.
  let rangeStart = 49152; // IANA's range for them, which macOS and Windows keep to
  try {
    // The file holds the first and the last port of the range, separated by white space; only the
    // first matters here.
    rangeStart = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/)[0]);
  } catch {
    // not Linux
  }
  // The result runs from 1024, above the ports that may need special rights, up to the port just
  // below the range. With a range that starts at 32768 the random part is 0 to 31743, which gives
  // ports 1024 to 32767.
  return 1024 + Math.floor(Math.random() * (rangeStart - 1024));
}

test('the second site listens on the port it is given, and the shop links there', async () => {
  // Stays undefined for as long as the picked ports turn out to be taken, which is what keeps the
  // loop below going.
  let given: RunningPreview | undefined;
  let elsewherePort = 0;
  // Another program of the machine's may hold the port picked: then another.
  for (let attempt = 1; given === undefined; attempt++) {
    elsewherePort = portTheSystemNeverPicks();
    given = await startPreview(join(__dirname, '../preview/elsewhere'), { elsewherePort }).catch((error) => {
      // Only the message for a taken port leads to another try, and the fifth attempt throws even
      // that one. Any other failure ends the test at once instead of being hidden by a retry.
      if (attempt === 5 || !String(error).includes(`Port ${elsewherePort} on 127.0.0.1 is already in use`)) throw error;
      return undefined;
    });
  }
  try {
    expect(given.elsewhereOrigin).toBe(`http://127.0.0.1:${elsewherePort}`);
    // The port has to show up twice: in the link on the shop's page here, and in a real answer
    // from the second site below.
    expect(await (await fetch(`${given.siteBaseUrl}/`)).text()).toContain(`href="http://127.0.0.1:${elsewherePort}/"`);
    expect(await (await fetch(`http://127.0.0.1:${elsewherePort}/`)).text()).toContain('<h1>The Velmora journal</h1>');
  } finally {
    await given.stop();
  }
});

test('a sender that trickles its headers is answered 408 and cut off within seconds', async () => {
  // A raw socket, because `fetch` sends its headers whole and could not leave them unfinished.
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  const started = Date.now();
  socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
  // Never the blank line that ends the headers: one more header line every 200 ms, until the answer comes.
  const trickle = setInterval(() => socket.write('X-Slow: a\r\n'), 200);
  // The first bytes of the answer stop the trickle, so that few or no further lines are written to
  // a connection the server is closing.
  socket.setEncoding('utf8').on('data', (chunk) => {
    answer += chunk;
    clearInterval(trickle);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      // Closing settles the wait, whether or not a reset came first. Node emits `close` after a
      // socket's `error`, so the handler below can pass over an expected reset and the promise
      // still resolves.
      socket.once('close', () => resolve());
      socket.on('error', (error: NodeJS.ErrnoException) => {
        // Node drops the connection the moment it has answered: a line that crosses the answer comes back as a reset, after it.
        if (error.code === 'ECONNRESET' && /^HTTP\/1\.1 408 /.test(answer)) return;
        // A reset before the 408 arrived, or any other socket error, fails the test.
        reject(error);
      });
    });
  } finally {
    // Needed again here: if no answer came, the data handler has not stopped the timer, and it
    // would go on writing after the test.
    clearInterval(trickle);
    socket.destroy();
  }
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  // Well above what the server should need, yet low enough to fail if the headers were allowed to
  // trickle on for a long time.
  expect(Date.now() - started).toBeLessThan(8_000);
  // The server goes on for everyone else.
  expect((await get('/')).status).toBe(200);
});

// The rows differ in where the path gets decoded. `fetch` resolves `..` and `%2e%2e` segments
// itself, so `/../package.json` goes out as `/package.json`. With `%2f` or `%5c` the dots reach
// the server as part of one segment, and it has to cope with them after decoding. `/%E0%A4%A` is
// not valid percent-encoding, and it too must end in a 404 rather than an error.
test.each([
  '/../package.json',
  '/%2e%2e/package.json',
  '/..%2fpackage.json',
  '/%2e%2e%2fserver.mjs',
  `${WEB_BASE_PATH}/..%2f..%2fpackage.json`,
  `${WEB_BASE_PATH}/%2e%2e%2fshop%2findex.html`,
  '/..%5cpackage.json',
  '/shop.css%00.html',
  '/%E0%A4%A',
  '/server.mjs',
  `${WEB_BASE_PATH}/../../server.mjs`,
])('%s, outside the served folders, is not found', async (path) => {
  const response = await get(path);
  expect(response.status).toBe(404);
  // The body is compared whole, so each of these paths gets the same answer, with no hint of what
  // lies outside.
  expect(await response.text()).toBe('Not found\n');
});

test('only GET and HEAD, and only under its own loopback name', async () => {
  const post = await fetch(`http://127.0.0.1:${port}/`, { method: 'POST' });
  expect(post.status).toBe(405);
  expect(post.headers.get('allow')).toBe('GET, HEAD');
  // fetch will not send a Host of its own choosing; a plain request will.
  const foreignHost = await new Promise<number | undefined>((resolve, reject) => {
    // The connection goes to the right address and port; only the name in `Host` is foreign. A 421
    // therefore shows that the server looks at that header and not just at where the connection
    // arrived.
    request({ host: '127.0.0.1', port, path: '/', headers: { Host: `shop.attacker.example:${port}` } }, (response) => {
      // Nobody reads this body, so it is drained to let the response end and free its connection.
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
  expect(foreignHost).toBe(421);
  // The base path without its slash is redirected to the one with it.
  expect((await get(WEB_BASE_PATH)).headers.get('location')).toBe(`${WEB_BASE_PATH}/`);
});

test('it does not answer on the machine’s other addresses', async () => {
  // The first IPv4 address that is not loopback; the internal ones would reach the server's own
  // interface.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal);
  if (external === undefined) return; // a machine with loopback only has nothing else to reach
  // `fetch` rejects only when no HTTP answer comes. A refusal such as 421 would resolve and fail
  // this test, so the server must not be listening there at all.
  await expect(fetch(`http://${external.address}:${port}/`)).rejects.toThrow();
});

test('a file that cannot be read answers 500, and the server goes on', async () => {
  // The server's own /proc/<pid>: its `mem` is a regular file whose first read
  // fails (EIO) for every user, root included, where a chmod would not stop root.
  const procPreview = await startPreview('/proc/self');
  try {
    const broken = await fetch(`${procPreview.appUrl}mem`);
    // A 500 is possible only if the first read fails before the status line has gone out; a server
    // that sent 200 first could do no more than cut the body short.
    expect(broken.status).toBe(500);
    expect(await broken.text()).toBe('Server error\n');
    // A good file from the same folder, read after the failure. The kernel reports a size of 0 for
    // `status`, so the text also shows that the body is not cut to the size the file claims.
    const readable = await fetch(`${procPreview.appUrl}status`);
    expect(readable.status).toBe(200);
    expect(await readable.text()).toMatch(/^Name:/);
    expect((await fetch(`${procPreview.siteBaseUrl}/`)).status).toBe(200);
  } finally {
    await procPreview.stop();
  }
});

describe("the app's scripts, compressed beside them by npm run build:web", () => {
  let appDir: string;
  let served: RunningPreview;
  const script = '_expo/static/js/web/index-1.js';
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'velmora-precompressed-'));
    mkdirSync(join(appDir, '_expo/static/js/web'), { recursive: true });
    // 22 characters repeated 500 times make 11,000 bytes, repetitive enough for both compressed
    // copies to come out much smaller.
    writeFileSync(join(appDir, script), 'var shop = "Velmora";\n'.repeat(500));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    // Has to follow the writes, as it works on the files already in the folder, and to come before
    // the requests that expect the copies.
    precompress(appDir);
    served = await startPreview(appDir);
  });
  afterAll(async () => {
    await served.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  /** The answer as it comes, undecoded (fetch would decode it). */
  const fetchRaw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      // With no argument the header is left out altogether, which is a different case from sending
      // `identity`.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      request(new URL(`${WEB_BASE_PATH}/${path}`, served.siteBaseUrl), { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes, since compressed data would not survive being turned
        // into text.
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });

  // The rows cover preference and refusal. Brotli wins where both are allowed, also under `*`. A
  // `q` of 0 refuses a coding by name even beside `*`, so `br;q=0, *` leaves gzip. With both
  // refused, or no header sent, the script comes as it is.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0.000', undefined],
    [undefined, undefined],
  ])('asked with Accept-Encoding %j, a script comes as %s, varying with Accept-Encoding', async (accept, encoding) => {
    const { headers, body } = await fetchRaw(script, accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a cache that stored one without it could hand it
    // to clients that asked for something else.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The file whose bytes should have been sent. `br` gives the `.br` copy and `gzip` the `.gz`
    // copy; with no encoding the lookup of an empty key finds nothing and falls back to the script
    // itself.
    const sent = { br: `${script}.br`, gzip: `${script}.gz` }[encoding ?? ''] ?? script;
    expect(body.equals(readFileSync(join(appDir, sent)))).toBe(true);
  });

  test('a file with no copies beside it comes as it is, varying with nothing', async () => {
    const { headers, body } = await fetchRaw('index.html', 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(headers.vary).toBeUndefined();
    expect(body.toString()).toBe('<!doctype html><title>App</title>');
  });
});

describe('npm run preview', () => {
  // What the preview itself prints before it builds, whatever npm's log level.
  const BUILD_LINE = /^Building the app for (http:\/\/127\.0\.0\.1:\d+) into (\S+) \(npm run build:web\)$/m;
  // A copy of the project: a build here must not replace the one the other end-to-end tests serve.
  let copy: string;
  beforeAll(() => {
    // Resolved because the links in `/proc` show real paths. If the temporary folder were reached
    // through a symbolic link, `runningInCopy` would match nothing and a stop would look complete
    // when it was not.
    copy = realpathSync(copyProject());
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  /** `node preview/preview.mjs`, or `npm run preview` around it, in the copy. */
  function runPreview(settings: Record<string, string>, { throughNpm = false } = {}) {
    // Tests that compare `stderr` whole run node directly, since npm adds lines of its own when a
    // script fails.
    const [command, args] = throughNpm ? ['npm', ['run', 'preview']] : [process.execPath, ['preview/preview.mjs']];
    // `settings` is spread last in the environment, so a row can replace the `ELSEWHERE_PORT` of
    // 0, which otherwise asks for any free port.
    const child = spawn(command, args, {
      cwd: copy,
      env: { ...process.env, ...EXPO_CLI_ENV, ELSEWHERE_PORT: '0', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = { stdout: '', stderr: '' };
    child.stdout.on('data', (chunk) => (output.stdout += chunk));
    child.stderr.on('data', (chunk) => (output.stderr += chunk));
    // Closed, not only exited: everything it wrote has been read.
    const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
    /** The first match in what it has printed, once it is there. */
    const printed = (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve, reject) => {
        // Searches all the output so far, not just the newest chunk, so a line that arrives in
        // pieces is still found.
        const look = () => {
          const match = pattern.exec(output.stdout);
          if (match === null) return;
          child.stdout.off('data', look);
          resolve(match);
        };
        child.stdout.on('data', look);
        // The line may have been printed before anyone asked for it, and then no further chunk
        // need come.
        look();
        // Once a match has resolved the promise this rejection does nothing. Without one, it ends
        // the wait with the exit code and `stderr` instead of a bare timeout.
        void exited.then((code) => reject(new Error(`npm run preview exited (${code}): ${output.stderr}`)));
      });
    return { child, output, exited, printed };
  }

  /** What still runs in the copy: npm, the preview, a build and what it started. */
  function runningInCopy(): { pid: number; command: string }[] {
    return readdirSync('/proc')
      .filter((pid) => /^\d+$/.test(pid))
      .flatMap((pid) => {
        // A process can end between the listing and the reads, and a link this user may not read
        // throws as well; both leave the entry out.
        try {
          const cwd = readlinkSync(`/proc/${pid}/cwd`);
          // The slash keeps out a sibling folder whose name merely begins with the copy's, as
          // `/tmp/ab` does with `/tmp/a`.
          if (cwd !== copy && !cwd.startsWith(`${copy}/`)) return [];
          const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
          return [{ pid: Number(pid), command }];
        } catch {
          return []; // ended meanwhile
        }
      });
  }

  /** Ends whatever a failed stop left running, so that the next test starts clean. */
  async function endAll(run: ReturnType<typeof runPreview>) {
    // SIGKILL reaches this one process and not its children, so the loop below looks for the rest
    // by their folder.
    run.child.kill('SIGKILL');
    for (const { pid } of runningInCopy()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    // Comes after the kills, because `close` waits for the output pipes, and a surviving
    // descendant that inherited them would hold them open.
    await run.exited;
  }

  // Resolves to true on any connection error and to false once a connection is made, so it does
  // not reject.
  const refuses = (origin: string) =>
    new Promise<boolean>((resolve) => {
      const { hostname, port: originPort } = new URL(origin);
      const socket = connect(Number(originPort), hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });

  /** Waits until both sites refuse connections and nothing it started runs on. */
  async function expectStopped(origins: string[]) {
    // A site leaves this set at its first refusal and is not asked again; the processes are listed
    // afresh on each round.
    const listening = new Set(origins);
    let running: string[] = [];
    // Polls for up to ten seconds, about every 50 ms, and stops early once both lists are empty.
    for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
      for (const origin of listening) if (await refuses(origin)) listening.delete(origin);
      running = runningInCopy().map(({ command }) => command);
      if (listening.size === 0 && running.length === 0) break;
      await new Promise((wait) => setTimeout(wait, 50));
    }
    // Running out of time does not throw by itself. This comparison does, and its message names
    // the sites still listening and the commands still running.
    expect({ listening: [...listening], running }).toEqual({ listening: [], running: [] });
  }

  test('a port in use stops it with a message naming the port, before any build', async () => {
    // Holds a port the system picked, so the test needs no fixed number that might already be in
    // use.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const takenPort = (taken.address() as { port: number }).port;
    try {
      const { output, exited } = runPreview({ PORT: String(takenPort) });
      expect(await exited).toBe(1);
      expect(output.stderr).toBe(
        `Port ${takenPort} on 127.0.0.1 is already in use (another preview?). ` +
          'Stop what uses it, or pick another port: PORT=9000 npm run preview\n',
      );
      expect(output.stdout).not.toMatch(BUILD_LINE);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  // The list goes beyond plain nonsense: `Number('')` is 0 and `Number(' 8085')` is 8085, so a
  // bare conversion would let both through. The `ELSEWHERE_PORT` rows carry a valid `PORT`, which
  // leaves only the second setting to object to.
  test.each([
    ...['abc', '-1', '65536', '80.5', '', ' 8085'].map((value) => ({
      settings: { PORT: value },
      refusal: `PORT must be a port number from 1 to 65535, or 0 for a free one; got ${JSON.stringify(value)}.`,
    })),
    ...['', 'x', '-1'].map((value) => ({
      settings: { PORT: '9000', ELSEWHERE_PORT: value },
      refusal: `ELSEWHERE_PORT must be a port number from 1 to 65535, or 0 for a free one; got ${JSON.stringify(value)}.`,
    })),
    {
      settings: { PORT: '9000', ELSEWHERE_PORT: '9000' },
      refusal: 'ELSEWHERE_PORT must differ from PORT; both are 9000.',
    },
  ])('$settings stops it with one line saying what the setting takes', async ({ settings, refusal }) => {
    const { child, output, exited } = runPreview(settings);
    try {
      expect(await exited).toBe(1);
      expect(output.stderr).toBe(`${refusal}\n`);
      expect(output.stdout).not.toMatch(BUILD_LINE);
    } finally {
      // Does nothing to a process that has already ended; it matters when a setting was accepted
      // and the preview is still running.
      child.kill('SIGTERM');
    }
  });

  test('PORT=0: it builds for the port it got, names both sites in its ready line, serves them there, and ends with npm', async () => {
    const run = runPreview({ PORT: '0' }, { throughNpm: true });
    try {
      // The ready line is awaited first, and the build line is then found in what was already
      // printed.
      const ready = await run.printed(/^Velmora preview: open .*$/m);
      const addresses = parseReadyLine(ready[0]) as PreviewAddresses;
      const shopPort = new URL(addresses.siteBaseUrl).port;
      const [, builtFor, folder] = await run.printed(BUILD_LINE);
      // Positions in the same output, so this proves the order: the build is announced before the
      // preview calls itself ready.
      expect(BUILD_LINE.exec(run.output.stdout)?.index).toBeLessThan(ready.index);
      // The folder carries the shop's port: a shop on port 40123 is built into
      // `dist/preview/40123`, apart from `dist/web`.
      expect({ builtFor, folder }).toEqual({ builtFor: addresses.siteBaseUrl, folder: `dist/preview/${shopPort}` });
      expect(addresses.appUrl).toBe(`${addresses.siteBaseUrl}${WEB_BASE_PATH}/`);
      const app = await fetch(addresses.appUrl);
      expect(app.status).toBe(200);
      const served = await app.text();
      expect(served).toContain(`${WEB_BASE_PATH}/_expo/static/js/web/`);
      // `npm run build:web` for some other shop replaces dist/web: the open preview serves on as before.
      rmSync(join(copy, 'dist/web'), { recursive: true, force: true });
      mkdirSync(join(copy, 'dist/web'));
      writeFileSync(join(copy, 'dist/web/index.html'), '<!DOCTYPE html><title>Another shop</title>\n');
      expect(await (await fetch(addresses.appUrl)).text()).toBe(served);
      const journal = await fetch(`${addresses.elsewhereOrigin}/`);
      expect(await journal.text()).toContain('<h1>The Velmora journal</h1>');

      // Stopped by npm's process id, as a terminal's job control or a process manager does.
      run.child.kill('SIGTERM');
      await expectStopped([addresses.siteBaseUrl, addresses.elsewhereOrigin]);
    } finally {
      await endAll(run);
    }
  });

  // The three signals test different paths. npm can catch SIGTERM and SIGINT and pass them on, but
  // SIGKILL ends it without a chance to, so the preview has to stop without being told by npm.
  test.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    '%s to npm mid-build stops the preview and its build, and frees both ports',
    async (signal) => {
      const run = runPreview({ PORT: '0' }, { throughNpm: true });
      try {
        const [, siteBaseUrl, folder] = await run.printed(BUILD_LINE);
        const shopPage = await (await fetch(`${siteBaseUrl}/`)).text();
        // The ready line has not been printed mid-build, so the second site's address is taken
        // from the link on the shop page, which is already served.
        const elsewhereOrigin = /href="(http:\/\/127\.0\.0\.1:\d+)\/"/.exec(shopPage)?.[1];
        if (elsewhereOrigin === undefined) throw new Error(`The shop page names no second site: ${shopPage}`);
        // Waits until the bundler has started, so that the signal lands during the build and not
        // before it.
        await run.printed(/^Starting Metro Bundler$/m);
        run.child.kill(signal);
        await expectStopped([siteBaseUrl, elsewhereOrigin]);
        // Its build ended with it, unfinished: none left to write the app later.
        expect(existsSync(join(copy, folder, 'index.html'))).toBe(false);
      } finally {
        await endAll(run);
      }
    },
  );
});

test('the request log keeps a bounded backlog for a reader that lags, and then says how many lines it dropped', async () => {
  // A stream that takes its first write and then waits, as a pipe whose reader lags does.
  const script = `
    import { Writable } from 'node:stream';
    import { boundedLineLog, LOG_BACKLOG_BYTES } from ${JSON.stringify(pathToFileURL(join(__dirname, '../preview/server.mjs')).href)};
    let waiting = null;
    const lines = [];
    const output = new Writable({ write(chunk, _encoding, done) { lines.push(String(chunk)); if (waiting === null) waiting = done; else done(); } });
    const log = boundedLineLog(output);
    let largestBacklog = 0;
    for (let i = 0; i < 100000; i++) {
      log('shop GET /products?q=rose%20oil&page=' + i + ' 200');
      largestBacklog = Math.max(largestBacklog, output.writableLength);
    }
    output.once('drain', () => {
      log('shop GET / 200');
      process.stdout.write(JSON.stringify({ largestBacklog, limit: LOG_BACKLOG_BYTES, written: lines.length - 2, lastLines: lines.slice(-2) }));
    });
    const release = waiting;
    waiting = () => {};
    release();
`;
  // The script logs 100,000 lines in one synchronous loop while the stream's first write is still
  // pending, so the backlog can only grow. Then it releases that write and, once the stream has
  // drained, logs one more line, which brings out the notice of dropped lines. Those last two
  // lines are why `written` is the total minus 2.
  const { stdout } = await execFileAsync(process.execPath, ['--input-type=module', '-e', script]);
  const { largestBacklog, limit, written, lastLines } = JSON.parse(stdout);
  // The longest line logged in the loop is 47 bytes with its line break, so the extra 100 leaves
  // room for the backlog to pass the limit by a line or two, but not to keep growing.
  expect(largestBacklog).toBeLessThan(limit + 100);
  expect(lastLines[1]).toBe('shop GET / 200\n');
  // If the notice is missing, `dropped` is undefined and the sum below becomes NaN, which fails
  // the test.
  const [, dropped] = /^\((\d+) log lines dropped: the output was not read in time\)\n$/.exec(lastLines[0]) ?? [];
  // Every line is either written or counted.
  expect(Number(dropped) + written).toBe(100000);
  // Without this the sum could hold with nothing dropped, and the limit would not have been
  // tested.
  expect(written).toBeLessThan(100000);
});
