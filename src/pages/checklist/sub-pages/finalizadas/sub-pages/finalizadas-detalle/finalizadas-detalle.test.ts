/*
 * Exercises the detail page against faked requests, store, alerts and navigation, once for each of
 * its two sources: the back-end and the phone's visit record. Most cases go through openDetail,
 * which signs in user 1021, registers the case's answers and only then opens the page, because
 * loading starts with the page itself. The assertions then compare the requests made, the alerts
 * raised and the page's fields. The last case starts from the finished visits list instead and
 * checks the parameters handed to the detail page.
 */
import { VISIT_STORE_PREFIX } from '@domain/store-keys';
import { flush, setUpPageKit } from '@testing';
import { LOAD_FAILED } from '../../../../checklist-lists';
import { FinalizadasPage } from '../../finalizadas';
import { FinalizadasDetallePage, NOT_SENT, QUESTIONS_FAILED } from './finalizadas-detalle';

const ASSIGNMENT = '/checklist/asignacion/503';
const QUESTIONS = /^\/checklist\/preguntas\?/;

/**
 * Ids and texts derive from the ambit, so a reply joined to the wrong ambit is visible: ambit 2
 * gives question 20 with the saved answer "R2", ambit 1 gives question 10 with "R1".
 */
const questionsOf = (ambit: number) => ({
  code: 200,
  data: {
    preguntas: [{ id: ambit * 10, pregunta: `P${ambit}`, tipo_id: 3, alternativas: [] }],
    respuestas: [{ id: 1, pregunta_id: ambit * 10, alternativa_id: null, respuesta: { data: `R${ambit}` } }],
  },
});

async function openDetail(
  params: Record<string, unknown>,
  answers: (kit: ReturnType<typeof setUpPageKit>) => unknown = () => undefined,
) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  // The answers must be in place before the page opens, since its ngOnInit sends the first request
  // straight away.
  await answers(kit);
  const opened = await kit.open(FinalizadasDetallePage, params, { below: 'HistoricoPage' });
  await flush(6);
  return { kit, ...opened };
}

const assignment = {
  code: 200,
  data: {
    id: 503,
    nombre: 'Auditoría',
    ambitos: [
      { id: 2, nombre: 'Extintores' },
      { id: 1, nombre: 'Vías' },
    ],
  },
};

