/*
 * Sends offline visit uploads and downloads to a test backend and checks both the replies and the
 * data kept in its state. The first group covers the session check and a refusal set by a test;
 * the second opens a session before each test, then reads the data through `get`, in some tests
 * after an upload. The expected server ids and counts assume that a test starts from freshly
 * seeded data, with no upload left over from the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, OLD_PREFIX } from '../test-settings';
import { EXPIRED_ANSWER } from '../answers';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const branch = () => backend.state.userByLogin('ccontreras')!;
const auth = () => `${branch().session.sessionid}-${branch().session.usuario.id}-TEST`;
const body = { data: { visitas_respuestas: [{ id: 5, modified: true }], respuestas: [] } };

const call = (method: string, path: string, payload?: unknown, authorization?: string) =>
  backend.json(method, path, { body: payload, auth: authorization });

describe('visit upload', () => {
  it("accepts an open session's upload and keeps its body", async () => {
    // The same authorization is refused before the session is opened and accepted after it, so the
    // open session decides, not the header's form. The refused body does not reach `upload`, which
    // is why `received` holds one entry below.
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toEqual(EXPIRED_ANSWER);
    backend.openSession('ccontreras');
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toMatchObject({ status: 1 });
    expect(backend.state.data['visit-upload']?.['received']).toEqual([{ userId: 1021, body }]);
  });

  it('refuses with the message a test sets', async () => {
    backend.openSession('ccontreras');
    // `upload` sends back an answer that does not signal acceptance just as it was set, before it
    // looks at the visits, though the body is already in `received` by then.
    await backend.control({ 'visit-upload': { answer: { status: 0, message: 'Visita ya enviada' } } });
    expect(await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth())).toMatchObject({
      status: 0,
      message: 'Visita ya enviada',
    });
  });
});

describe('visit download and the three upload bodies', () => {
  beforeEach(() => {
    backend.openSession('ccontreras');
  });
  const get = async () =>
    (await call('GET', `${OLD_PREFIX}/visita/actualizar3?zona_id=11&tipo=usuario`, undefined, auth())).data
      .sucursales_sin_responder;

  it("downloads as many branch offices of the zonal user's zone as the generate command asks, with the checklists to run", async () => {
    await call('POST', `${CONTROL_PREFIX}/generate`, { offices: 2000 });
    const d = await get();
    expect(d.sucursales).toHaveLength(2000);
    // The download route returns the stored data whole and does not read `zona_id`, so the single
    // zone comes from what was generated.
    expect(new Set(d.sucursales.map((s: { zona_id: number }) => s.zona_id))).toEqual(new Set([11]));
    expect(d.sucursales[1]).toMatchObject({
      id: 20_001,
      nombre: 'Ñuñoa Centro 2',
      checklists: d.checklists.map((c: { id: number }) => c.id),
    });
  });

  it('downloads 3 zones, 40 branch offices, 6 checklists, visits in every state and answers with photos', async () => {
    const d = await get();
    expect(d.zonas).toHaveLength(3);
    expect(d.sucursales).toHaveLength(40);
    expect(d.checklists).toHaveLength(6);
    expect(new Set(d.visitas_respuestas.map((v: { estado_id: number }) => v.estado_id))).toEqual(new Set([1, 2, 3, 4]));
    const kinds = new Set<number>();
    for (const c of d.checklists)
      for (const a of c.ambitos)
        for (const q of Object.values(a.preguntas) as { tipo_id: number }[]) kinds.add(q.tipo_id);
    expect(kinds).toEqual(new Set([1, 2, 3, 4]));
    expect(JSON.stringify(d.respuestas)).toContain('data:image/jpeg;base64,');
    expect(d.estado_visita.map((e: { nombre: string }) => e.nombre)).toEqual([
      'Sin contestar',
      'Incompleto',
      'Completo',
      'Finalizado',
    ]);
    expect(await call('GET', `${OLD_PREFIX}/visita/actualizar3?zona_id=&tipo=usuario`, undefined)).toEqual(
      EXPIRED_ANSWER,
    );
  });

  // The `local-` prefix marks a visit with no server id yet: `serverIdOf` gives the first one
  // 95001 and returns an id without the prefix unchanged.
  const local = {
    id: 'local-1700000000000',
    visita_id: 'local-1700000000000',
    checklist_id: 501,
    sucursal_id: 105,
    estado_id: 4,
    nombre_estado: 'Finalizado',
    fecha: '2025-03-03T13:00:00.000Z',
    modified: true,
  };
  const text = {
    visita_id: local.id,
    ambito_id: 5011,
    pregunta_id: 50113,
    tipo_id: 3,
    texto_respuesta: 'Limpia',
    modified: true,
  };
  const na = {
    visita_id: local.id,
    ambito_id: 5013,
    pregunta_id: 50131,
    tipo_id: 1,
    respuesta_alternativa_id: 501311,
    modified: true,
    noAplica: true,
    id: '',
    peso: 0,
  };

  // An answer's id is kept only when it is a number, so the text id `c0a8-1` in the last body is
  // replaced by a server number, just as a missing id is filled in.
  it.each([
    ['everything, with the not-applicable answers', { data: { visitas_respuestas: [local], respuestas: [text, na] } }],
    ['one visit', { data: { visitas_respuestas: [local], respuestas: [text] } }],
    [
      "the check-in map's, every answer with its own id",
      { data: { visitas_respuestas: [local], respuestas: [{ ...text, id: 'c0a8-1', alternativa_peso: 0 }] } },
    ],
  ])('takes %s, answers both ids of the visit and keeps it for the next download', async (_name, body) => {
    const reply = await call('POST', `${OLD_PREFIX}/visita/actualizar3`, body, auth());
    expect(reply).toMatchObject({ status: 1, data: { visita: [{ visita_id: 95001, visita_app_id: local.id }] } });
    // The reply lists the stored answers of the first visit sent, read after the upload has been
    // merged.
    expect(reply.data.respuestas.map((a: { pregunta_id: number }) => a.pregunta_id)).toContain(50113);
    const d = await get();
    expect(d.visitas_respuestas.at(-1)).toMatchObject({ id: 95001, checklist_id: 501, sucursal_id: 105, estado_id: 4 });
    const stored = d.respuestas.filter((a: { visita_id: number }) => a.visita_id === 95001);
    // `store` takes these two flags out of the answers it keeps, while `received` still holds the
    // body as it came.
    expect(stored.every((a: Record<string, unknown>) => !('modified' in a) && !('noAplica' in a))).toBe(true);
    expect(backend.state.data['visit-upload']?.['received']).toEqual([{ userId: 1021, body }]);
  });

  it('keeps a made-up answer as a downloaded mark, and a second upload of the same visit replaces its answers', async () => {
    await call(
      'POST',
      `${OLD_PREFIX}/visita/actualizar3`,
      { data: { visitas_respuestas: [local], respuestas: [text, na] } },
      auth(),
    );
    // The phone's id is remembered in `ids`, so this upload resolves to 95001 again; otherwise it
    // would become 95002 and replace nothing.
    await call(
      'POST',
      `${OLD_PREFIX}/visita/actualizar3`,
      { data: { visitas_respuestas: [local], respuestas: [{ ...text, texto_respuesta: 'Otra vez' }, na] } },
      auth(),
    );
    const d = await get();
    const stored = d.respuestas.filter((a: { visita_id: number }) => a.visita_id === 95001);
    // Old answers are removed by visit and question, here `95001|50113` and `95001|50131`, and the
    // new ones are added in upload order.
    expect(
      stored.map((a: Record<string, unknown>) => [a['pregunta_id'], a['texto_respuesta'] ?? a['no_aplica']]),
    ).toEqual([
      [50113, 'Otra vez'],
      [50131, '1'],
    ]);
    expect(stored[1]).toMatchObject({ no_aplica: '1' });
    // The visit is overwritten at its index instead of being added again.
    expect(d.visitas_respuestas.filter((v: { id: number }) => v.id === 95001)).toHaveLength(1);
  });

  it('refuses a body that is not visits and answers', async () => {
    // `visitas_respuestas` is a string, so the array check fails before `store` runs and the
    // download stays as it was.
    expect(
      await call('POST', `${OLD_PREFIX}/visita/actualizar3`, { data: { visitas_respuestas: 'x' } }, auth()),
    ).toMatchObject({ status: 0, code: 400 });
  });
});
