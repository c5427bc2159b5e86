/**
 * The app's patch of react-native-webview (patches/, applied by `npm ci`'s
 * postinstall) as the install leaves it: the Android client hands the
 * navigation hook the request's own flags, and the patched client compiles.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { projectRoot } from '@/tooling/expoCli';

import { WEB_VIEW_CLIENT_STAND_INS } from './webViewClientStandIns';

const LIBRARY = join(projectRoot, 'node_modules/react-native-webview');
const SOURCES = join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview');
const client = () => readFileSync(join(SOURCES, 'RNCWebViewClient.java'), 'utf8');

/** The text from the first `from` to the next `to` after it. */
function between(text: string, from: string, to: string): string {
  const start = text.indexOf(from);
  const end = text.indexOf(to, start);
  expect([from, start]).not.toEqual([from, -1]);
  expect([to, end]).not.toEqual([to, -1]);
  return text.slice(start, end);
}

test('the patch is made for the installed version of the library', () => {
  const { version } = JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8'));
  // Another version needs the patch checked against its client and made again (docs/upgrading-expo.md).
  expect(readdirSync(join(projectRoot, 'patches'))).toEqual([`react-native-webview+${version}.patch`]);
});

test('the event the hook waits on carries the three flags of the request it answers', () => {
  const source = client();
  const requestOverload = between(source, 'shouldOverrideUrlLoading(WebView view, WebResourceRequest request)', '}');
  expect(requestOverload).toContain('shouldOverrideUrlLoading(view, url, request)');
  // Put in after the event is made and before it goes to JavaScript, on the path that waits for the answer.
  const sent = between(
    source,
    'event.putDouble("lockIdentifier", lockIdentifier);',
    'dispatchDirectShouldStartLoadWithRequest(event)',
  );
  for (const [key, read] of [
    ['isTopFrame', 'isForMainFrame'],
    ['hasGesture', 'hasGesture'],
    ['isRedirect', 'isRedirect'],
  ]) {
    expect(sent).toContain(`event.putBoolean("${key}", request.${read}());`);
  }
});

test('the patched client compiles against what it uses', () => {
  const work = mkdtempSync(join(tmpdir(), 'web-view-client-'));
  try {
    const files = Object.entries(WEB_VIEW_CLIENT_STAND_INS).map(([name, body]) => {
      const file = join(work, 'src', `${name.replaceAll('.', '/')}.java`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `package ${name.slice(0, name.lastIndexOf('.'))};\n\n${body}\n`);
      return file;
    });
    const compile = () =>
      execFileSync(
        'javac',
        [
          '-d',
          join(work, 'classes'),
          '-nowarn',
          ...files,
          ...['RNCWebViewClient', 'RNCBasicAuthCredential'].map((name) => join(SOURCES, `${name}.java`)),
        ],
        { encoding: 'utf8', stdio: 'pipe' },
      );
    expect(compile).not.toThrow();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
