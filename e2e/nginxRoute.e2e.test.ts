/**
 * The nginx route docs/browser-build.md gives a shop owner, read from the doc
 * itself and served by a real nginx over the end-to-end build, inside a
 * server block that sets the shop's own security headers: every answer under
 * /app/, its script included, keeps them and adds `frame-ancestors 'self'`.
 * nginx takes a block's add_header lines only into a location that has none
 * of its own, so one cache header there would drop them all.
 *
 * Runs where nginx is installed (Debian: apt-get install nginx), and is
 * skipped, saying so, elsewhere.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { E2E_WEB_DIR, projectRoot, WEB_BASE_PATH } from '../tooling/expoCli';

const DOC = 'docs/browser-build.md';

/** What a shop's server block might set for every page, as the shop owner wrote it. */
const SHOP_HEADERS: Record<string, string> = {
  'strict-transport-security': 'max-age=63072000; includeSubDomains',
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'upgrade-insecure-requests',
};

const FRAME_ANCESTORS = "frame-ancestors 'self'";

function findNginx(): string | null {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];
  return folders.map((folder) => join(folder, 'nginx')).find((file) => existsSync(file)) ?? null;
}

/** The ngx_brotli static module to load, '' where it is built in, or null where nginx has none. */
function brotliModuleOf(nginx: string): string | null {
  // nginx -V writes its build settings to stderr.
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' }).stderr;
  if (/--add-module=\S*brotli/.test(built)) return '';
  const modules = /--modules-path=(\S+)/.exec(built)?.[1];
  const file = modules && join(modules, 'ngx_http_brotli_static_module.so');
  return file && existsSync(file) ? file : null;
}

/** The doc's nginx blocks: the route for /app/ and the redirects of the shop's paths. */
function documentedBlocks(): { route: string; redirects: string } {
  const fences = [...readFileSync(join(projectRoot, DOC), 'utf8').matchAll(/```nginx\n([^]*?)```/g)].map((m) => m[1]);
  const [route, ...otherRoutes] = fences.filter((fence) => fence.includes(`location ${WEB_BASE_PATH}/_expo/static/`));
  const [redirects, ...otherRedirects] = fences.filter((fence) => fence.includes('location = /login'));
  expect([route, redirects, otherRoutes, otherRedirects]).toEqual([expect.any(String), expect.any(String), [], []]);
  return { route, redirects };
}

interface Answer {
  status: number;
  headers: NodeJS.Dict<string[]>;
  body: Buffer;
}

const nginx = findNginx();
if (nginx === null) {
  console.warn(`Skipped: the nginx route of ${DOC} is served only where nginx is installed (apt-get install nginx).`);
}
const describeWithNginx = nginx === null ? describe.skip : describe;

