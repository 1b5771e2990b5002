/*
 * Tests the checklist lists, the averages and the task routes as different seeded users. Dates for
 * the history are worked out from the server's current day, while the averages use fixed days. The
 * task tests are sequences: reading, refused forms, an accepted form and a repeated one act on the
 * same task, and later expectations rely on what the earlier calls left behind. Ids are compared
 * in order, so a change of sorting fails the lists too.
 */
import { describe, expect, it } from 'vitest';
import { NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { currentDate } from './checklist';
import { BAD_DATES } from './checklist-lists';
import { CLOSED, DONE, INCOMPLETE, REFUSED } from './tasks';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const call = (auth: string | null, method: string, path: string, body?: unknown) => backend.json(method, path, { body, auth });
const { signIn } = backend;

/** Today in the server's time zone as "Y-M-D" without zeros, and the first day of its month. */
function today(): { day: string; first: string; before: string } {
  // The date arrives as day-month-year, and Number drops the leading zeros: '05-03-2025' gives 5,
  // 3 and 2025.
  const [d, m, y] = currentDate({ fecha_actual: null }).split('-').map(Number);
  // January has to step back a year: for 2025 and month 1 this gives '2024-12', so before becomes
  // '2024-12-1'.
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${m - 1}`;
  return { day: `${y}-${m}-${d}`, first: `${y}-${m}-1`, before: `${prev}-1` };
}

/**
 * The end of the range comes first, both in the arguments and in the address; swapping them asks
 * for a reversed range.
 */
const history = (to: string, from: string) => `${NEW_PREFIX}/checklist?fecha=${to}&tipo=usuario&fecha_desde=${from}&tipo=usuario`;

describe('checklist list routes', () => {
  it('lists the history of the range asked, the branch list staying as it is', async () => {
    const branch = await signIn('ccontreras');
    const t = today();
    const month = await call(branch, 'GET', history(t.day, t.first));
    expect(month.data.checklist.map((c: { id: number }) => c.id)).toEqual([503, 502, 507, 508]);
    expect(month.data.evaluados).toBe(2);
    const wider = await call(branch, 'GET', history(t.day, t.before));
    // Checklist 509 is missing from the exact list above, so only the earlier start can bring it
    // in.
    expect(wider.data.checklist.map((c: { id: number }) => c.id)).toContain(509);
    // A chosen day before the start lists nothing, as asked.
    expect((await call(branch, 'GET', history(t.before, t.first))).data.checklist).toEqual([]);
    // 30 February has the right shape but is no real day, and it must be refused instead of
    // rolling over into March.
    expect(await call(branch, 'GET', history('2025-2-30', t.first))).toEqual({ status: false, code: 400, message: BAD_DATES });
    expect((await call(branch, 'GET', `${NEW_PREFIX}/checklist`)).data.fecha_actual).toBeDefined();
  });

  it('gives the evaluated ones not read, the averages of a valid range and each user his zonal lists', async () => {
    const branch = await signIn('ccontreras');
    const unread = await call(branch, 'GET', `${OLD_PREFIX}/checklist?tipo=usuario&no_leidos=1`);
    expect(unread.data.checklist.map((c: { id: number }) => c.id)).toEqual([503, 502]);

    const range = (from: string, to: string) => `${NEW_PREFIX}/checklist/promedios/ambitos?fecha_desde=${from}&fecha_hasta=${to}&tipo=usuario`;
    // Start and end on the same day make a valid range; the reversed one below, off by a single
    // day, gets 400.
    const same = await call(branch, 'GET', range('2024-12-5', '2024-12-5'));
    // promedio_zona is expected as the text '90' while its neighbours are numbers, and toEqual
    // tells the two apart.
    expect(same.data.promedios[0]).toEqual({ nombre: 'Fachada y accesos', promedio_sucursal: 95, promedio_zona: '90', promedio_pais: 89.5 });
    expect(same.data.parametros).toEqual({ fecha_desde: '2024-12-5', fecha_hasta: '2024-12-5', tipo: 'usuario' });
    expect((await call(branch, 'GET', range('2024-12-6', '2024-12-5'))).code).toBe(400);

    const zonal = await signIn('rsoto');
    const lists = await call(zonal, 'POST', `${NEW_PREFIX}/checklist/listar`);
    expect(lists.data.tiendas.map((t: { asignacion_id: number }) => t.asignacion_id)).toEqual([503, 502]);
    expect(lists.data.propios).toHaveLength(3);
    // A user without lists gets two empty ones, not an error.
    expect((await call(await signIn('mrojas'), 'POST', `${NEW_PREFIX}/checklist/listar`)).data).toEqual({ tiendas: [], propios: [] });
    expect(await call(null, 'POST', `${NEW_PREFIX}/checklist/listar`)).toEqual({ code: 403, message: 'Acceso prohibido' });
  });
});

describe('task routes', () => {
  const complete = (tarea_id: number, formulario: unknown) => ({ formulario, respondido: true, tarea_id });
  // One answer per question, keyed by question id: a single alternative, several alternatives, a
  // blank text and a text with a photo. The form is accepted whole, so the blank answer to 713
  // counts as complete.
  const full = {
    711: { id: 711, alternativa: 7111 },
    712: { id: 712, alternativa: [7121, 7123] },
    713: { id: 713, alternativa: null, texto: '' },
    714: { id: 714, alternativa: null, texto: 'Góndola llena', foto: 'data:image/jpeg;base64,AAAA' },
  };

  it('reads a task, takes a complete form once and refuses an incomplete one', async () => {
    const branch = await signIn('ccontreras');
    const task = await call(branch, 'GET', `${OLD_PREFIX}/tarea/71`);
    expect(Object.keys(task.data.preguntas)).toEqual(['711', '712', '713', '714']);
    expect(task.data.tarea.estado).toBe(1);

    // Takes question 714 out altogether, text and photo, and keeps the other three answers.
    const { 714: _photo, ...noPhoto } = full;
    expect(await call(branch, 'POST', `${OLD_PREFIX}/tarea`, complete(71, noPhoto))).toMatchObject({ code: 400, message: INCOMPLETE });
    // 7121 is an alternative of question 712, so giving it as the answer to 711 is refused even
    // though every question is present.
    expect(await call(branch, 'POST', `${OLD_PREFIX}/tarea`, complete(71, { ...full, 711: { id: 711, alternativa: 7121 } }))).toMatchObject({ code: 400 });
    // This succeeds only if the two refused forms above left the task open.
    expect(await call(branch, 'POST', `${OLD_PREFIX}/tarea`, complete(71, full))).toEqual({ status: true, code: 200, message: DONE });
    expect(await call(branch, 'POST', `${OLD_PREFIX}/tarea`, complete(71, full))).toMatchObject({ code: 400, message: CLOSED });
    expect((await call(branch, 'GET', `${OLD_PREFIX}/tarea/71`)).data.preguntas['712'].respuesta.alternativa_id).toEqual([7121, 7123]);
    // Four forms were sent, but only the accepted one is recorded, exactly as it was received.
    expect((backend.state.data['tasks'] as { recibidas: unknown[] }).recibidas).toEqual([complete(71, full)]);
  });

  it('keeps a refusal with its reason as sent, an empty one too, and only for the owner', async () => {
    const branch = await signIn('ccontreras');
    expect(await call(branch, 'POST', `${OLD_PREFIX}/tarea/rechazar`, { tarea_id: 72, comentario: '' })).toEqual({ status: true, code: 200, message: REFUSED });
    const refused = await call(branch, 'GET', `${OLD_PREFIX}/tarea/72`);
    expect(refused.data.tarea).toMatchObject({ estado: 2, comentario: '' });
    // Task 71 exists and its owner can read it, yet another user gets 404, the same code as for
    // something not found.
    expect((await call(await signIn('rsoto'), 'GET', `${OLD_PREFIX}/tarea/71`)).code).toBe(404);
  });
});
