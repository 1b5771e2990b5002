/*
 * Loads the branch office's dashboard over HTTP and checks what each set of sections sends. A case
 * signs in, changes the backend's state where it needs to, and loads the dashboard again, so state
 * reaches the answer on the next request. Changes go through the control routes, while
 * `backend.state` is used to look at the data and to reset it. The literal figures depend on the
 * seeded data of one user, and change with it.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, OLD_PREFIX } from '../test-settings';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const dashboard = (auth?: string) => backend.json('GET', `${OLD_PREFIX}/estadisticas`, { auth });
const { signIn } = backend;

describe('branch-office dashboard', () => {
  it('refuses a request without a session', async () => {
    expect(await dashboard()).toEqual({ code: 403, message: 'Acceso prohibido' });
  });

  it('sends every card, the figures of the other features filled in from their state', async () => {
    const { data } = await dashboard(await signIn('ccontreras'));
    expect(Object.keys(data).sort()).toEqual(
      [
        'archivos',
        'checklist',
        'checklistambitos',
        'comunicados',
        'incidencias',
        'kpi',
        'materiales',
        'tareas',
        'visual',
      ].sort(),
    );
    expect(data.visual).toMatchObject({
      nombre: '',
      data: { visuales_no_leidos: 3, promedio: 6.5, reportes_implementados: 2, total_reportes: 6 },
    });
    // A status without reports is left out, and the counts add up to `total_reportes`: 3 + 1 + 1 +
    // 1 = 6.
    expect(data.visual.data.estadisticas).toEqual([
      { cantidad: 3, nombre: 'Pendiente', color: '#ffac00' },
      { cantidad: 1, nombre: 'Rechazado', color: '#ef473a' },
      { cantidad: 1, nombre: 'Aprobado', color: '#468966' },
      { cantidad: 1, nombre: 'Caducado', color: '#424242' },
    ]);
    expect(data.checklist.total_sin_leer).toBe(5);
    expect(data.checklist.data.checklist_sin_leer[0]).toEqual({
      check_id: 501,
      nombre: 'Apertura de tienda',
      estado_id: 1,
      estado: 'Sin contestar',
      activo: 1,
      fecha_fin: '03-03-2025 21:00',
    });
    // These percentages are calculated from the KPI state, so only the closing percent sign is
    // checked, not a figure.
    expect(data.kpi.data).toEqual({
      sucursal: expect.stringMatching(/%$/),
      zona: expect.stringMatching(/%$/),
      pais: expect.stringMatching(/%$/),
    });
    expect(data.incidencias.data[0]).toMatchObject({
      created: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/),
    });
    // The address must carry the origin of the running test server, which `withResourceAddresses`
    // works out from the request.
    expect(data.archivos.data.archivos[0].path).toBe(`${backend.origin}${OLD_PREFIX}/recursos/manual-de-caja.pdf`);
  });

  it('leaves out what the user has read since', async () => {
    const auth = await signIn('ccontreras');
    const before = (await dashboard(auth)).data.comunicados;
    expect(before.total_sin_leer).toBe(before.data.comunicados_sin_leer.length);
    const first = before.data.comunicados_sin_leer[0].id;
    // Reads are kept under the user's id as text, and a user who has read nothing may have no list
    // yet. The patch repeats the earlier ids, so they stay read even if it replaces the whole
    // list.
    const read = (backend.state.data['comunicados']['lecturas'] as Record<string, number[]>)['1021'] ?? [];
    await backend.control({ comunicados: { lecturas: { '1021': [...read, first] } } });
    const after = (await dashboard(auth)).data.comunicados;
    expect(after.total_sin_leer).toBe(before.total_sin_leer - 1);
    expect(after.data.comunicados_sin_leer.map((c: { id: number }) => c.id)).not.toContain(first);
  });

  // Only the received keys are sorted in the check, so the keys of each row must be written in
  // alphabetical order.
  it.each([
    ['parcial', ['checklist', 'comunicados', 'incidencias', 'kpi', 'tareas', 'visual']],
    [
      'vacio',
      [
        'archivos',
        'checklist',
        'checklistambitos',
        'comunicados',
        'incidencias',
        'kpi',
        'materiales',
        'tareas',
        'visual',
      ],
    ],
    ['sin_datos', []],
  ])('sends the %s set as it stands when a test chooses it', async (variante, keys) => {
    const auth = await signIn('ccontreras');
    await backend.control({ dashboard: { estadisticas: { variante } } });
    const { data } = await dashboard(auth);
    expect(Object.keys(data).sort()).toEqual(keys);
    // Nothing is calculated outside the complete set, so the null of the fixture reaches the card
    // instead of being replaced by figures.
    if (variante === 'parcial') expect(data.kpi).toEqual({ nombre: 'KPI', data: null });
  });

  it('fills the lists and the box with as many entries as the generate command asks, until a reset', async () => {
    const generate = (body: unknown) => backend.json('POST', `${CONTROL_PREFIX}/generate`, { body });
    // A negative count is refused; the valid command after it sets 3 entries per list and 2
    // checklists.
    expect(await generate({ dashboardLists: -1 })).toMatchObject({ status: false });
    expect(await generate({ dashboardLists: 3, dashboardChecklists: 2 })).toMatchObject({ status: true });
    const auth = await signIn('ccontreras');
    const { data } = await dashboard(auth);
    expect(
      [
        data.comunicados.data.comunicados_sin_leer,
        data.tareas.data,
        data.incidencias.data,
        data.materiales.data,
        data.archivos.data.archivos,
      ].map((l: unknown[]) => l.length),
    ).toEqual([3, 3, 3, 3, 3]);
    // The totals must follow the generated lists, not keep their seeded values.
    expect([
      data.comunicados.total_sin_leer,
      data.checklist.total_sin_leer,
      data.checklist.data.checklist_sin_leer.length,
    ]).toEqual([3, 2, 2]);
    // The entries keep the forms the cards read: a day-first creation day, a year-first reception.
    expect(data.incidencias.data[0]).toMatchObject({ id: 30_000, created: '01-01-2025 16:42:00' });
    expect(data.materiales.data[0]).toMatchObject({ fecha_inicio: '2025-01-01', total_material: 10 });
    backend.state.reset();
    // Materials are never calculated from another feature, so 4 is the seeded length coming back.
    // Signing in again keeps the check from depending on a session made before the reset.
    expect((await dashboard(await signIn('ccontreras'))).data.materiales.data).toHaveLength(4);
  });
});
