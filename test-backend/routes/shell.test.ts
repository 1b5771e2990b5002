/*
 * Drives the session update, the info flag, the error log and the logout over HTTP against one
 * running server, whose state goes back to the seed before each test. A session exists here only
 * once a test opens it, so the same header can be tried with and without one. Answers are compared
 * with the constants the routes themselves use.
 */
import { describe, expect, it } from 'vitest';
import { NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { EXPIRED_ANSWER } from '../answers';
import { SESSION_CLOSED, SESSION_UPDATED } from './shell';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const branch = () => backend.state.userByLogin('ccontreras')!;
/**
 * Builds the same text `openSession` returns, without opening anything. The device must stay
 * "TEST", the default there, for the header to name the session `signIn` opens.
 */
const auth = (user = branch(), device = 'TEST') => `${user.session.sessionid}-${user.session.usuario.id}-${device}`;

const call = (method: string, path: string, body?: unknown, authorization?: string) =>
  backend.json(method, path, { body, auth: authorization });
const signIn = () => backend.openSession('ccontreras');

describe('shell routes', () => {
  it('answers the session update only for an open session', async () => {
    const body = { appVersion: '6.2.10', payload: { available: true }, session_id: branch().session.sessionid };
    expect(await call('POST', `${NEW_PREFIX}/usuarios/updateSession`, body, auth())).toEqual(EXPIRED_ANSWER);
    signIn();
    expect(await call('POST', `${NEW_PREFIX}/usuarios/updateSession`, body, auth())).toMatchObject({
      status: true,
      message: SESSION_UPDATED,
    });
  });

  it('answers the directory-login flag from the state, false by default', async () => {
    expect(await call('GET', `${OLD_PREFIX}/info`)).toMatchObject({ data: { login_alternativo: false } });
    await backend.control({ shell: { info: { login_alternativo: true } } });
    expect(await call('GET', `${OLD_PREFIX}/info`)).toMatchObject({ data: { login_alternativo: true } });
  });

  it('keeps error-log posts in the request log', async () => {
    signIn();
    const entry = { version_app: '6.2.10', so: 'Browser', error: 'TypeError: x' };
    expect(await call('POST', `${NEW_PREFIX}/errorlog/error`, entry, auth())).toMatchObject({ status: true });
    // The log is asked for the path without its prefix, and the body must come back whole.
    expect(backend.state.lastRequest({ path: '/errorlog/error' })?.body).toEqual(entry);
  });

  it('closes the session at logout, and refuses a session that is not open', async () => {
    signIn();
    const body = { sessionid: branch().session.sessionid, tipo: 'usuario', uuid: 'local' };
    expect(await call('POST', `${OLD_PREFIX}/usuarios/cerrarsesion`, body, auth())).toMatchObject({
      status: true,
      message: SESSION_CLOSED,
    });
    expect(backend.state.sessions).toEqual({});
    // The same header and body are sent again; with the session gone, the route's own refusal
    // answers.
    expect(await call('POST', `${OLD_PREFIX}/usuarios/cerrarsesion`, body, auth())).toMatchObject({ status: false });
  });
});
