import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type BackendServer } from '../server';
import { CONTROL_PREFIX, NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { santiagoDay } from './tasks';

let server: BackendServer;
let www: string;

async function call(auth: string | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' };
  if (auth) headers['Authorization'] = auth;
  const res = await fetch(server.origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return JSON.parse(await res.text());
}

async function signIn(login: string): Promise<string> {
  await call(null, 'POST', `${CONTROL_PREFIX}/state`, { data: { login: { form: 'plain' } } });
  const user = server.state.userByLogin(login)!;
  const session = await call(null, 'POST', `${NEW_PREFIX}/usuarios/login`, { payload: { uuid: 'dev-1' }, usuario: login, clave: user.password });
  return `${session.sessionid}-${session.usuario.id}-dev-1`;
}

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'clarvo-tasks-'));
  server = await startServer(0, { wwwRoot: www });
});
afterAll(async () => {
  await server?.stop();
  rmSync(www, { recursive: true, force: true });
});
beforeEach(() => server.state.reset());

describe('the task list route', () => {
  it('lists yesterday, today and tomorrow in Santiago, each task with its hours on its day and its present state', async () => {
    const branch = await signIn('ccontreras');
    const now = new Date();
    const days = (await call(branch, 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    expect(days.map((d: { fecha: string }) => d.fecha)).toEqual([-1, 0, 1].map((n) => santiagoDay(now, n)));
    const today = days[1];
    expect(today.tareas).toEqual([
      { id: 71, nombre: 'Reposición de góndolas', inicio: `${today.fecha} 09:00:00`, fin: `${today.fecha} 18:30:00`, estado_nombre: 'por realizar', activo: 1 },
      expect.objectContaining({ id: '72', activo: true }),
    ]);
    expect(days[2].tareas).toEqual([]);

    await call(branch, 'POST', `${OLD_PREFIX}/tarea/rechazar`, { tarea_id: 71, comentario: 'Sin stock' });
    const after = (await call(branch, 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    expect(after[1].tareas[0].estado_nombre).toBe('no realizada');
  });

  it("gives another user none of the branch office's tasks, and nobody signed in the expired answer", async () => {
    const days = (await call(await signIn('mrojas'), 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    expect(days.map((d: { tareas: unknown[] }) => d.tareas)).toEqual([[], [], []]);
    expect((await call(null, 'GET', `${OLD_PREFIX}/tarea`)).code).toBe(403);
  });

  it.each([
    ['2025-03-10T02:30:00Z', 0, '2025-03-09'],
    ['2025-03-10T04:00:00Z', 0, '2025-03-10'],
    ['2024-12-31T12:00:00Z', 1, '2025-01-01'],
    ['2025-03-01T12:00:00Z', -1, '2025-02-28'],
  ])('at %s, %i days from the Santiago day is %s', (at, offset, day) => {
    expect(santiagoDay(new Date(at), offset)).toBe(day);
  });
});
