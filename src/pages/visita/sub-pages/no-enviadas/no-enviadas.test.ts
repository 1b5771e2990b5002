/*
 * Checks the page of unsent visits against a stored record, with uploads and downloads answered
 * from a script. openUnsent signs a user in, stores the record under that user's key and opens the
 * page; the tests then call the page's methods and compare the request bodies, the messages and
 * the record read back from the store. Two ways of sending are covered: sending everything, which
 * downloads a new record afterwards, and sending one visit, which only marks that visit and its
 * answers as sent. In the failure cases the stored record has to come out equal to record(), so no
 * unsent work is lost.
 */
import { markUnconfirmed } from '@domain/answers';
import { UPLOAD_UNCONFIRMED } from '@domain/visit-work';
import type { VisitStoreRecord } from '@domain/checklist.records';
import { UPLOAD_FAILED } from '@domain/visit-work';
import { TestBed } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { flush, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { DOWNLOAD_FAILED, NO_BRANCH_OFFICES, NoEnviadasPage, SENT, UNREADABLE_WORK } from './no-enviadas';

const USER = 2045;
/**
 * Holds the id of the signed-in user, so the id given to signIn has to be the same one or the page
 * would look under another key.
 */
const KEY = `visita_tienda_${USER}`;
const UPLOAD = '/visita/actualizar3';
/**
 * Shares its path with the upload; the method tells the two apart, POST for sending and GET for
 * downloading.
 */
const DOWNLOAD = '/visita/actualizar3?zona_id=&tipo=usuario';

/**
 * With `na` set, question 1 carries hasApply: false. No stored answer says so, and the upload has
 * to derive an extra answer with noAplica from this copy.
 */
const copy = (id: number | string, visitaId: string, na = false) => ({
  id,
  nombre: `Checklist ${id}`,
  total: 1,
  visita_id: visitaId,
  ambitos: [
    {
      id: 30,
      nombre: 'A',
      total: 1,
      preguntas: {
        '1': { id: 1, nombre: 'P', tipo_id: 3, aplica: 1, ...(na ? { hasApply: false } : {}), alternativas: {} },
      },
    },
  ],
});

/**
 * Built anew on each call, so a test can change its copy and still compare the store with an
 * untouched one. The visits differ on purpose: local-1 is finished, local-2 has its state as text,
 * local-3 has neither a date nor a checklist copy, local-4 belongs to an office that is not
 * stored, and local-5 is not modified. Ids mix numbers and text, so matching has to work across
 * both.
 */
function record(): VisitStoreRecord {
  return {
    sucursales: [
      { id: 101, nombre: 'Providencia' },
      { id: '102', nombre: 'Ñuñoa' },
    ],
    checklist_visita: [copy('7', 'local-1', true), copy(8, 'local-2')],
    visitas: [
      {
        id: 'local-1',
        visita_id: 'local-1',
        checklist_id: 7,
        sucursal_id: 101,
        estado_id: 4,
        modified: true,
        fecha: '2025-03-03T13:07:00.000Z',
      },
      {
        id: 'local-2',
        visita_id: 'local-2',
        checklist_id: 8,
        sucursal_id: 102,
        estado_id: '4',
        modified: true,
        fecha: '2025-03-02T20:30:00.000Z',
      },
      { id: 'local-3', visita_id: 'local-3', checklist_id: 9, sucursal_id: 101, estado_id: 2, modified: true },
      { id: 'local-4', visita_id: 'local-4', checklist_id: 7, sucursal_id: 999, estado_id: 4, modified: true },
      { id: 'local-5', visita_id: 'local-5', checklist_id: 7, sucursal_id: 101, estado_id: 4, modified: false },
    ],
    respuestas: [
      {
        visita_id: 'local-1',
        ambito_id: 30,
        pregunta_id: 2,
        tipo_id: 4,
        foto: 'data:image/jpeg;base64,AA',
        modified: true,
      },
      { visita_id: 'local-3', ambito_id: 30, pregunta_id: 3, tipo_id: 3, texto_respuesta: 'x', modified: true },
      { visita_id: 'local-5', ambito_id: 30, pregunta_id: 4, tipo_id: 3, texto_respuesta: 'y', modified: false },
    ],
  };
}

/**
 * Brings one branch office and no visits, so a stored record with an empty visit list shows that
 * the download has replaced the old one.
 */
const download = {
  code: 200,
  data: {
    sucursales_sin_responder: {
      sucursales: [{ id: 101, nombre: 'Providencia' }],
      zonas: [],
      checklists: [],
      visitas_respuestas: [],
      respuestas: [],
      estado_visita: [],
    },
  },
};

/**
 * Passing null for `stored` opens the page with nothing saved. `below` decides what lies under the
 * page, which matters only to the back control.
 */
async function openUnsent(
  stored: VisitStoreRecord | null,
  params: Record<string, unknown> = {},
  below: 'VisitaPage' | 'AmbitoPage' = 'VisitaPage',
) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  // Signing in and storing come before the opening, because the page lists the user's record as it
  // is entered.
  await kit.signIn({ sessionid: 's', usuario: { id: USER } });
  if (stored) await kit.store.set(KEY, JSON.stringify(stored));
  const opened = await kit.open(NoEnviadasPage, params, { below: 'VisitaPage' });
  if (below === 'AmbitoPage') {
    // As from the question page: the start page, an ambit list and a question page below.
    await kit.navigation.setRoot('VisitaPage');
    // Leaves VisitaPage at 0, AmbitoPage at 1, DetallePage at 2 and this page at 3, so a return to
    // the ambit list reads as popTo 1.
    for (const name of ['AmbitoPage', 'DetallePage', 'NoEnviadasPage'] as const)
      await kit.navigation.push(name, params);
  }
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}
const stored = async (kit: ReturnType<typeof setUpPageKit>): Promise<VisitStoreRecord | undefined> =>
  storedVisitRecord(kit.store, USER);
