/*
 * Checks the test back-end itself, which other tests lean on: its answers, its request log, its
 * failures on command and its fresh state for each test.
 */
import { NEW_PREFIX } from '../test-backend/test-settings';
import { expect, test } from './support/fixtures';
import { userOf } from './support/users';

test('the back-end answers, logs the request and fails on command', async ({ page, control }) => {
  const ping = () => page.request.get(`${NEW_PREFIX}/ping`, { headers: { Accept: 'application/json' } });

  const first = await ping();
  expect(first.status()).toBe(200);
  expect(await first.json()).toEqual({ status: true });
  const [logged] = await control.log({ path: '/ping' });
  expect(logged).toMatchObject({ method: 'GET', base: 'new', path: '/ping' });
  expect(logged.headers['accept']).toBe('application/json');

  // The failure is used up by one request: the next ping gets 500 and the one after it 200 again.
  await control.fail({ path: '/ping', kind: 'status', status: 500 });
  expect((await ping()).status()).toBe(500);
  expect((await ping()).status()).toBe(200);
  // The failed request is logged too: 200, 500 and 200 make three entries.
  expect(await control.log({ path: '/ping' })).toHaveLength(3);
});

test('each test starts from a fresh back-end', async ({ control }) => {
  expect(await control.log()).toEqual([]);
  const state = await control.state();
  expect(state.sessions).toEqual({});
  expect((state.data['users']['users'] as { login: string }[]).map((u) => u.login)).toContain(userOf('zonal').login);
});
