/*
 * Checks the communication and file library routes, both by their answers and by what a later
 * request shows after a change. Each test opens its own sessions and passes them explicitly, so
 * one test can act as a branch user and then as a zonal one. Read marks and questionnaire answers
 * go through the same PUT and differ in the body: `leido` for the first, `form` for the second.
 * The detail is then fetched again to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { EXPIRED_ANSWER } from '../answers';
import { NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { ALREADY_ANSWERED, ANSWER_EVERY_QUESTION } from './comunicados';
import { FOLDER_NOT_FOUND } from './files';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const signIn = (login: string) => backend.openSession(login);

/** Answers the parsed JSON, or for a file the status and type it is sent with. */
async function call(method: string, path: string, auth: string, body?: unknown) {
  // For a JSON answer the HTTP status is dropped, so refusals are recognised by the `code` or
  // message in their body.
  const res = await backend.send(method, path, { body, auth });
  return res.headers.get('content-type')?.startsWith('application/json')
    ? res.json()
    : { status: res.status, type: res.headers.get('content-type') };
}

/**
 * The default dates have no leading zeros on purpose: the route has to read "2025-3-1" as 1 March.
 */
const list = (auth: string, from = '2025-3-1', to = '2025-3-10') =>
  call('POST', `${OLD_PREFIX}/comunicados`, auth, {
    fecha_inicio: from,
    fecha_fin: to,
    usuario_id: '1021',
    session_id: 's',
    uuid: 'u',
  });
/**
 * `id` is left open because the tests send it both as a number and as a text.
 */
const detail = (auth: string, id: unknown) =>
  call('POST', `${OLD_PREFIX}/comunicados/detalle`, auth, { comunicado_id: id, session_id: 's', usuario_id: '1021' });

describe('communication routes', () => {
  it('refuses every route without a session', async () => {
    for (const [method, path] of [
      ['POST', `${OLD_PREFIX}/comunicados`],
      ['POST', `${OLD_PREFIX}/comunicados/detalle`],
      ['PUT', `${OLD_PREFIX}/comunicados`],
      ['POST', `${NEW_PREFIX}/comunicados/listar`],
      ['GET', `${OLD_PREFIX}/carpetas`],
      ['PUT', `${OLD_PREFIX}/archivos`],
    ]) {
      // The GET goes without a body and the others with an empty one, so the refusal cannot depend
      // on the fields sent.
      expect(await call(method, path, 'x-1-y', method === 'GET' ? undefined : {})).toEqual(EXPIRED_ANSWER);
    }
  });

  it('lists the branch office communications in force in the range, unpadded dates included', async () => {
    const auth = signIn('ccontreras');
    const { data } = await list(auth);
    // Comparing pairs of id and `estado` checks the order of the list together with the read state
    // of each entry.
    expect(data.comunicados.map((c: { comunicado_id: number; estado: number }) => [c.comunicado_id, c.estado])).toEqual(
      [
        [501, 0],
        [502, 1],
        [503, 1],
        [504, 0],
      ],
    );
    // The unread list has to agree with the list above: 501 and 504 are the two with `estado` 0.
    expect(data.no_leidos.map((c: { comunicado_id: number }) => c.comunicado_id)).toEqual([501, 504]);
    expect(data.tipos).toHaveLength(3);
    // A range that starts and ends on the same day still has to find what is in force that day, so
    // both ends are included.
    expect(
      (await list(auth, '2025-01-31', '2025-01-31')).data.comunicados.map(
        (c: { comunicado_id: number }) => c.comunicado_id,
      ),
    ).toEqual([505]);
  });

  it('gives the detail with keyed questions and no right answers, and counts a read mark', async () => {
    const auth = signIn('ccontreras');
    const { data } = await detail(auth, 501);
    expect(data.comunicado).toMatchObject({
      comunicado_id: 501,
      comunicadoLeido: false,
      header: `${backend.origin}${OLD_PREFIX}/recursos/cabecera-invierno.png`,
    });
    // The questions come as an object keyed by question id, not as an array, and the keys of a
    // JSON object are texts.
    expect(Object.keys(data.cuestionario.preguntas)).toEqual(['71', '72']);
    // Searching the whole serialised answer catches the field at any depth, under the questions or
    // their alternatives.
    expect(JSON.stringify(data)).not.toContain('correcta');
    // The answers and the grade stay null until the questionnaire is sent, so the right ones are
    // not shown early.
    expect(data.cuestionario.respuestas).toBeNull();
    expect(data.evaluacion).toBeNull();

    const marked = await call('PUT', `${OLD_PREFIX}/comunicados`, auth, {
      leido: true,
      comunicado_id: 501,
      session_id: 's',
      usuario_id: '1021',
    });
    expect(marked.data).toEqual({ leido: true });
    // Asks with the id as text, which has to find the same communication and its new read mark.
    expect((await detail(auth, '501')).data.comunicado.comunicadoLeido).toBe(true);
  });

  it('grades the answers once, refuses a second or incomplete send with a title and a message', async () => {
    const auth = signIn('ccontreras');
    const send = (form: unknown[]) => call('PUT', `${OLD_PREFIX}/comunicados`, auth, { comunicado_id: 501, form });
    // One answer for two questions is refused and leaves nothing behind; otherwise the complete
    // send below would be refused as a second one.
    expect((await send([{ respuesta_id: 711, pregunta_id: 71 }])).data).toEqual({
      title: 'Atención',
      message: ANSWER_EVERY_QUESTION,
    });
    // The first answer is right and the second is wrong (10% instead of 20%), so 1 of 2 gives 50%.
    const sent = await send([
      { respuesta_id: 711, pregunta_id: 71 },
      { respuesta_id: 721, pregunta_id: 72 },
    ]);
    expect(sent.data.title).toBe('Éxito');
    expect(sent.data.message).toContain('50%');
    // A different set of answers is refused too: the first complete send is final.
    expect(
      (
        await send([
          { respuesta_id: 711, pregunta_id: 71 },
          { respuesta_id: 723, pregunta_id: 72 },
        ])
      ).data,
    ).toEqual({ title: 'Atención', message: ALREADY_ANSWERED });

    const { data } = await detail(auth, 501);
    // The grade is still that of the first complete send, not of the refused one.
    expect(data.evaluacion).toEqual({ nota: 50 });
    // Once graded, the detail pairs the text the user chose with the right one, which it held back
    // before.
    expect(data.cuestionario.respuestas).toEqual([
      {
        pregunta_nombre: '¿Desde qué día rige la promoción?',
        respuesta_usuario: '1 de marzo',
        respuesta_correcta: '1 de marzo',
      },
      { pregunta_nombre: '¿Qué descuento tienen las parkas?', respuesta_usuario: '10%', respuesta_correcta: '20%' },
    ]);
  });

  it('lists for a zonal user the communications sent to stores with their counts, and the own ones', async () => {
    // The branch user reads and answers 501 before the zonal user asks, so the counts expected
    // below are those after that activity.
    const branch = signIn('ccontreras');
    await call('PUT', `${OLD_PREFIX}/comunicados`, branch, { leido: true, comunicado_id: 501 });
    await call('PUT', `${OLD_PREFIX}/comunicados`, branch, {
      comunicado_id: 501,
      form: [
        { respuesta_id: 711, pregunta_id: 71 },
        { respuesta_id: 723, pregunta_id: 72 },
      ],
    });
    const { data } = await call('POST', `${NEW_PREFIX}/comunicados/listar`, signIn('rsoto'));
    expect(data.tiendas.find((c: { comunicado_id: number }) => c.comunicado_id === 501)).toEqual({
      comunicado_id: 501,
      comunicado_nombre: 'Promoción de invierno',
      tipo_nombre: 'Promociones',
      leidos: 15,
      evaluaciones: 12,
      comprendidos: 10,
    });
    // Here `estado` is a boolean, unlike the 0 and 1 of the branch office's list.
    expect(data.propios.map((c: { comunicado_id: number; estado: boolean }) => [c.comunicado_id, c.estado])).toEqual([
      [510, false],
      [511, true],
    ]);
  });

  it('serves the sample resources by their exact names only', async () => {
    const auth = signIn('ccontreras');
    // A PDF is not JSON, so `call` gives the status and type instead of a body.
    expect(await call('GET', `${OLD_PREFIX}/recursos/manual-de-caja.pdf`, auth)).toEqual({
      status: 200,
      type: 'application/pdf',
    });
    // The encoded slash keeps "..%2Fcomunicados.ts" a single path segment, so URL normalisation
    // does not resolve the dots and the name reaches the server as written.
    expect((await call('GET', `${OLD_PREFIX}/recursos/..%2Fcomunicados.ts`, auth)).status).toBe(404);
  });
});