/**
 * Joins the heading and paragraphs of each row with bars, so an empty checklist name still shows,
 * as two bars in a row.
 */
const rows = (el: HTMLElement, list: string) =>
  [...el.querySelectorAll(`.${list} .visit-row ion-label`)].map((r) =>
    [...r.querySelectorAll('h2, p')].map(shownText).join('|'),
  );

describe('NoEnviadasPage', () => {
  it('lists the modified visits of branch offices still on the phone, finished (the number 4) and not', async () => {
    const { kit, fixture } = await openUnsent(record());
    expect(kit.menu.last).toBe(false);
    const el: HTMLElement = fixture.nativeElement;
    // The stored time is in UTC and the row shows it three hours earlier: 13:07 becomes 10:07.
    expect(rows(el, 'finished')).toEqual(['Providencia|Checklist 7|Fecha de visita: 03-03-2025 a las 10:07 hrs.']);
    // local-2 lands here because its state is the text '4', not the number. local-3 has no copy of
    // checklist 9 and no date, hence the empty name and the bare "a las hrs.". local-4 and local-5
    // appear in neither list: office 999 is not stored, and the other has no changes.
    expect(rows(el, 'unfinished')).toEqual([
      'Ñuñoa|Checklist 8|Fecha de visita: 02-03-2025 a las 17:30 hrs.',
      'Providencia||Fecha de visita: a las hrs.',
    ]);
    expect(shownText(el.querySelector('.hint')!)).toBe('Tienes cambios para enviar');
    expect((el.querySelector('.send-all') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
  });

  it('stored work that cannot be read is said to be so, kept as it is, and what else is stored is listed', async () => {
    const { kit, fixture } = await openUnsent(null);
    // Cut-off JSON, written after the page has opened, so the listing has to be run again by hand
    // to meet it.
    await kit.store.set(KEY, '{"visitas": [{"id": "local-1"');
    const page = fixture.componentInstance;
    await page.listarHistoricosGuardados();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('.finished')!)).toContain(UNREADABLE_WORK);
    // The line saying that everything is synced must not appear while there is work that could not
    // be read.
    expect(el.querySelector('.synced')).toBeNull();
    // Work saved afterwards is listed beside it; the unreadable text stays as it was.
    await TestBed.inject(VisitStore).update(USER, { fields: ['sucursales'], visits: true }, (r) => {
      r.sucursales = [{ id: 101, nombre: 'Providencia' }];
      r.visitas = [record().visitas![0]];
    });
    await page.listarHistoricosGuardados();
    fixture.detectChanges();
    // Only the office and the visit were saved, without a checklist copy, so the name between the
    // bars is empty.
    expect(rows(el, 'finished')).toEqual(['Providencia||Fecha de visita: 03-03-2025 a las 10:07 hrs.']);
    expect(shownText(el.querySelector('.finished')!)).toContain(UNREADABLE_WORK);
    // The later save went elsewhere in the store; writing it under this key would have destroyed
    // the text that could not be read.
    expect(kit.store.data.get(KEY)).toBe('{"visitas": [{"id": "local-1"');
  });

  // The first case keeps local-3 alone, which is modified but unfinished, and that does not count
  // as something to send. The second keeps no visit, only the modified answer of local-3, and that
  // is enough.
  it.each([
    [
      'only unfinished visits and no answers: no hint, no sending',
      { visitas: [record().visitas![2]], respuestas: [] },
      false,
    ],
    ['only a modified answer: the hint and the button', { visitas: [], respuestas: [record().respuestas![1]] }, true],
  ])('%s', async (_name, extra, enabled) => {
    const { page, fixture } = await openUnsent({ ...record(), ...extra });
    expect(page.hasChanges).toBe(enabled);
    expect(!!fixture.nativeElement.querySelector('.hint')).toBe(enabled);
    // The line speaks of finished checklists only, so it is right even though an unfinished visit
    // is still listed.
    if (!enabled)
      expect(shownText(fixture.nativeElement.querySelector('.synced'))).toBe(
        'Todos tus checklists finalizados están sincronizados.',
      );
  });

  it('"Enviar checklists" sends every modified visit and answer with the marks, then downloads the record again', async () => {
    const { kit, page, fixture } = await openUnsent(record());
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.on('GET', DOWNLOAD, download);
    // The choice is set beforehand because the alert opens while sendOfflineData is still running.
    kit.alerts.willTap('Permanecer en la vista');
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    await flush();
    const body = kit.request.made('POST')[0].body as {
      data: { visitas_respuestas: { id: string }[]; respuestas: Record<string, unknown>[] };
    };
    // Sending goes by the modified flag and not by what is listed: local-4 is sent although its
    // office is unknown, and local-5 stays behind.
    expect(body.data.visitas_respuestas.map((v) => v.id)).toEqual(['local-1', 'local-2', 'local-3', 'local-4']);
    // The two modified stored answers come first; the last entry is the mark derived from the copy
    // of checklist 7, whose question has hasApply: false.
    expect(body.data.respuestas.map((a) => [a['visita_id'], a['noAplica'] ?? false])).toEqual([
      ['local-1', false],
      ['local-3', false],
      ['local-1', true],
    ]);
    // Stored as a single string, the photo is sent as a list of one.
    expect(body.data.respuestas[0]['foto']).toEqual(['data:image/jpeg;base64,AA']);
    expect(kit.request.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /visita/actualizar3',
      `GET ${DOWNLOAD}`,
    ]);
    expect(kit.toasts.shown).toEqual([SENT]);
    expect(kit.loadings.shown).toEqual(['Enviando checklists', 'Obteniendo información.']);
    expect((await stored(kit))!.visitas).toEqual([]);
    // The two are local-2 and local-3, the rows listed as unfinished before the sending.
    expect(kit.alerts.texts()).toEqual(['Atención: Hemos enviado tus checklists, pero aún quedan 2 sin finalizar.']);
    fixture.detectChanges();
    expect(shownText(fixture.nativeElement.querySelector('.synced'))).toBe(
      'Todos tus checklists finalizados están sincronizados.',
    );
    expect(page.hasChanges).toBe(false);
    expect(page.incomplete_visits).toHaveLength(2);
  });

  it('with nothing unfinished the page goes back to the root once downloaded', async () => {
    const only = record();
    // Leaves only local-1, which is finished, so there is no question about unfinished visits and
    // the page returns to VisitaPage at index 0.
    only.visitas = [only.visitas![0]];
    const { kit, page } = await openUnsent(only);
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.on('GET', DOWNLOAD, download);
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('popTo 0');
  });

  // The first and last cases carry the same message, so the different alerts can come only from
  // the mark set by markUnconfirmed. A status of 0 is a refusal without any alert.
  it.each([
    [
      'a failed send',
      (k: ReturnType<typeof setUpPageKit>) => k.request.fail('POST', UPLOAD, 'Tiempo agotado'),
      [`Atención: ${UPLOAD_FAILED}`],
    ],
    ['a status of 0', (k: ReturnType<typeof setUpPageKit>) => k.request.on('POST', UPLOAD, { status: 0 }), []],
    [
      'a send whose answer never came',
      (k: ReturnType<typeof setUpPageKit>) =>
        k.request.on('POST', UPLOAD, () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }))),
      [`Atención: ${UPLOAD_UNCONFIRMED}`],
    ],
  ])('%s keeps everything', async (_name, answer, alerts) => {
    const { kit, page } = await openUnsent(record());
    answer(kit);
    kit.alerts.willTap('Aceptar');
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    expect(kit.alerts.texts()).toEqual(alerts);
    // A download would replace the stored record, and with it the visits that were not accepted,
    // so none may follow a send that did not succeed.
    expect(kit.request.made('GET')).toEqual([]);
    expect(await stored(kit)).toEqual(record());
    // The loading message has to close on the failing paths too, or it would go on covering the
    // page.
    expect(kit.loadings.openCount).toBe(0);
  });

  // Here the upload succeeds and only the second step goes wrong. The old record has to stay
  // whole, since a partly written one would lose checklists the user still needs.
  it.each([
    [
      'an error code',
      (k: ReturnType<typeof setUpPageKit>) => k.request.on('GET', DOWNLOAD, { code: 500 }),
      [`Atención: ${DOWNLOAD_FAILED}`],
    ],
    [
      'no download data',
      (k: ReturnType<typeof setUpPageKit>) => k.request.on('GET', DOWNLOAD, { code: '200', data: {} }),
      [`Atención: ${DOWNLOAD_FAILED}`],
    ],
    [
      'a store that cannot be written',
      (k: ReturnType<typeof setUpPageKit>) => (k.request.on('GET', DOWNLOAD, download), k.store.failOn('set')),
      [`Atención: ${DOWNLOAD_FAILED}`],
    ],
  ])('a re-download with %s writes nothing and stays', async (_name, answer, alerts) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { kit, page } = await openUnsent(record());
    kit.request.on('POST', UPLOAD, { status: 1 });
    // Runs after openUnsent because the last case makes every write to the store fail, and opening
    // the page has to store the record first.
    answer(kit);
    kit.alerts.willTap('Aceptar');
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    expect(kit.alerts.texts()).toEqual(alerts);
    // The comparison includes the modified flags: although the upload went through, the visits
    // still count as pending until a new record is stored.
    expect(await stored(kit)).toEqual(record());
    expect(kit.navigation.activeName()).toBe('NoEnviadasPage');
  });

  it('a failed re-download shows its message in a toast', async () => {
    const { kit, page } = await openUnsent(record());
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.fail('GET', DOWNLOAD, 'Sin conexión');
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    // The toast for the sending comes first, as the upload had already succeeded when the download
    // failed.
    expect(kit.toasts.shown).toEqual([SENT, 'Sin conexión']);
    expect(await stored(kit)).toEqual(record());
  });

  it('without branch offices on the last listing, the re-download says so', async () => {
    // The download does bring an office, yet the message appears, because the check goes by the
    // offices found when the page last listed the record.
    const { kit, page } = await openUnsent({ ...record(), sucursales: [] });
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.on('GET', DOWNLOAD, download);
    kit.alerts.willTap('Aceptar');
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    expect(kit.alerts.texts()).toContain(`Atención: ${NO_BRANCH_OFFICES}`);
  });

  it('one finished visit: its visit, its answers and its own marks; the reply marks it sent and it leaves the list', async () => {
    const { kit, page, fixture } = await openUnsent(record());
    // The reply pairs the id made on the phone, local-1, with the server's 9001; that pair is how
    // the page knows which visit was received.
    kit.request.on('POST', UPLOAD, {
      status: 1,
      data: { visita: [{ visita_id: 9001, visita_app_id: 'local-1' }], respuestas: [{ id: 1 }] },
    });
    await page.refreshIndividualVisit(page.completed_visits[0]);
    const body = kit.request.made('POST')[0].body as {
      data: { visitas_respuestas: { id: string }[]; respuestas: Record<string, unknown>[] };
    };
    expect(body.data.visitas_respuestas.map((v) => v.id)).toEqual(['local-1']);
    // Question 2 is the stored answer and question 1 the mark from checklist 7. The modified
    // answer of local-3 belongs to another visit and is left out.
    expect(body.data.respuestas.map((a) => [a['pregunta_id'], a['noAplica'] ?? false])).toEqual([
      [2, false],
      [1, true],
    ]);
    const r = (await stored(kit))!;
    // The visit stays in the store with its flag cleared, and the listing shows only modified
    // visits, so it leaves the list without a new download.
    expect(r.visitas![0].modified).toBe(false);
    // The photo is now stored as a list, the same form in which it was sent.
    expect(r.respuestas![0]).toMatchObject({ modified: false, foto: ['data:image/jpeg;base64,AA'] });
    expect(r.checklist_visita).toHaveLength(2);
    fixture.detectChanges();
    expect(page.completed_visits).toEqual([]);
    expect(kit.toasts.shown).toEqual([SENT]);
  });

  it('a one-visit reply that names no visit leaves it pending; one that cannot be read says so after the toast', async () => {
    const { kit, page } = await openUnsent(record());
    // A status of 1 alone is not enough: with no visit named in the reply there is nothing to
    // mark, so the row remains.
    kit.request.on('POST', UPLOAD, { status: 1, data: { visita: [] } });
    await page.refreshIndividualVisit(page.completed_visits[0]);
    expect(page.completed_visits).toHaveLength(1);
    // The reply gives the phone's own id where the server's is expected. That counts as
    // unreadable, so the alert follows the toast and nothing in the store changes.
    kit.request.on('POST', UPLOAD, {
      status: 1,
      data: { visita: [{ visita_id: 'local-1', visita_app_id: 'local-1' }] },
    });
    kit.alerts.willTap('Aceptar');
    await page.refreshIndividualVisit(page.completed_visits[0]);
    expect(kit.toasts.shown).toEqual([SENT, SENT]);
    expect(kit.alerts.texts()).toEqual([`Atención: ${UPLOAD_FAILED}`]);
    expect(await stored(kit)).toEqual(record());
  });

  it('marking a sent visit while an answer save lands keeps both', async () => {
    const { kit, page } = await openUnsent(record());
    // Keeps the upload unanswered, so the save below lands between the sending and the marking.
    const held = kit.request.hold('POST', UPLOAD);
    const sending = page.refreshIndividualVisit(page.completed_visits[0]);
    // Stands for an answer saved on another visit in the meantime. If the marking wrote back a
    // record read before the upload, question 9 would be gone.
    await TestBed.inject(VisitStore).update(
      USER,
      { parts: () => ({ answers: (v) => v === 'local-3' }) },
      (r) =>
        void r.respuestas!.push({
          visita_id: 'local-3',
          ambito_id: 30,
          pregunta_id: 9,
          tipo_id: 3,
          texto_respuesta: 'nueva',
          modified: true,
        }),
    );
    held.resolve({ status: 1, data: { visita: [{ visita_id: 1, visita_app_id: 'local-1' }], respuestas: [{}] } });
    await sending;
    const r = (await stored(kit))!;
    expect(r.visitas![0].modified).toBe(false);
    expect(r.respuestas!.at(-1)).toMatchObject({ pregunta_id: 9, texto_respuesta: 'nueva', modified: true });
  });

  it('two quick taps on "Enviar checklists" send once', async () => {
    const { kit, page } = await openUnsent(record());
    const held = kit.request.hold('POST', UPLOAD);
    const first = page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    // The second call has to return while the first is still waiting. If it sent a request of its
    // own or waited for the held one, the line that releases the answer would never be reached.
    await page.sendOfflineData(page.visitas, page.respuestas, 'todas');
    // A status of 0 ends the first call without a download, so no further answers need to be set
    // up.
    held.resolve({ status: 0 });
    await first;
    expect(kit.request.made('POST')).toHaveLength(1);
  });

  it('an unfinished visit opens its ambits; a finished one opens nothing', async () => {
    const { kit, page } = await openUnsent(record());
    page.redirectToChecklist(page.completed_visits[0]);
    page.redirectToChecklist(page.incomplete_visits[0]);
    await flush();
    // The first push is the opening of the page by the kit; the second comes from the unfinished
    // visit alone, although the finished one was tapped before it.
    expect(kit.nav.calls.filter((c) => c.startsWith('push'))).toEqual(['push NoEnviadasPage', 'push AmbitoPage']);
    expect(kit.nav.topParams()).toEqual({
      checklist_id: 8,
      visita: page.incomplete_visits[0],
      visita_id: 'local-2',
      sucursal_id: 102,
    });
  });

  // With from_checklist the page goes back to the ambit list, past the question page at index 2,
  // or to the root when there is no such list below. Without it, a plain pop returns to whatever
  // page came before.
  it.each([
    ['from the question page, over an ambit list', { from_checklist: true }, 'AmbitoPage', 'popTo 1'],
    ['from the question page, with no ambit list below', { from_checklist: true }, 'VisitaPage', 'popTo 0'],
    ['from elsewhere', {}, 'VisitaPage', 'pop'],
  ])('the back control %s', async (_name, params, below, call) => {
    const { kit, page } = await openUnsent(record(), params, below as 'VisitaPage' | 'AmbitoPage');
    await page.goBack();
    expect(kit.nav.calls.at(-1)).toBe(call);
  });
});
