/*
 * Pins down how an Authorization value is split and matched to an open session, what the seeded
 * users must carry, and how the request log bounds itself. Each `BackendState` loads the fixtures
 * from disk and works on a deep copy, so the tests build as many as they need without affecting
 * one another. The `authUser` cases share one state whose sessions are opened in the `describe`
 * body, because the `it.each` tables need the user ids before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { authUser, parseAuthorization } from './answers';
import { BackendState, TRUNCATED_MARK } from './state';

describe('parseAuthorization', () => {
  // The device is whatever follows the second hyphen, so a device with hyphens of its own stays
  // whole. A missing or empty part makes the whole value null.
  it.each([
    ['abc-1021-null', { sessionid: 'abc', userId: '1021', device: 'null' }],
    ['abc-1021-TEST', { sessionid: 'abc', userId: '1021', device: 'TEST' }],
    [
      'abc-1021-6F9619FF-8B86-D011-B42D-00C04FC964FF',
      { sessionid: 'abc', userId: '1021', device: '6F9619FF-8B86-D011-B42D-00C04FC964FF' },
    ],
    ['abc-1021', null],
    ['abc-1021-', null],
    ['-1021-null', null],
    ['abc--null', null],
    ['', null],
    [undefined, null],
  ])('%j', (value, expected) => {
    expect(parseAuthorization(value)).toEqual(expected);
  });
});

describe('authUser', () => {
  const state = new BackendState();
  const branch = state.users().find((u) => u.role === 'branch-office')!;
  const zonal = state.users().find((u) => u.role === 'zonal')!;
  const branchId = branch.session.usuario.id;
  state.openSession(branchId, 'sesion1', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F');
  // No device is stored for this session, which is what lets the later case pass with an arbitrary
  // one.
  state.openSession(zonal.session.usuario.id, 'sesion2');
  // Leaves the header key out altogether when there is no value, as in a request sent without it.
  const as = (authorization?: string) =>
    authUser({ state, headers: authorization === undefined ? {} : { authorization } });

  it.each([
    ['the device given at login', `sesion1-${branchId}-E621E1F8-C36C-495A-93FC-0C247A3E6E5F`],
    ['"null" before the app has stored its device', `sesion1-${branchId}-null`],
    ['"TEST" after a browser login', `sesion1-${branchId}-TEST`],
  ])('accepts %s', (_name, value) => {
    expect(as(value)?.login).toBe(branch.login);
  });

  it('accepts any device for a session opened without one', () => {
    expect(as(`sesion2-${zonal.session.usuario.id}-whatever-1`)?.login).toBe(zonal.login);
  });

  // The two crossed cases pair a real user with a real session, so they fail only if the session's
  // own `userId` is compared.
  it.each([
    ['no header', undefined],
    ['an unknown session', `nadie-${branchId}-null`],
    ["another user's id on the session", `sesion1-${zonal.session.usuario.id}-null`],
    ['the right user on the wrong session', `sesion2-${branchId}-null`],
    ['a device the session does not know', `sesion1-${branchId}-0000-1111`],
    ['a malformed value', `sesion1${branchId}`],
  ])('refuses %s', (_name, value) => {
    expect(as(value)).toBeNull();
  });

  it('forgets sessions at reset', () => {
    const s = new BackendState();
    // `branchId` comes from another instance but is valid here, since both load the same fixtures;
    // the null below is therefore due to the lost session, not to an unknown user.
    s.openSession(branchId, 'x');
    s.reset();
    expect(authUser({ state: s, headers: { authorization: `x-${branchId}-null` } })).toBeNull();
  });
});

describe('seeded users', () => {
  const users = new BackendState().users();

  it('has one of each role, with a login answer the app can sign in with', () => {
    expect(users.map((u) => u.role).sort()).toEqual(['admin', 'branch-office', 'country', 'locked', 'zonal']);
    for (const u of users) {
      expect(u.session.status).toBe(true);
      // The Authorization value is split at "-", so a session id must not hold one.
      expect(u.session.sessionid).toMatch(/^[0-9a-f]+$/);
      // Ids must be unique because `userById` returns the first match.
      expect(new Set(users.map((x) => x.session.usuario.id)).size).toBe(users.length);
    }
  });

  // The levels are compared strictly, so a fixture holding "98" as a string would fail.
  it.each([
    ['branch-office', (j: unknown) => typeof j === 'number' && j < 98, '1'],
    ['zonal', (j: unknown) => j === 98, '2'],
    ['country', (j: unknown) => j === 100, '2'],
  ])('gives the %s user its level and its menu flag', (role, level, menu) => {
    const u = users.find((x) => x.role === role)!;
    expect(level(u.session.usuario.jerarquia)).toBe(true);
    expect(u.session.usuario.tipo).not.toBe('administrador');
    expect(u.session.usuario.modulos.length).toBeGreaterThan(1);
    // A module off the menu (statistics cards only) carries "0"; every other one the role's flag.
    const inMenu = u.session.usuario.modulos.filter((m) => m.menu !== '0');
    // `every` is true for an empty list, so this count keeps the next check from passing on
    // nothing.
    expect(inMenu.length).toBeGreaterThan(1);
    expect(inMenu.every((m) => m.menu === menu)).toBe(true);
  });

  it('marks the administrator by type', () => {
    expect(users.find((x) => x.role === 'admin')!.session.usuario.tipo).toBe('administrador');
  });
});

describe('the request log', () => {
  const request = (path: string, body?: unknown, headers: Record<string, string> = {}) => ({
    method: 'POST',
    base: 'new' as const,
    path,
    query: {},
    headers,
    body,
  });

  it('keeps the newest entries up to the count, numbering on', () => {
    const state = new BackendState(undefined, { entries: 3 });
    for (let i = 1; i <= 5; i++) state.record(request(`/r${i}`));
    expect(state.log.map((e) => [e.seq, e.path])).toEqual([
      [3, '/r3'],
      [4, '/r4'],
      [5, '/r5'],
    ]);
  });

  it('drops the oldest entries once their bytes pass the bound', () => {
    const state = new BackendState(undefined, { bytes: 3_000, bodyBytes: 2_000 });
    // Each entry takes a little over 1,000 bytes as JSON: 911 for the body, the rest for the other
    // fields. Two fit in 3,000 and a third does not, so /r3 and /r4 remain.
    for (let i = 1; i <= 4; i++) state.record(request(`/r${i}`, { foto: 'x'.repeat(900) }));
    expect(state.log.map((e) => e.path)).toEqual(['/r3', '/r4']);
    // If `reset` kept the old byte total, the second entry below would push out the first and
    // leave one.
    state.reset();
    state.record(request('/after', { foto: 'x'.repeat(900) }));
    state.record(request('/after2', { foto: 'x'.repeat(900) }));
    expect(state.log).toHaveLength(2);
  });

  it('cuts a long body to its first bytes and a mark, and says how long it was', () => {
    const state = new BackendState(undefined, { bodyBytes: 10 });
    // "ñ" and "ú" take two bytes each in UTF-8, so the body is 81 bytes but only 61 characters,
    // and a size counted in characters would show up.
    const body = { foto: 'ñandú'.repeat(10) };
    const entry = state.record(request('/big', body));
    const text = JSON.stringify(body);
    expect(entry).toMatchObject({ bodyBytes: Buffer.byteLength(text), truncated: true });
    // The opening `{"foto":"` fills nine bytes, so the cut falls inside the first "ñ". Both sides
    // decode that half character to the same replacement character.
    expect(entry.body).toBe(Buffer.from(text).subarray(0, 10).toString() + TRUNCATED_MARK);
    expect(state.record(request('/small', { a: 1 }))).toMatchObject({ body: { a: 1 }, bodyBytes: 7 });
    expect(state.log[1].truncated).toBeUndefined();
  });

  it('cuts multipart bytes one character a byte, as routes read them', () => {
    const state = new BackendState(undefined, { bodyBytes: 4 });
    const raw = Buffer.from([0x2d, 0x2d, 0xff, 0xd8, 0xff, 0xe0]);
    // The string body alone would measure 10 bytes in UTF-8, as its last four characters need two
    // each; passing `raw` gives the true 6.
    const entry = state.record(
      request('/up', raw.toString('latin1'), { 'content-type': 'multipart/form-data; boundary=x' }),
      raw,
    );
    expect(entry.body).toBe('--\u00ff\u00d8' + TRUNCATED_MARK);
    expect(entry.bodyBytes).toBe(6);
  });
});
