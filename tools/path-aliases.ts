import { join, posix } from 'node:path';
import ts from 'typescript';

/**
 * One path alias of tsconfig.json's `paths`: an import that starts with `prefix` names the file
 * under `target` (a path relative to the project). An exact alias (no "*") names `target` alone.
 */
export interface PathAlias {
  prefix: string;
  target: string;
  exact: boolean;
}

const ROOT = join(__dirname, '..');

/**
 * The aliases as tsconfig.json declares them, so that the tools which resolve imports themselves
 * (the node tests' Vite, the layering test) read the same table as the compiler, the app build,
 * tsx and Playwright.
 */
export function pathAliases(root = ROOT): PathAlias[] {
  const { config, error } = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const paths: Record<string, string[]> = config?.compilerOptions?.paths ?? {};
  return Object.entries(paths).map(([key, targets]) => {
    if (targets.length !== 1) throw new Error(`tsconfig.json: the alias ${key} must name one folder`);
    const exact = !key.endsWith('/*');
    const target = posix.normalize(exact ? targets[0] : targets[0].replace(/\*$/, ''));
    return { prefix: exact ? key : key.slice(0, -1), target: exact ? target : target.replace(/\/?$/, '/'), exact };
  });
}

/** The project-relative path an aliased import names, or undefined when it is not an alias. */
export function unalias(spec: string, aliases: readonly PathAlias[]): string | undefined {
  for (const a of aliases) {
    if (a.exact ? spec === a.prefix : spec.startsWith(a.prefix)) return a.target + spec.slice(a.prefix.length);
  }
  return undefined;
}