describe('FinalizadasDetallePage online', () => {
  it("asks for each ambit's questions after the previous ones are in, and shows them all at once", async () => {
    const { kit, page } = await openDetail(
      { checklist_id: 503, sucursal_id: null, visita_id: null, action_id: null, from: 'Historicas' },
      (k) => {
        k.request.on('GET', ASSIGNMENT, assignment);
        // One handler serves both ambits by reading ambito_id back from the requested path.
        k.request.on('GET', QUESTIONS, (c: { path: string }) =>
          questionsOf(Number(/ambito_id=(\d+)/.exec(c.path)![1])),
        );
      },
    );
    // Ambit 2 comes before ambit 1: the order is that of `ambitos` in the assignment, not that of
    // the ids.
    expect(kit.request.made('GET').map((c) => c.path)).toEqual([
      ASSIGNMENT,
      '/checklist/preguntas?ambito_id=2&checklist_id=503',
      '/checklist/preguntas?ambito_id=1&checklist_id=503',
    ]);
    expect(page.from).toBe('Historicas');
    expect(page.checklistsready).toBe(true);
    // Only the offline path raises visitsReady, so the two flags tell which source filled the
    // page.
    expect(page.visitsReady).toBe(false);
    expect(page.online.ambitos.map((a) => a.preguntas!.map((q) => q.respuesta))).toEqual([
      [{ data: 'R2' }],
      [{ data: 'R1' }],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo checklist']);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('a 403 still shows what came; one ambit that fails shows its band empty, with one alert each', async () => {
    const { kit, page } = await openDetail({ checklist_id: '503' }, (k) => {
      // The code is text here and a number in the reply for ambit 2; both must count as a 403.
      k.request.on('GET', ASSIGNMENT, { ...assignment, code: '403' });
      k.request.on('GET', '/checklist/preguntas?ambito_id=2&checklist_id=503', {
        code: 403,
        data: questionsOf(2).data,
      });
      k.request.fail('GET', '/checklist/preguntas?ambito_id=1&checklist_id=503', 'Tiempo de espera agotado');
      k.alerts.willTap('Aceptar', 'Aceptar', 'Aceptar');
    });
    // The order follows the requests: the assignment's 403, ambit 2's 403, then ambit 1's
    // rejection, whose own text gives way to LOAD_FAILED.
    expect(kit.alerts.texts()).toEqual([
      `Atención: ${NOT_SENT}`,
      `Atención: ${QUESTIONS_FAILED}`,
      `Atención: ${LOAD_FAILED}`,
    ]);
    expect(page.from).toBe('Finalizadas');
    // Ambit 2 keeps the question that came with its 403; ambit 1 ends with an empty array, not
    // undefined.
    expect(page.online.ambitos.map((a) => a.preguntas!.length)).toEqual([1, 0]);
  });

  it('a rejected assignment shows its own message and leaves the heading alone', async () => {
    const { kit, page } = await openDetail({ checklist_id: 503 }, (k) => {
      k.request.fail('GET', ASSIGNMENT, 'Error de conexión con el servidor');
      k.alerts.willTap('Aceptar');
    });
    // Unlike a failed questions request, a failed assignment request is reported in its own words.
    expect(kit.alerts.texts()).toEqual(['Atención: Error de conexión con el servidor']);
    expect([page.checklistsready, page.visitsReady]).toEqual([false, false]);
  });
});

describe('FinalizadasDetallePage offline', () => {
  // The questions are an object keyed "1", yet the page is expected to offer them as a list
  // starting at index 0.
  const record = {
    sucursales: [{ id: 101 }],
    checklists: [
      {
        id: 12,
        nombre: 'Apertura',
        ambitos: [{ id: 5, nombre: 'Fachada', preguntas: { '1': { id: 1, nombre: 'Obs', tipo_id: 3 } } }],
      },
    ],
    respuestas: [{ visita_id: 'local-1', ambito_id: 5, pregunta_id: 1, tipo_id: 3, texto_respuesta: 'Bien' }],
  };

  it.each([
    ['an action of 0 counts as given', 0, true],
    ['a missing action asks the back-end', null, false],
  ])('%s', async (_name, action, offline) => {
    const { kit, page } = await openDetail(
      { checklist_id: '12', sucursal_id: 101, visita_id: 'local-1', action_id: action },
      async (k) => {
        // Any request gets a reply without data, so the online row ends with nothing shown and
        // only the request itself to check.
        k.request.on('GET', /.*/, { code: 200 });
        // The record's key is the prefix followed by the id of the signed-in user.
        await k.store.set(`${VISIT_STORE_PREFIX}1021`, JSON.stringify(record));
      },
    );
    expect(page.visitsReady).toBe(offline);
    // An action of 0 completes the four keys and no request goes out; null leaves three, which
    // leads to the back-end.
    expect(kit.request.made('GET').length > 0).toBe(!offline);
    if (offline) expect(page.offline.ambitos[0].preguntas[0].respuesta).toEqual({ texto: 'Bien' });
  });

  it("the finished visits list opens a visit with its checklist id as text and the list's action", async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
    await kit.store.set(
      `${VISIT_STORE_PREFIX}1021`,
      JSON.stringify({
        ...record,
        visitas: [
          {
            id: 'local-1',
            visita_id: 'local-1',
            checklist_id: 12,
            sucursal_id: 101,
            estado_id: 4,
            fecha: '2024-12-19T13:30:00.000Z',
          },
        ],
      }),
    );
    const { page } = await kit.open(FinalizadasPage, { sucursal: 101, action: 3 });
    await flush();
    expect(page.finalizadas.map((v) => v.nombre)).toEqual(['Apertura']);
    const [shown] = page.finalizadas;
    page.navigateToDetails(page.sucursalSeleccionada, page.actionSeleccionado, shown.id, shown.checklist_id);
    await flush();
    // The visit holds checklist_id as the number 12, and the detail page receives it as the text
    // "12".
    expect(kit.nav.views.at(-1)!.params?.['navParams']).toEqual({
      checklist_id: '12',
      sucursal_id: 101,
      visita_id: 'local-1',
      action_id: 3,
    });
  });
});
