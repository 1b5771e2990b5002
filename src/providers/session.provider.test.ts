/*
 * Checks SessionProvider against an in-memory store, covering both what callers get back and what
 * text ends up stored. Each test calls setup, which plants raw text under "session" and records
 * every "expiredSession" event in an array the test can read. The provider parses the store on
 * each read, so tests can also change the store after setup and see the effect at once. Assertions
 * on events matter as much as results, because getSession and isSession announce different cases.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { Events } from '@core/events';
import { SessionProvider } from './session.provider';

/**
 * Takes raw text rather than a record so that malformed JSON can be planted; undefined leaves the
 * key absent, which the provider reads differently from "{}".
 */
function setup(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) store.data.set('session', stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  events.subscribe('expiredSession', () => published.push('expiredSession'));
  return { store, session: TestBed.inject(SessionProvider), published };
}

const record = { status: true, sessionid: 'abc', usuario: { id: 7, nombre: 'Ana', jerarquia: 98 } };

describe('SessionProvider', () => {
  it('saves the whole record and hands out fresh copies', async () => {
    const { session, store } = setup();
    await session.saveSession(record);
    expect(JSON.parse(store.data.get('session')!)).toEqual(record);
    const a = await session.getSession();
    expect(a).toEqual(record);
    // Each getSession call parses the stored text anew, so changing this object cannot reach the
    // next caller's copy.
    a.usuario.nombre = 'changed';
    expect((await session.getSession()).usuario.nombre).toBe('Ana');
  });

  it('refuses to save nothing and leaves the stored session', async () => {
    const { session, store } = setup(JSON.stringify(record));
    await expect(session.saveSession(undefined)).rejects.toBeUndefined();
    expect(store.data.get('session')).toBe(JSON.stringify(record));
  });

  it('writes "{}" on removal', async () => {
    const { session, store } = setup(JSON.stringify(record));
    await session.removeSession();
    expect(store.data.get('session')).toBe('{}');
    expect(await session.isSession()).toBe(false);
  });

  // getSession publishes for every row, while isSession publishes only when the parsed value is
  // null or no object. "{}" and an empty sessionid are objects, so isSession just answers false.
  it.each([
    // stored text, getSession rejection, isSession publishes
    ['nothing stored', undefined, undefined, true],
    ['"{}"', '{}', undefined, false],
    ['JSON null', 'null', undefined, true],
    ['empty sessionid', JSON.stringify({ sessionid: '', usuario: { id: 1 } }), undefined, false],
    ['sessionid 0', JSON.stringify({ sessionid: 0, usuario: { id: 1 } }), undefined, false],
  ])('no session when %s', async (_name, stored, rejection, isSessionPublishes) => {
    const s = setup(stored);
    await expect(s.session.getSession()).rejects.toBe(rejection);
    expect(s.published).toEqual(['expiredSession']);
    // Emptied in place because the listener pushes into this same array; a new array would stay
    // empty whatever was published.
    s.published.length = 0;
    expect(await s.session.isSession()).toBe(false);
    expect(s.published.length > 0).toBe(isSessionPublishes);
  });

  it('treats an unreadable stored session as none, with the parse error', async () => {
    const s = setup('{not json');
    await expect(s.session.getSession()).rejects.toBeInstanceOf(SyntaxError);
    expect(await s.session.isSession()).toBe(false);
    // One event from each of the two calls above.
    expect(s.published).toEqual(['expiredSession', 'expiredSession']);
    expect(s.store.data.get('session')).toBe('{not json');
  });

  it('publishes before the caller sees the rejection', async () => {
    const s = setup();
    const order: string[] = [];
    TestBed.inject(Events).subscribe('expiredSession', () => order.push('topic'));
    await s.session.getSession().catch(() => order.push('caller'));
    expect(order).toEqual(['topic', 'caller']);
  });

  it('passes store failures on', async () => {
    const s = setup(JSON.stringify(record));
    s.store.failOn('get');
    s.store.failOn('set');
    await expect(s.session.getSession()).rejects.toThrow('store get failed');
    expect(s.published).toEqual(['expiredSession']);
    expect(await s.session.isSession()).toBe(false);
    await expect(s.session.saveSession(record)).rejects.toThrow('store set failed');
    await expect(s.session.removeSession()).rejects.toThrow('store set failed');
    // A failed flag write becomes false, but a failed flag read rejects: isActiveDirectory catches
    // only parse errors, its store read being outside the try.
    expect(await s.session.setActiveDirectory(true)).toBe(false);
    await expect(s.session.isActiveDirectory()).rejects.toThrow('store get failed');
  });

  // Only JSON true counts: "1" parses to a number and "\"true\"" to a string, so both read false.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['"true"', false],
    ['not json', false],
    [undefined, false],
  ])('directory-login flag %s reads %s', async (stored, expected) => {
    const s = setup();
    if (stored !== undefined) s.store.data.set('is_active_directory', stored);
    expect(await s.session.isActiveDirectory()).toBe(expected);
  });

  it('stores the directory-login flag as JSON', async () => {
    const s = setup();
    expect(await s.session.setActiveDirectory(false)).toBe(true);
    expect(s.store.data.get('is_active_directory')).toBe('false');
  });
});
