import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type BackendServer } from '../server';
import { CONTROL_PREFIX, OLD_PREFIX } from '../test-settings';
import { EXPIRED_ANSWER } from '../answers';

let server: BackendServer;
let www: string;

const branch = () => server.state.userByLogin('ccontreras')!;
const auth = () => `${branch().session.sessionid}-${branch().session.usuario.id}-TEST`;
const body = { data: { visitas_respuestas: [{ id: 5, modified: true }], respuestas: [] } };

async function call(method: string, path: string, payload?: unknown, authorization?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization) headers['Authorization'] = authorization;
  const res = await fetch(server.origin + path, { method, headers, body: payload === undefined ? undefined : JSON.stringify(payload) });
  return res.json();
}

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'clarvo-visit-upload-'));
  server = await startServer(0, { wwwRoot: www });
});
afterAll(async () => {
  await server?.stop();
  rmSync(www, { recursive: true, force: true });
});
beforeEach(() => server.state.reset());

describe('visit upload', () => {
  it('accepts an open session\'s upload and keeps its body', async () => {
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toEqual(EXPIRED_ANSWER);
    server.state.openSession(branch().session.usuario.id, branch().session.sessionid, 'TEST');
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toMatchObject({ status: 1 });
    expect(server.state.data['visit-upload']?.['received']).toEqual([{ userId: 1021, body }]);
  });

  it('refuses with the message a test sets', async () => {
    server.state.openSession(branch().session.usuario.id, branch().session.sessionid, 'TEST');
    await call('POST', `${CONTROL_PREFIX}/state`, { data: { 'visit-upload': { answer: { status: 0, message: 'Visita ya enviada' } } } });
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toMatchObject({ status: 0, message: 'Visita ya enviada' });
  });
});
