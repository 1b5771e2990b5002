import { defineConfig } from 'vitest/config';

// Node-side tests: the test back-end and the build tools (the app's own tests run through `ng test`).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test-backend/**/*.test.ts', 'tools/**/*.test.ts'],
  },
});
