/*
 * Exercises the daily task list through back-end requests: a user signs in, loads the list,
 * refuses a task and loads it again, so the second load depends on state the refusal left behind.
 */
import { describe, expect, it } from 'vitest';
import { OLD_PREFIX } from '../test-settings';
import { serverDay } from '../clock';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const call = (auth: string | null, method: string, path: string, body?: unknown) => backend.json(method, path, { body, auth });
const { signIn } = backend;

describe('the task list route', () => {
  it('lists yesterday, today and tomorrow in Santiago, each task with its hours on its day and its present state', async () => {
    const branch = await signIn('ccontreras');
    const now = new Date();
    const days = (await call(branch, 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    expect(days.map((d: { fecha: string }) => d.fecha)).toEqual([-1, 0, 1].map((n) => serverDay(n, now)));
    const today = days[1];
    // `id` and `activo` come back as the day's entry holds them, hence the number 71 beside the
    // string '72'; the hours join the day's date to the task's own clock times.
    expect(today.tareas).toEqual([
      { id: 71, nombre: 'Reposición de góndolas', inicio: `${today.fecha} 09:00:00`, fin: `${today.fecha} 18:30:00`, estado_nombre: 'por realizar', activo: 1 },
      expect.objectContaining({ id: '72', activo: true }),
    ]);
    expect(days[2].tareas).toEqual([]);

    // Refusing sets the task's `estado` to 2, which the list words as 'no realizada'.
    await call(branch, 'POST', `${OLD_PREFIX}/tarea/rechazar`, { tarea_id: 71, comentario: 'Sin stock' });
    const after = (await call(branch, 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    expect(after[1].tareas[0].estado_nombre).toBe('no realizada');
  });

  it("gives another user none of the branch office's tasks, and nobody signed in the expired answer", async () => {
    const days = (await call(await signIn('mrojas'), 'GET', `${OLD_PREFIX}/tarea`)).data.tareas_diarias;
    // Days are listed whoever asks and only their tasks are filtered by owner, so three empty
    // lists remain.
    expect(days.map((d: { tareas: unknown[] }) => d.tareas)).toEqual([[], [], []]);
    expect((await call(null, 'GET', `${OLD_PREFIX}/tarea`)).code).toBe(403);
  });
});
