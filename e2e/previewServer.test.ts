/*
 * Starts one preview server on a free loopback port and checks over real HTTP what it serves, what
 * it refuses and where it listens. The server and its port are set once before the tests and
 * shared by them, so no test may stop the server; it is stopped after the last one. Page requests
 * go through one small fetch helper that leaves redirects unfollowed.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { WEB_BASE_PATH } from '../test/tooling/expoCli';
import { freeLoopbackPort } from '../test/tooling/freeLoopbackPort';
import { startPreview, type RunningPreview } from '../test/tooling/previewServer';

let preview: RunningPreview;
let port: number;

beforeAll(async () => {
  port = await freeLoopbackPort();
  // Its own small app folder: the shop's pages are what is served here.
  preview = await startPreview(port, join(__dirname, '../preview/elsewhere'));
});
afterAll(() => preview.stop());

const get = (path: string) => fetch(`http://127.0.0.1:${port}${path}`, { redirect: 'manual' });

test.each([
  ['/', 'Velmora Parlour Products'],
  ['/login', 'Log in'],
  ['/register', 'Create an account'],
  ['/products?q=x', 'Products'],
  ['/plain', 'About the shop'],
  ['/slow?ms=0', 'A slow page'],
  [`${WEB_BASE_PATH}/`, 'The Velmora journal'],
])('%s is served', async (path, heading) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(await response.text()).toContain(`<h1>${heading}</h1>`);
});

test('the shop links to the second site on its real port', async () => {
  const html = await (await get('/')).text();
  expect(html).toContain(`href="${preview.elsewhereOrigin}/"`);
  expect(preview.elsewhereOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(preview.elsewhereOrigin).not.toBe(preview.shopOrigin);
});

// fetch resolves plain and %2e dot segments itself, so /../package.json leaves as /package.json;
// an encoded slash hides the dots from it, and /..%2fpackage.json reaches the server as written.
// /%E0%A4%A ends in a cut-off escape, which cannot be decoded and must still give 404.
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
  expect(await response.text()).toBe('Not found\n');
});

test('only GET and HEAD, and only under its own loopback name', async () => {
  expect((await fetch(`http://127.0.0.1:${port}/`, { method: 'POST' })).status).toBe(405);
  // fetch will not send a Host of its own choosing; a plain request will.
  const foreignHost = await new Promise<number | undefined>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/', headers: { Host: `shop.attacker.example:${port}` } }, (response) => {
      // Drains the unread body so that the socket is released.
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
  expect(foreignHost).toBe(421);
  // The unfollowed redirect still carries its Location header, here adding the trailing slash.
  expect((await get(WEB_BASE_PATH)).headers.get('location')).toBe(`${WEB_BASE_PATH}/`);
});

test('it does not answer on the machine’s other addresses', async () => {
  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal);
  if (external === undefined) return; // a machine with loopback only has nothing else to reach
  // Any HTTP answer, even an error status, would resolve fetch and fail this.
  await expect(fetch(`http://${external.address}:${port}/`)).rejects.toThrow();
});
