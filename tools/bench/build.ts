import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ngBuildEnv } from '../ng-build-env';
import { buildPlainLogin } from './start-up';

/**
 * The bench's own builds under .bench/: the local app with its back-end at the bench's origin, and
 * the plain yardstick pages, copied under /plain/ of the app's folder so that one server serves
 * both. Nothing of it lands in www/ or in the app's bundle.
 */

export const BENCH_DIR = '.bench';

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} failed`);
  }
}

/** Builds both and answers the folder to serve. */
export function buildForBench(root: string, origin: string): string {
  const appOut = join(root, BENCH_DIR, 'app');
  const plainOut = join(root, BENCH_DIR, 'plain');
  rmSync(appOut, { recursive: true, force: true });
  try {
    run('build-config', 'npx', ['tsx', 'tools/build-config.ts', '--local'], {
      ...process.env,
      CLARVO_LOCAL_ORIGIN: origin,
    });
    run('app build', 'npx', ['ng', 'build', '--configuration', 'local', '--output-path', appOut], ngBuildEnv());
    run('app preloads', 'npx', ['tsx', 'tools/preload.ts', appOut]);
  } finally {
    // The generated settings go back to those of the usual local build.
    run('build-config', 'npx', ['tsx', 'tools/build-config.ts', '--local']);
  }
  run('plain build', 'npx', ['ng', 'build', 'bench-plain']);
  const served = existsSync(join(appOut, 'browser', 'index.html')) ? join(appOut, 'browser') : appOut;
  cpSync(plainOut, join(served, 'plain'), { recursive: true });
  buildPlainLogin(root, served);
  return served;
}
