import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type BackendServer } from '../server';
import { CONTROL_PREFIX, NEW_PREFIX } from '../test-settings';

let server: BackendServer;
let www: string;
let auth: string;

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(server.origin + NEW_PREFIX + path, {
    method,
    headers: { Authorization: auth, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(await res.text());
}

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'clarvo-kb-'));
  server = await startServer(0, { wwwRoot: www });
});
afterAll(async () => {
  await server?.stop();
  rmSync(www, { recursive: true, force: true });
});
beforeEach(async () => {
  server.state.reset();
  await fetch(`${server.origin}${CONTROL_PREFIX}/state`, { method: 'POST', body: JSON.stringify({ data: { login: { form: 'plain' } } }) });
  const user = server.state.userByLogin('ccontreras')!;
  const res = await fetch(`${server.origin}${NEW_PREFIX}/usuarios/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ payload: { uuid: 'dev-1' }, usuario: 'ccontreras', clave: user.password }),
  });
  const session = await res.json();
  auth = `${session.sessionid}-${session.usuario.id}-dev-1`;
});

describe('knowledge-base routes', () => {
  it('finds problems by any part of their texts, accents and case aside, with the user own likes', async () => {
    const { data } = await call('GET', '/basec/getSearchProblems?pista=IMPRESORA');
    expect(data.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    expect(data[1].soluciones).toEqual([
      { id: 503, descripcion: expect.stringContaining('papel atascado'), like: 1, total_likes: 1 },
    ]);
    expect((await call('GET', '/basec/getSearchProblems?pista=climatizacion')).data).toEqual([]);
  });

  it('reads the whole text of pista as the app encodes it', async () => {
    const { data } = await call('GET', `/basec/getSearchProblems?pista=${encodeURIComponent('2x1 & ofertas #semana')}`);
    expect(data.map((p: { id: number }) => p.id)).toEqual([4]);
  });

  it('answers the problems of a service or sub-service', async () => {
    expect((await call('GET', '/basec/problemas/cuentas?cuenta_id=111')).data.map((p: { id: number }) => p.id)).toEqual([3]);
    expect((await call('GET', '/basec/problemas/cuentas?cuenta_id=12')).data).toEqual([]);
  });

  it('switches the like with each request, answering as JSON text', async () => {
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 502 }))).toMatchObject({ data: 'liked' });
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 502 }))).toMatchObject({ data: 'disliked' });
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 9 }))).toEqual({ code: 404, message: 'Solución no encontrada.' });
    await fetch(`${server.origin}${CONTROL_PREFIX}/state`, { method: 'POST', body: JSON.stringify({ data: { 'knowledge-base': { config: { like_como_texto: false } } } }) });
    expect(await call('POST', '/basec/like', { solucion_id: 502 })).toMatchObject({ data: 'liked' });
  });
});