describe('file library routes', () => {
  it("walks the folder tree and lists a folder's files with full addresses", async () => {
    const auth = signIn('rsoto');
    expect(
      (await call('GET', `${OLD_PREFIX}/carpetas`, auth)).data.carpetas.map((c: { nombre: string }) => c.nombre),
    ).toEqual(['Manuales', 'Campañas 2025', 'Formularios']);
    // The answer names the folder asked for as well as its subfolders, one level at a time.
    expect((await call('GET', `${OLD_PREFIX}/carpetas/1/carpetas`, auth)).data).toEqual({
      id: 1,
      nombre: 'Manuales',
      carpetas: [{ id: 11, nombre: 'Operaciones' }],
    });
    const files = await call('GET', `${OLD_PREFIX}/carpetas/1/archivos`, auth);
    // The full address is built from `backend.origin`, so the test does not depend on where the
    // backend listens.
    expect(files.data[0]).toEqual({
      nombre: 'Manual de caja',
      path: `${backend.origin}${OLD_PREFIX}/recursos/manual-de-caja.pdf`,
      extension: 'pdf',
    });
    // An unknown folder gives a refusal rather than an empty list, which would look like a folder
    // without files.
    expect(await call('GET', `${OLD_PREFIX}/carpetas/99/archivos`, auth)).toEqual({
      status: false,
      code: 404,
      message: FOLDER_NOT_FOUND,
    });
  });

  it('answers the schedule check from the state', async () => {
    const auth = signIn('ccontreras');
    expect((await call('PUT', `${OLD_PREFIX}/archivos`, auth, {})).data).toEqual({ codigo: 1, mensaje: '' });
    // Changes the schedule in the running state; the same session then has to get the new answer
    // on its next request, without signing in again.
    backend.state.patch({ data: { files: { horario: { codigo: 0, mensaje: 'Fuera de horario' } } } });
    expect((await call('PUT', `${OLD_PREFIX}/archivos`, auth, {})).data).toEqual({
      codigo: 0,
      mensaje: 'Fuera de horario',
    });
  });
});
