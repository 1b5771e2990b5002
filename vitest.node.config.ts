import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { pathAliases } from './tools/path-aliases';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Node-side tests: the test back-end and the build tools (the app's own tests run through `ng test`).
export default defineConfig({
  resolve: {
    // The app's files these tests import name each other by the layers' aliases.
    alias: pathAliases().map((a) => ({
      find: new RegExp(`^${escaped(a.prefix)}${a.exact ? '$' : ''}`),
      replacement: join(__dirname, a.target) + (a.exact ? '' : '/'),
    })),
  },
  test: {
    environment: 'node',
    include: ['test-backend/**/*.test.ts', 'tools/**/*.test.ts'],
  },
});
