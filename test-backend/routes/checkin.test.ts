import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type BackendServer } from '../server';
import { CONTROL_PREFIX, NEW_PREFIX } from '../test-settings';
import { CHECKIN_EXISTS, CHECKIN_SAVED, CHECKOUT_DONE, CHECKOUT_SAVED, NO_CHECKIN } from './checkin';

let server: BackendServer;
let www: string;
let auth: string;

const call = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  fetch(server.origin + NEW_PREFIX + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

const control = (path: string, body: unknown) =>
  fetch(server.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'clarvo-checkin-'));
  server = await startServer(0, { wwwRoot: www });
});
afterAll(async () => {
  await server?.stop();
  rmSync(www, { recursive: true, force: true });
});
beforeEach(async () => {
  server.state.reset();
  await control(`${CONTROL_PREFIX}/state`, { data: { login: { form: 'plain' } } });
  const user = server.state.userByLogin('rsoto')!;
  const session = await control(`${NEW_PREFIX}/usuarios/login`, { payload: { uuid: 'dev-1' }, usuario: 'rsoto', clave: user.password });
  auth = `${session.sessionid}-${session.usuario.id}-dev-1`;
});

describe('check-in endpoints', () => {
  it('keeps one open check-in per user, closes it once and marks the branch office', async () => {
    expect((await call('GET', '/relojcontrol/getcheck')).message).toBe(NO_CHECKIN);
    const first = await call('POST', '/relojcontrol/checkin', { sucursal_id: 101, latitud_inicial: -33.42, longitud_inicial: -70.6 });
    expect(first).toMatchObject({ message: CHECKIN_SAVED, data: [{ control_checkin_id: 7001, sucursal_id: 101 }] });
    expect((await call('POST', '/relojcontrol/checkin', { sucursal_id: 102 })).message).toBe(CHECKIN_EXISTS);
    expect((await call('GET', '/relojcontrol/getcheck')).data).toEqual([{ control_checkin_id: 7001, check_out: 1, sucursal: { id: 101, nombre: 'Clarvo Providencia' } }]);

    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 7001, intento: 1 })).message).toBe(CHECKOUT_SAVED);
    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 7001, intento: 2 })).message).toBe(CHECKOUT_DONE);
    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 1 })).message).toBe(NO_CHECKIN);
    const offices = (await call('GET', '/relojcontrol/sucursales')).data.sucursales;
    expect(offices.find((o: { id: number }) => o.id === 101).estado_checkin.codigo).toBe('visitada');
  });
});
