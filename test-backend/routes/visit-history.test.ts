/*
 * Drives the visit history and visit assignment routes on a test backend and checks their answers
 * field by field. Each request goes through `call`, with the authorization that `signedIn` gets by
 * opening a session for a login. Stored visits and assignments carry a day offset instead of a
 * date, so the setup pins today to 2026-03-05 and the expected dates follow from it. Several tests
 * take an id from one answer into the next request, so their steps depend on order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { EXPIRED_ANSWER } from '../answers';
import { readDay, today } from './visit-history';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field, as the checks need
type Json = Record<string, any>;

const signedIn = (login: string) => backend.openSession(login);
const call = (method: string, path: string, auth?: string, payload?: unknown): Promise<Json> => backend.json(method, path, { body: payload, auth });

beforeEach(() => {
  // A fixed today, so that the fixture's days fall where the test says.
  (backend.state.data['visit-history']['config'] as Json).hoy = '2026-03-05';
});

describe('visit history', () => {
  it('reads days with or without leading zeros and knows today in Santiago', () => {
    expect(readDay('2026-3-05')).toBe(readDay('2026-03-05'));
    // `Date.UTC` would roll this over to 2 March; `readDay` turns the number back into month and
    // day, finds 3 and 2 instead of 2 and 30, and gives null.
    expect(readDay('2026-2-30')).toBeNull();
    // 02:30 UTC on the 6th is still the 5th in Santiago.
    expect(today({ hoy: null }, new Date('2026-03-06T02:30:00Z'))).toBe(readDay('2026-3-05'));
  });

  it('answers only an open session', async () => {
    expect(await call('GET', `${OLD_PREFIX}/visita/estadosucursal?fecha_fin=2026-3-05&fecha_inicio=2026-3-01`)).toEqual(EXPIRED_ANSWER);
  });

  it('lists the branch offices visited by day and those still to visit', async () => {
    const auth = signedIn('rsoto');
    const answer = await call('GET', `${OLD_PREFIX}/visita/estadosucursal?fecha_fin=2026-3-05&fecha_inicio=2026-3-01`, auth);
    expect(answer.code).toBe(200);
    const { sucursales_visitadas: visited, sucursales_por_visitar: toVisit } = answer.data;
    // Today: Providencia with its two finished checklists (the third is still open) and Ñuñoa.
    expect(visited).toContainEqual({ sucursal_id: 101, nombre_sucursal: 'Providencia', cantidad_checklist: 2, fecha: '05-03-2026' });
    expect(visited).toContainEqual({ sucursal_id: 102, nombre_sucursal: 'Ñuñoa', cantidad_checklist: 1, fecha: '05-03-2026' });
    // An office has one entry for each day it was visited, so the ids are made unique before they
    // are counted.
    const visitedIds = new Set(visited.map((v: Json) => v.sucursal_id));
    // Together the two lists cover the user's 14 offices. The visited list is not filtered by
    // zone, so the sum also needs every visited office to lie in the user's zones.
    expect(toVisit.length + visitedIds.size).toBe(14);
    expect(toVisit.every((s: Json) => !visitedIds.has(s.sucursal_id) && s.cantidad_checklist > 0)).toBe(true);
    // Start and end are swapped: `rangeOf` gives null when the first day is the later one, and the
    // route answers 400 instead of an empty list.
    expect(await call('GET', `${OLD_PREFIX}/visita/estadosucursal?fecha_fin=2026-3-01&fecha_inicio=2026-3-05`, auth)).toMatchObject({ code: 400 });
  });

  it('has months of visits in every state', async () => {
    const auth = signedIn('rsoto');
    const states = new Set<number>();
    for (const office of [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114]) {
      const answer = await call('GET', `${NEW_PREFIX}/visitas/historico_visitas?desde=2025-10-01&hasta=2026-3-05&sucursal_id=${office}`, auth);
      // This route sends its code as the string '200', while the coverage route above sends the
      // number.
      expect(answer.code).toBe('200');
      for (const v of answer.data) states.add(v.estado_id);
    }
    expect(states).toEqual(new Set([1, 2, 3, 4]));
  });

  it('gives a past visit with its ambits and each ambit\'s questions and answers, photos at this server', async () => {
    const auth = signedIn('rsoto');
    const day = await call('GET', `${NEW_PREFIX}/visitas/historico_visitas?desde=2026-3-05&hasta=2026-3-05&sucursal_id=101`, auth);
    // The route does not sort, so this is the stored order, and the requests below count on
    // `day.data[0]` being the opening visit.
    expect(day.data.map((v: Json) => [v.check.nombre, v.estado_id])).toEqual([['Apertura de tienda', 4], ['Cierre de caja', 4], ['Visual merchandising', 2]]);
    const visit = await call('GET', `${NEW_PREFIX}/visitas/visita?visita_id=${day.data[0].id}`, auth);
    expect(visit.data).toMatchObject({ nombre: 'Apertura de tienda', fecha: '2026-03-05 09:40:00', estado_nombre: 'Finalizado', nota: 6.4, nota_tienda: 5.9 });
    // `contestadas` counts top-level questions alone: Sala de ventas stays at 3 of 3 although its
    // answers also include one to a sub-question.
    expect(visit.data.ambitos).toEqual([
      { id: 5011, nombre: 'Fachada', contestadas: 4, total: 4 },
      { id: 5012, nombre: 'Sala de ventas', contestadas: 3, total: 3 },
      { id: 5013, nombre: 'Bodega', contestadas: 2, total: 2 },
    ]);
    const answers = await call('GET', `${NEW_PREFIX}/visitas/preguntas?ambito_id=5011&visita_id=${day.data[0].id}`, auth);
    expect(answers.data.preguntas.map((q: Json) => q.tipo_id)).toEqual([1, 2, 3, 4]);
    expect(answers.data.preguntas[0].alternativas[2]).toMatchObject({ id: 501113, texto: 'No, con foto', tipo_id: 4, respuesta: null });
    const photos = answers.data.respuestas.filter((a: Json) => a.pregunta_id === 50114);
    expect(photos).toHaveLength(3);
    expect(photos[0].respuesta.data).toBe(`${backend.origin}${OLD_PREFIX}/recursos/visita-fachada.png`);
    // The answer of a sub-question goes with its ambit.
    const sales = await call('GET', `${NEW_PREFIX}/visitas/preguntas?ambito_id=5012&visita_id=${day.data[0].id}`, auth);
    // `answersOf` follows the `subpregunta` of each alternative to collect ids; without that step
    // 50129 would be filtered out.
    expect(sales.data.respuestas.map((a: Json) => a.pregunta_id)).toContain(50129);
  });

  it('keeps each supervisor\'s visits to themselves', async () => {
    const own = await call('GET', `${NEW_PREFIX}/visitas/historico_visitas?desde=2026-3-05&hasta=2026-3-05&sucursal_id=101`, signedIn('rsoto'));
    const other = signedIn('mrojas');
    // `ownVisit` searches the caller's visits alone, so another supervisor's id gets the same 404
    // as an id that does not exist.
    expect(await call('GET', `${NEW_PREFIX}/visitas/visita?visita_id=${own.data[0].id}`, other)).toEqual({ code: 404, message: 'La visita no existe.' });
    expect(await call('GET', `${NEW_PREFIX}/visitas/preguntas?ambito_id=5011&visita_id=${own.data[0].id}`, other)).toMatchObject({ code: 404 });
  });
});

describe('visit assignments', () => {
  const month = (auth: string, from: string, to: string) => call('GET', `${NEW_PREFIX}/visitas/asignaciones_visitas?desde=${from}&hasta=${to}`, auth);

  it('lists the user\'s assignments of the range with their check-in states', async () => {
    const auth = signedIn('rsoto');
    const answer = await month(auth, '2026-3-1', '2026-3-31');
    expect(answer.code).toBe(200);
    const codes = new Set(answer.data.map((a: Json) => a.estado_checkin.codigo));
    expect(codes).toEqual(new Set(['visitada', 'incompleta', 'sin_visitar', 'cancelada']));
    // The time is optional because an assignment whose `hora` is null is sent with its date alone.
    expect(answer.data.every((a: Json) => /^2026-03-\d\d( \d\d:\d\d:\d\d)?$/.test(a.fecha) && a.sucursal.nombre)).toBe(true);
    expect((await month(auth, '2026-1-1', '2026-5-31')).data.length).toBeGreaterThan(50);
  });

  it('moves an assignment to today or later with a reason, and refuses the rest', async () => {
    const auth = signedIn('rsoto');
    const [first] = (await month(auth, '2026-3-5', '2026-3-5')).data;
    const post = (body: Json) => call('POST', `${NEW_PREFIX}/visitas/asignacion_visita`, auth, body);
    expect(await post({ asignacion_id: first.id, fecha: '2026-03-04', comentario: 'x' })).toEqual({ code: 400, message: 'La nueva fecha no puede ser anterior a hoy.' });
    // The reason is checked last, so the date has to be valid to get this far; spaces are trimmed
    // and count as no reason.
    expect(await post({ asignacion_id: first.id, fecha: '2026-03-10', comentario: '   ' })).toEqual({ code: 400, message: 'Debe indicar el motivo del cambio.' });
    expect(await post({ asignacion_id: 1, fecha: '2026-03-10', comentario: 'x' })).toMatchObject({ code: 404 });
    // The 10th less today, the 5th, stores `dias` as 5, and the listing below adds it back to
    // today.
    expect(await post({ asignacion_id: first.id, fecha: '2026-03-10', comentario: 'Cierre por inventario' })).toEqual({ code: 200, message: 'Visita reagendada correctamente.' });
    expect((await month(auth, '2026-3-10', '2026-3-10')).data.map((a: Json) => a.id)).toContain(first.id);
    // Each request is recorded before it is checked, so the three refused ones count along with
    // the accepted one. This check has to stay ahead of the next request, which would add a fifth.
    expect(backend.state.data['visit-calendar']['reagendadas']).toHaveLength(4);
    // Another user cannot move it.
    expect(await call('POST', `${NEW_PREFIX}/visitas/asignacion_visita`, signedIn('mrojas'), { asignacion_id: first.id, fecha: '2026-03-11', comentario: 'x' })).toMatchObject({ code: 404 });
  });
});
