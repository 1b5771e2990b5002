import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decrypt } from '../../src/providers/decode';
import { startServer, type BackendServer } from '../server';
import { CONTROL_PREFIX, NEW_PREFIX, TEST_DECODE_KEY } from '../test-settings';
import { LOCKED_ANSWER, WRONG_CREDENTIALS } from './login';

let server: BackendServer;
let www: string;

const post = async (path: string, body: unknown) =>
  (await fetch(server.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
const login = (usuario: string, clave: string, uuid = 'TEST') =>
  post(`${NEW_PREFIX}/usuarios/login`, { appVersion: 'TEST', payload: { available: true, uuid }, usuario, clave });
const decoded = (envelope: { response: string }) => JSON.parse(decrypt(envelope.response, TEST_DECODE_KEY));

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'clarvo-login-'));
  server = await startServer(0, { wwwRoot: www });
});
afterAll(async () => {
  await server?.stop();
  rmSync(www, { recursive: true, force: true });
});
beforeEach(() => server.state.reset());

describe('POST /usuarios/login', () => {
  it('answers a seeded user with the encoded session and opens it for the device', async () => {
    const user = server.state.userByLogin('rsoto')!;
    const envelope = await login('rsoto', user.password, 'device-1');
    expect(envelope).toEqual({ entriptado: 1, response: expect.any(String) });
    expect(decoded(envelope)).toEqual(user.session);
    expect(server.state.sessions[user.session.sessionid]).toEqual({ userId: user.session.usuario.id, device: 'device-1' });
  });

  it.each([
    [{ name: 'encriptado', value: '1' }, { encriptado: '1' }],
    [{ name: 'entriptado', value: '0' }, { entriptado: '0' }],
  ])('answers in the form %j set through the control interface', async (form, marks) => {
    await post(`${CONTROL_PREFIX}/state`, { data: { login: { form } } });
    const envelope = await login('ccontreras', 'Sucursal.2024');
    expect(envelope).toMatchObject(marks);
    expect(decoded(envelope).sessionid).toBe(server.state.userByLogin('ccontreras')!.session.sessionid);
  });

  it('answers plain JSON when told so', async () => {
    await post(`${CONTROL_PREFIX}/state`, { data: { login: { form: 'plain' } } });
    expect((await login('faraya', 'Admin.2024')).usuario.tipo).toBe('administrador');
  });

  it.each([
    ['a wrong password', 'ccontreras', 'sucursal.2024', { status: false, code: 401, message: WRONG_CREDENTIALS }],
    ['an unknown user', 'nadie', 'x', { status: false, code: 401, message: WRONG_CREDENTIALS }],
    ['the locked account', 'jespinoza', 'Bloqueada.2024', LOCKED_ANSWER],
  ])('refuses %s and opens no session', async (_name, usuario, clave, expected) => {
    expect(decoded(await login(usuario, clave))).toEqual(expected);
    expect(server.state.sessions).toEqual({});
  });
});
