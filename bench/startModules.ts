/**
 * How many of the bundle's modules have run by the first render: the
 * JavaScript bundle (--no-bytecode, the same modules as the Hermes one) run
 * in a Node process of its own by bench/firstRender.js.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '../tooling/expoCli';
import { bundleFileOf, withAndroidExport } from './androidExport';

export interface StartModules {
  /** Run once the bundle has loaded, before React Native starts the app. */
  atLoad: number;
  /** Run when React hands the first render to the screen. */
  atFirstRender: number;
}

const run = promisify(execFile);

export function startModulesOf(projectDir: string): Promise<StartModules> {
  return withAndroidExport(projectDir, ['--no-bytecode'], async (out) => {
    const { stdout } = await run(process.execPath, [join(projectRoot, 'bench/firstRender.js'), bundleFileOf(out)]);
    const { atLoad, atFirstRender, errors } = JSON.parse(stdout);
    if (errors.length > 0 || atFirstRender === null) {
      throw new Error(`The bundle did not reach its first render:\n${errors.join('\n')}`);
    }
    return { atLoad, atFirstRender };
  });
}
