/**
 * The environment of every `ng build` of the app. The bundler splits the code into some seventy
 * small chunks that start-up imports; a phone's web view fetches and evaluates them one round
 * after another, which held back the first screen by a third of a second at 4× slowdown. The
 * Angular CLI's chunk optimizer (Rollup over the bundler's output) merges them into a few files.
 * `npm run build:local` and tools/test-all.sh set the same variable on their `ng build` lines.
 */
export const NG_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

/** The given environment with the build's own settings added. */
export function ngBuildEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, ...NG_BUILD_ENV };
}
