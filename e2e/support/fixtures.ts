import { test as base, expect } from '@playwright/test';
import { BackendControl, control as sharedControl } from './control';

/** Every test starts from a fresh back-end: fixtures, no sessions, an empty log, no failures. */
export const test = base.extend<{ control: BackendControl }>({
  control: [
    async ({}, use) => {
      await sharedControl.reset();
      await use(sharedControl);
    },
    { auto: true },
  ],
});

export { expect };
