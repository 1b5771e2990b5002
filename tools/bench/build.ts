import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ngBuildEnv } from '../ng-build-env';
import { buildPlainLogin } from './start-up';

/**
 * The bench's own builds under .bench/: the local app (whose back-end is the origin that serves
 * it), and the yardstick pages, copied under /plain/ and /plain-login/ of the app's folder so that
 * one server serves them all. Nothing of it lands in www/ or in the app's bundle.
 */

export const BENCH_DIR = '.bench';

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} failed`);
  }
}

/**
 * Builds both and answers the folder to serve. With `app`, another local build of the app (an
 * older commit's, say) is measured instead: only the yardsticks are built, and copied beside it.
 */
export function buildForBench(root: string, app?: string): string {
  const appOut = app ?? join(root, BENCH_DIR, 'app');
  const plainOut = join(root, BENCH_DIR, 'plain');
  if (!app) {
    rmSync(appOut, { recursive: true, force: true });
    run('build-config', 'npx', ['tsx', 'tools/build-config.ts', '--local']);
    run('app build', 'npx', ['ng', 'build', '--configuration', 'local', '--output-path', appOut], ngBuildEnv());
    run('app preloads', 'npx', ['tsx', 'tools/preload.ts', appOut]);
  }
  run('plain build', 'npx', ['ng', 'build', 'bench-plain']);
  const served = existsSync(join(appOut, 'browser', 'index.html')) ? join(appOut, 'browser') : appOut;
  if (!existsSync(join(served, 'index.html'))) throw new Error(`no app build in ${appOut}`);
  cpSync(plainOut, join(served, 'plain'), { recursive: true });
  buildPlainLogin(root, served);
  return served;
}
