import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '@/tooling/expoCli';

const run = promisify(execFile);

// Jest reads every word after `--selectProjects` as a project name, so a
// script ending on it would take the path given after `--` for one.
test.each([
  ['test:unit', 'src/site/baseUrl.test.ts'],
  ['test:browser', 'tooling/chromium.browser.test.ts'],
  ['test:android', 'test/android/autolinking.test.ts'],
  ['test:e2e', 'e2e/keyboard.e2e.test.ts'],
])(
  'npm run %s -- <path> runs that file alone',
  async (script, path) => {
    const { stdout } = await run('npm', ['run', '--silent', script, '--', path, '--listTests'], { cwd: projectRoot });
    const listed = stdout.split('\n').filter((line) => line.startsWith('/'));
    expect(listed).toEqual([join(projectRoot, path)]);
  },
  60_000,
);
