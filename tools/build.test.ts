/*
 * Checks how the command line of a tenant build turns into its three commands, and that
 * package.json and the README agree with that parser.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSteps } from './build';

const CONFIG = ['tsx', 'tools/build-config.ts'];
const NG = ['ng', 'build', '--configuration', 'production'];
const PRELOAD = ['tsx', 'tools/preload.ts', 'www'];

describe('tenant build', () => {
  // `--env=st` comes out as two words because build-config.ts looks for a value in the word after
  // its flag.
  it.each([
    [[], [CONFIG, NG, PRELOAD]],
    [
      ['--tenant', 'varnel', '--env', 'pr'],
      [[...CONFIG, '--tenant', 'varnel', '--env', 'pr'], NG, PRELOAD],
    ],
    [
      ['--env=st', '--tenant=obrisk'],
      [[...CONFIG, '--env', 'st', '--tenant', 'obrisk'], NG, PRELOAD],
    ],
  ])('%j gives the flags to the settings step only', (args, steps) => {
    expect(buildSteps(args)).toEqual(steps);
  });

  // In the last case `--tenant` stands where the value of `--env` belongs and is refused for its
  // leading dashes.
  it.each([[['--prod']], [['--tenant']], [['--env', '--tenant', 'x']]])('refuses %j', (args) => {
    expect(() => buildSteps(args)).toThrow();
  });

  it('is what `npm run build` runs, and takes the README command as written', () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>;
    expect(scripts['build']).toBe('tsx tools/build.ts');
    const commands = [...readFileSync('README.md', 'utf8').matchAll(/npm run build -- (.+)$/gm)].map((m) =>
      m[1].trim().split(/\s+/),
    );
    // Without this, a README with no matching command would pass, as the loop below would check
    // nothing.
    expect(commands.length).toBeGreaterThan(0);
    for (const args of commands) expect(() => buildSteps(args)).not.toThrow();
  });
});
