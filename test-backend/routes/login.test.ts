/*
 * Checks what login answers and whether it opens a session. The answer is normally an envelope
 * whose response field is encrypted, so decoded opens it with the app's own decrypt and the test
 * key before comparing. The form of the envelope is changed through the control interface, and the
 * session is checked directly in the backend's state.
 */
import { describe, expect, it } from 'vitest';
import { decrypt } from '../../src/providers/decode';
import { NEW_PREFIX, TEST_DECODE_KEY } from '../test-settings';
import { LOCKED_ANSWER, WRONG_CREDENTIALS } from './login';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const post = (path: string, body: unknown) => backend.json('POST', path, { body });
const login = (usuario: string, clave: string, uuid = 'TEST') =>
  post(`${NEW_PREFIX}/usuarios/login`, { appVersion: 'TEST', payload: { available: true, uuid }, usuario, clave });
const decoded = (envelope: { response: string }) => JSON.parse(decrypt(envelope.response, TEST_DECODE_KEY));

describe('POST /usuarios/login', () => {
  it('answers a seeded user with the encoded session and opens it for the device', async () => {
    const user = backend.state.userByLogin('rsoto')!;
    const envelope = await login('rsoto', user.password, 'device-1');
    expect(envelope).toEqual({ entriptado: 1, response: expect.any(String) });
    expect(decoded(envelope)).toEqual(user.session);
    // Sessions are keyed by session id and remember the device from the payload's uuid.
    expect(backend.state.sessions[user.session.sessionid]).toEqual({
      userId: user.session.usuario.id,
      device: 'device-1',
    });
  });

  // The app may meet either flag name. The second case keeps the answer encoded although its value
  // is "0", so the value does not switch encoding off.
  it.each([
    [{ name: 'encriptado', value: '1' }, { encriptado: '1' }],
    [{ name: 'entriptado', value: '0' }, { entriptado: '0' }],
  ])('answers in the form %j set through the control interface', async (form, marks) => {
    await backend.control({ login: { form } });
    const envelope = await login('ccontreras', 'Sucursal.2024');
    expect(envelope).toMatchObject(marks);
    expect(decoded(envelope).sessionid).toBe(backend.state.userByLogin('ccontreras')!.session.sessionid);
  });

  it('answers plain JSON when told so', async () => {
    await backend.control({ login: { form: 'plain' } });
    // No decoding here: the session is the body itself.
    expect((await login('faraya', 'Admin.2024')).usuario.tipo).toBe('administrador');
  });

  // The wrong password differs from the right one only in case. An unknown user gets the same
  // answer as a wrong password.
  it.each([
    ['a wrong password', 'ccontreras', 'sucursal.2024', { status: false, code: 401, message: WRONG_CREDENTIALS }],
    ['an unknown user', 'nadie', 'x', { status: false, code: 401, message: WRONG_CREDENTIALS }],
    ['the locked account', 'jespinoza', 'Bloqueada.2024', LOCKED_ANSWER],
  ])('refuses %s and opens no session', async (_name, usuario, clave, expected) => {
    expect(decoded(await login(usuario, clave))).toEqual(expected);
    // Refusals must leave no trace, which also needs the state to start without sessions.
    expect(backend.state.sessions).toEqual({});
  });
});
