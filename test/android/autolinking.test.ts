/**
 * Expo's autolinking, as prebuild and native builds run it, links the app's
 * own web view engine module into the Android project.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '@/tooling/expoCli';

const run = promisify(execFile);

interface LinkedProject {
  sourceDir: string;
  modules: { classifier: string }[];
}

test('links the web view engine module from modules/web-view-engine', async () => {
  const { stdout } = await run(
    join(projectRoot, 'node_modules/.bin/expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
  );
  const projects: LinkedProject[] = JSON.parse(stdout).modules.flatMap((module: { projects: LinkedProject[] }) => module.projects);
  const linked = projects.filter((project) =>
    project.modules.some((m) => m.classifier === 'com.velmora.storefront.webviewengine.WebViewEngineModule'),
  );
  expect(linked.map((project) => project.sourceDir)).toEqual([join(projectRoot, 'modules/web-view-engine/android')]);
});
