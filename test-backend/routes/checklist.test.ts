/*
 * Runs the checklist routes through a test backend and checks both their JSON answers and what
 * they leave in `backend.state`. The session sits in the shared `auth`, which `call` reads at the
 * moment of each request, so a test changes user by assigning to it. Assertions lean on the seeded
 * assignments 501 to 503 and on their question counts. The save and send tests are sequences: each
 * request builds on the state left by the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { BIG_AMBIT_ID, BIG_CHECKLIST_ID } from '../generated';
import { ALREADY_SENT, PENDING_AMBITS, currentDate } from './checklist';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
let auth: string;

/**
 * Passing false for `withAuth` sends null instead of the session, which the control routes are
 * called with.
 */
const call = (method: string, path: string, body?: unknown, withAuth = true) => backend.json(method, path, { body, auth: withAuth ? auth : null });
const signIn = (login = 'ccontreras') => backend.signIn(login);

const answer = (pregunta_id: number, alternativa_id: number | null, respuesta: unknown) => ({
  pregunta_id,
  alternativa_id,
  respuesta,
});

// Signing in again before each test keeps a session reassigned in one test, such as rsoto's, from
// carrying over to the next.
beforeEach(async () => {
  auth = await signIn();
});

describe('checklist routes', () => {
  it('refuses every route without a session', async () => {
    auth = 'x-1-y';
    for (const [method, path] of [
      ['GET', `${NEW_PREFIX}/checklist`],
      ['GET', `${NEW_PREFIX}/checklist/asignacion/501`],
      ['GET', `${NEW_PREFIX}/checklist/preguntas?ambito_id=11&checklist_id=501`],
      ['GET', `${OLD_PREFIX}/checklist/501`],
    ]) {
      expect(await call(method, path)).toEqual({ code: 403, message: 'Acceso prohibido' });
    }
  });

  it('lists the user own assignments with counts, today in Santiago and the areas', async () => {
    const { data } = await call('GET', `${NEW_PREFIX}/checklist`);
    expect(data.fecha_actual).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(data.areas.map((a: { id: number }) => a.id)).toEqual([3, 4, 5]);
    // Indexed by id, so the checks below do not depend on the order of the list.
    const byId = Object.fromEntries(data.checklist.map((c: { id: number }) => [c.id, c]));
    expect(byId[501]).toMatchObject({ estado_id: 1, ambitos_cantidad: 2, preguntas: { contestadas: 0, total: 8 }, termino: '21:00:00' });
    expect(byId[502]).toMatchObject({ estado_id: 2, area_id: null, preguntas: { contestadas: 3, total: 5 }, termino: null });
    expect(byId[503]).toMatchObject({ estado_id: 4, estado_nombre: 'Enviado' });
  });

  it('gives the date of the configuration when it fixes one, else the Santiago day', () => {
    expect(currentDate({ fecha_actual: '07-05-2019' })).toBe('07-05-2019');
    // 02:30 UTC on 1 March is still 28 February in Santiago (UTC-3 in summer).
    expect(currentDate({ fecha_actual: null }, new Date('2025-03-01T02:30:00Z'))).toBe('28-02-2025');
  });

  it('answers the questions of an ambit unanswered, with the saved answers beside them', async () => {
    const { data } = await call('GET', `${NEW_PREFIX}/checklist/preguntas?ambito_id=21&checklist_id=502`);
    expect(data.preguntas.map((q: { id: number }) => q.id)).toEqual([2101, 2102, 2103]);
    expect(data.preguntas[1]).toMatchObject({ respuesta: null, cuestionario_id: 41, cuestionario_sucursal_id: 4112 });
    // `unanswered` calls itself on sub-questions, so the empty answer has to hold two levels down
    // as well, not just on the question.
    expect(data.preguntas[1].alternativas[1].subPregunta.alternativas[0].respuesta).toBeNull();
    // The saved answers come in their own list, although the questions themselves all read as
    // unanswered.
    expect(data.respuestas.map((r: { pregunta_id: number }) => r.pregunta_id)).toEqual([2101, 2102, 2103]);
  });

  it('replaces the answers of the ambit saved, keeps the body and moves the state on', async () => {
    const body = { checklist_id: 501, ambito_id: 11, respuestas: [answer(1103, null, { data: 'Limpio' }), answer(1104, null, { data: 3 })] };
    expect(await call('POST', `${NEW_PREFIX}/checklist/respuestas`, body)).toMatchObject({ code: 200 });
    // This second save names 1103 alone, so the earlier answer to 1104 has to disappear: the ambit
    // goes from 2 answered of 4 to 1, with 3 pending.
    await call('POST', `${NEW_PREFIX}/checklist/respuestas`, { ...body, respuestas: [answer(1103, null, { data: 'Otra vez' })] });

    const { data } = await call('GET', `${NEW_PREFIX}/checklist/preguntas?ambito_id=11&checklist_id=501`);
    expect(data.respuestas).toEqual([expect.objectContaining({ pregunta_id: 1103, respuesta: { data: 'Otra vez' } })]);
    const ambits = await call('GET', `${OLD_PREFIX}/checklist/501`);
    expect(ambits.data.ambitos[0]).toMatchObject({ contestadas: 1, total: 4, pendientes: 3 });
    // One answer out of the assignment's 8 questions is more than none and less than all, which
    // gives state 2.
    const assignment = await call('GET', `${NEW_PREFIX}/checklist/asignacion/501`);
    expect(assignment.data).toMatchObject({ estado_id: 2, estado_nombre: 'Incompleto' });
    // Both bodies are kept in the order received, even though the answers of the first were
    // replaced.
    expect(backend.state.data['checklist']!['recibidas']).toEqual([body, expect.objectContaining({ ambito_id: 11 })]);
  });

  it('sends only a complete assignment, once, and then takes no more answers', async () => {
    // At this point 502 has 3 of its 5 questions answered, so the send is refused and the state
    // stays open for the save that follows.
    expect(await call('PUT', `${OLD_PREFIX}/checklist`, { checklist_id: 502, usuario_id: 1021, session_id: 's' })).toMatchObject({
      code: 400,
      message: PENDING_AMBITS,
    });
    // These two answers complete ambit 22 and bring the assignment to 5 of 5.
    await call('POST', `${NEW_PREFIX}/checklist/respuestas`, {
      checklist_id: 502,
      ambito_id: 22,
      respuestas: [answer(2201, null, { data: 'ok' }), answer(2202, 220201, { alternativa_id: 220201, checked: true })],
    });
    expect(await call('PUT', `${OLD_PREFIX}/checklist`, { checklist_id: 502, usuario_id: 1021, session_id: 's' })).toMatchObject({ code: 200 });
    // The `session_id` of the request is missing here because `send` takes it out before keeping
    // the body.
    expect(backend.state.data['checklist']!['enviadas']).toEqual([{ checklist_id: 502, usuario_id: 1021 }]);
    expect((await call('GET', `${NEW_PREFIX}/checklist/asignacion/502`)).data.estado_id).toBe(4);
    expect(await call('POST', `${NEW_PREFIX}/checklist/respuestas`, { checklist_id: 502, ambito_id: 22, respuestas: [] })).toMatchObject({
      message: ALREADY_SENT,
    });
  });

  it("refuses to save or send another user's assignment", async () => {
    auth = await signIn('rsoto');
    // Someone else's assignment gets the same 404 as one that does not exist.
    expect(await call('POST', `${NEW_PREFIX}/checklist/respuestas`, { checklist_id: 501, ambito_id: 11, respuestas: [] })).toMatchObject({ code: 404 });
    expect(await call('PUT', `${OLD_PREFIX}/checklist`, { checklist_id: 501 })).toMatchObject({ code: 404 });
  });

  it('serves generated checklists on command, and the fixtures again after a reset', async () => {
    expect(await call('POST', `${CONTROL_PREFIX}/generate`, { checklists: 1.5 }, false)).toMatchObject({ status: false });
    expect(await call('POST', `${CONTROL_PREFIX}/generate`, { checklists: 2000, questions: 500 }, false)).toEqual({ status: true, checklists: 2001 });
    const { data } = await call('GET', `${NEW_PREFIX}/checklist`);
    expect(data.checklist).toHaveLength(2001);
    expect(data.checklist[0]).toMatchObject({ id: BIG_CHECKLIST_ID, preguntas: { contestadas: 0, total: 500 } });
    expect(new Set(data.checklist.map((c: { estado_id: number }) => c.estado_id))).toEqual(new Set([1, 2, 3, 4]));
    expect(data.checklist.some((c: { activo: number }) => c.activo === 0)).toBe(true);
    expect(data.checklist.some((c: { area_id: unknown }) => c.area_id === null)).toBe(true);
    const big = await call('GET', `${NEW_PREFIX}/checklist/preguntas?ambito_id=${BIG_AMBIT_ID}&checklist_id=${BIG_CHECKLIST_ID}`);
    expect(big.data.preguntas).toHaveLength(500);
    // Another user keeps their own.
    auth = await signIn('rsoto');
    const other = await call('GET', `${NEW_PREFIX}/checklist`);
    // Generating for one user must leave the others' lists alone; the limit of 100,000 tells
    // seeded ids from generated ones.
    expect(other.data.checklist.every((c: { id: number }) => c.id < 100_000)).toBe(true);
    backend.state.reset();
    // `auth` still holds rsoto's session here, so signing in goes back to the user whose list had
    // the generated checklists.
    auth = await signIn();
    expect((await call('GET', `${NEW_PREFIX}/checklist`)).data.checklist.map((c: { id: number }) => c.id)).not.toContain(BIG_CHECKLIST_ID);
  });
});
