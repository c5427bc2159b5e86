// Fails unless Expo's autolinking, as prebuild and native builds run it,
// links the app's own web view engine module into the Android project.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const expectedClass = 'com.velmora.storefront.webviewengine.WebViewEngineModule';
const expectedSource = join(projectRoot, 'modules/web-view-engine/android');

/**
 * A non-zero exit or more than 16 MiB of output makes this call throw, so the script fails before
 * it parses partial JSON.
 */
const output = execFileSync(
  join(projectRoot, 'node_modules/.bin/expo-modules-autolinking'),
  ['resolve', '--platform', 'android', '--json'],
  { cwd: projectRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
);
/**
 * One module can hold several projects, so the lists are flattened first; the search below then
 * returns the whole project, whose sourceDir is checked next.
 */
const projects = JSON.parse(output).modules.flatMap((module) => module.projects);
const linked = projects.find((project) => project.modules.some((m) => m.classifier === expectedClass));

if (linked === undefined) {
  console.error(`Autolinking does not link ${expectedClass} for Android.`);
  process.exit(1);
}
// The paths are compared as exact strings, so the same class linked from a copy in another folder
// fails too.
if (linked.sourceDir !== expectedSource) {
  console.error(`${expectedClass} is linked from ${linked.sourceDir}, expected ${expectedSource}.`);
  process.exit(1);
}
process.stdout.write(`Autolinking links ${expectedClass} from ${linked.sourceDir}.\n`);
