import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';
import { pathAliases, unalias, type PathAlias } from './path-aliases';

/**
 * The folders of src/ by height: a file may import its own level or a lower one, never a higher
 * one, so a change below never needs a change above and nothing low pulls a page into start-up.
 */
export const LAYERS: Readonly<Record<string, number>> = {
  core: 0,
  domain: 0,
  platform: 0,
  providers: 1,
  app: 2,
  pipes: 3,
  components: 3,
  pages: 4,
};


export interface Arrow {
  from: string;
  to: string;
}

/** The layer folder of a path relative to src/, or undefined for files outside every layer. */
function layerOf(path: string): string | undefined {
  const [top, ...rest] = path.split(/[\\/]/);
  return rest.length > 0 && top in LAYERS ? top : undefined;
}

/** Every import of one source text, static, dynamic or re-export, as written. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** Where an import leads, relative to src/: a relative path or a layer's alias; undefined for a package. */
function targetOf(from: string, spec: string, aliases: readonly PathAlias[]): string | undefined {
  if (spec.startsWith('.')) return normalize(join(dirname(from), spec)).split(sep).join('/');
  const named = unalias(spec, aliases);
  return named?.startsWith('src/') ? named.slice('src/'.length) : undefined;
}

/**
 * The arrows of the given files (paths relative to src/ and their texts) that point upwards,
 * written as relative paths or as the aliases of tsconfig.json.
 */
export function upwardArrows(files: Iterable<[string, string]>, aliases: readonly PathAlias[] = pathAliases()): Arrow[] {
  const found: Arrow[] = [];
  for (const [from, text] of files) {
    const own = layerOf(from);
    if (own === undefined) continue;
    for (const spec of importsOf(text)) {
      const to = targetOf(from, spec, aliases);
      if (to === undefined) continue;
      const target = layerOf(to);
      if (target !== undefined && LAYERS[target] > LAYERS[own]) found.push({ from: from.split(sep).join('/'), to });
    }
  }
  return found;
}

/** The TypeScript files under a folder, as paths relative to it with their texts. */
export function* sourceFiles(root: string, dir = root): Generator<[string, string]> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(root, path);
    else if (entry.name.endsWith('.ts')) yield [relative(root, path), readFileSync(path, 'utf8')];
  }
}
