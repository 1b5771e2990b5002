/*
 * Runs a table of sign-in answers through isUsableSession: the session id and the user record are
 * left out or malformed in turn, and just the last row passes, with a non-empty id and a plain
 * object as user.
 */
import { isUsableSession } from './usable-session';

describe('isUsableSession', () => {
  it.each([
    ['only the status', { status: true }, false],
    ['no user record', { status: true, sessionid: 's1' }, false],
    ['a null user record', { status: true, sessionid: 's1', usuario: null }, false],
    ['a user list', { status: true, sessionid: 's1', usuario: [{ id: 1 }] }, false],
    ['a user text', { status: true, sessionid: 's1', usuario: 'ana' }, false],
    ['no session id', { status: true, usuario: { id: 1 } }, false],
    ['an empty session id', { status: true, sessionid: '', usuario: { id: 1 } }, false],
    ['session id and user record', { status: true, sessionid: 's1', usuario: { id: 1 } }, true],
  ])('%s: %s', (_name, answer, usable) => {
    expect(isUsableSession(answer)).toBe(usable);
  });
});