describeWithNginx(`the nginx route of ${DOC}${nginx === null ? ' (skipped: no nginx installed)' : ''}`, () => {
  const brotliModule = nginx === null ? null : brotliModuleOf(nginx);
  if (nginx !== null && brotliModule === null) {
    console.warn('Skipped: the brotli copy is served only where nginx has the ngx_brotli static module.');
  }
  let dir: string;
  let app: string;

  function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const asking = request({
        socketPath: join(dir, 'nginx.sock'),
        path,
        headers: { host: 'shop.example', ...headers },
      });
      asking.once('error', reject);
      asking.once('response', (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('error', reject);
        answer.once('end', () =>
          resolve({ status: answer.statusCode!, headers: answer.headersDistinct, body: Buffer.concat(chunks) }),
        );
      });
      asking.end();
    });
  }

  const scriptPath = () => {
    const named = new RegExp(`<script src="(${WEB_BASE_PATH}/_expo/static/js/web/index-[0-9a-f]+\\.js)"`);
    return named.exec(readFileSync(join(app, 'index.html'), 'utf8'))![1];
  };
  const builtFile = (path: string) => readFileSync(join(app, path.slice(`${WEB_BASE_PATH}/`.length)));

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
    // nginx's workers run as another user where the test runs as root.
    chmodSync(dir, 0o755);
    app = join(dir, 'velmora-app');
    cpSync(join(projectRoot, E2E_WEB_DIR), app, { recursive: true });
    mkdirSync(join(dir, 'shop'));
    writeFileSync(join(dir, 'shop/index.html'), '<!doctype html><title>The shop</title>');

    const { route, redirects } = documentedBlocks();
    const served = (brotliModule === null ? route : route.replace(/#\s*(brotli_static on;)/, '$1')).replaceAll(
      '/srv/velmora-app/',
      `${app}/`,
    );
    const shopHeaders = Object.entries(SHOP_HEADERS).map(([name, value]) => `add_header ${name} "${value}" always;`);
    // nginx's own temporary folders are under /var/lib, which only root may write.
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `${kind}_temp_path ${join(dir, kind)};`,
    );
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        brotliModule ? `load_module ${brotliModule};` : '',
        `pid ${join(dir, 'nginx.pid')};`,
        'events {}',
        'http {',
        'types { text/html html; application/javascript js; application/json json; }',
        'access_log off;',
        ...temp,
        'server {',
        `listen unix:${join(dir, 'nginx.sock')};`,
        `root ${join(dir, 'shop')};`,
        ...shopHeaders,
        served,
        redirects,
        '}',
        '}',
      ].join('\n'),
    );
    // Without `daemon off` it returns once the master listens, and fails with nginx's own message.
    execFileSync(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  });

  afterAll(() => {
    const pidFile = join(dir, 'nginx.pid');
    if (existsSync(pidFile)) process.kill(Number(readFileSync(pidFile, 'utf8')), 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['the way to /app/', () => WEB_BASE_PATH, 301],
    ["the app's page", () => `${WEB_BASE_PATH}/`, 200],
    ['its script, as gzip', scriptPath, 200],
    ['a file the build does not hold', () => `${WEB_BASE_PATH}/_expo/static/js/web/index-0.js`, 404],
    ["the shop's own page", () => '/', 200],
    ["the shop's redirect of /login", () => '/login', 302],
  ])("%s keeps every header of the shop's server and lets only the shop frame it", async (_, path, status) => {
    const { status: got, headers } = await get(path(), { 'accept-encoding': 'gzip' });
    expect(got).toBe(status);
    for (const [name, value] of Object.entries(SHOP_HEADERS)) expect(headers[name]).toContain(value);
    expect(headers['content-security-policy']).toContain(FRAME_ANCESTORS);
  });

  test('/app/ is index.html, checked on each visit; the script it names is kept for good, sent as gzip where taken', async () => {
    const page = await get(`${WEB_BASE_PATH}/`);
    expect(page.body.equals(builtFile(`${WEB_BASE_PATH}/index.html`))).toBe(true);
    expect(page.headers['cache-control']).toEqual(['no-cache']);
    expect((await get(WEB_BASE_PATH)).headers.location).toEqual([expect.stringMatching(/\/app\/$/)]);

    const script = scriptPath();
    const gzipped = await get(script, { 'accept-encoding': 'gzip' });
    expect(gzipped.headers['content-encoding']).toEqual(['gzip']);
    expect(gzipped.body.equals(builtFile(`${script}.gz`))).toBe(true);
    expect(gzipped.headers.vary).toEqual(['Accept-Encoding']);
    const [, maxAge] = /(?:^|, *)max-age=(\d+)/.exec(gzipped.headers['cache-control']?.join() ?? '') ?? [];
    expect(Number(maxAge)).toBeGreaterThanOrEqual(365 * 24 * 60 * 60);

    const plain = await get(script);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(builtFile(script))).toBe(true);
  });

  (brotliModule === null ? test.skip : test)(
    'with the ngx_brotli module, the brotli copy goes to a browser that takes it',
    async () => {
      const script = scriptPath();
      const answer = await get(script, { 'accept-encoding': 'gzip, deflate, br' });
      expect(answer.headers['content-encoding']).toEqual(['br']);
      expect(answer.body.equals(builtFile(`${script}.br`))).toBe(true);
    },
  );

  test.each([
    ['/login', '/account/login'],
    ['/register', '/account/register'],
    ['/products?q=rose%20oil%26more', '/search?keyword=rose%20oil%26more'],
  ])("the shop's redirect of %s passes the query on as it came", async (path, target) => {
    const answer = await get(path);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toEqual([`http://shop.example${target}`]);
  });
});
