/**
 * A tenant build: the generated settings of the tenant and environment given, then the
 * production web build with every start-up chunk preloaded.
 *
 *   npm run build -- [--tenant varnel] [--env pr]
 *
 * The flags are for tools/build-config.ts only; `ng build` would stop on them.
 */
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { ngBuildEnv } from './ng-build-env';

const VALUE_FLAGS = ['--tenant', '--env'];

/** The commands of the build, in order; refuses flags that no step would take. */
export function buildSteps(args: readonly string[]): string[][] {
  const configArgs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split(/=(.*)/s, 2);
    if (!VALUE_FLAGS.includes(name))
      throw new Error(`unknown option "${args[i]}" (options: --tenant NAME, --env dv|st|pr)`);
    const value = inline ?? args[++i];
    if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
    configArgs.push(name, value);
  }
  return [
    ['tsx', 'tools/build-config.ts', ...configArgs],
    ['ng', 'build', '--configuration', 'production'],
    ['tsx', 'tools/preload.ts', 'www'],
  ];
}

function main(): void {
  let steps: string[][];
  try {
    steps = buildSteps(process.argv.slice(2));
  } catch (err) {
    console.error(`build: ${(err as Error).message}`);
    process.exit(2);
  }
  for (const step of steps) {
    const run = spawnSync('npx', step, { stdio: 'inherit', env: ngBuildEnv() });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
