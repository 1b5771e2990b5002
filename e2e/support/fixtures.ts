import { test as base, expect } from '@playwright/test';
import { startBackend, type RunningBackend } from './backend';
import { BackendControl } from './control';
import { keepOfflineAcrossReloads } from './offline';
import { watchPageProblems } from './page-problems';
import { trackRequests } from './screenshot';

interface TestFixtures {
  /** The control client of the worker's back-end, reset before the test. */
  control: BackendControl;
  /** Page problems a test provokes on purpose, matched against their text; any other fails the test. */
  allowedPageProblems: RegExp[];
  pageWatch: void;
}

interface WorkerFixtures {
  /** This worker's own back-end: the app it serves talks to it alone, so workers never share state. */
  backend: RunningBackend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none
    async ({}, use) => {
      const backend = await startBackend();
      try {
        await use(backend);
      } finally {
        await backend.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },

  /** Every test starts from a fresh back-end: fixtures, no sessions, an empty log, no failures. */
  control: [
    async ({ backend }, use) => {
      const control = new BackendControl(backend.origin);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  allowedPageProblems: [[], { option: true }],

  pageWatch: [
    async ({ context, allowedPageProblems }, use) => {
      await keepOfflineAcrossReloads(context);
      const problems = await watchPageProblems(context);
      trackRequests(context);
      await use();
      const left = problems.filter((p) => !allowedPageProblems.some((allowed) => allowed.test(p)));
      if (left.length) throw new Error(`the page reported ${left.length} problem(s):\n  ${left.join('\n  ')}`);
    },
    { auto: true },
  ],
});

export { expect };
