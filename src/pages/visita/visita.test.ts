/*
 * Drives the store-visit start page through a simulated kit of storage, requests, alerts and
 * navigation, and checks what it shows, sends and keeps. Most tests start from openStart, which
 * signs a user in, stores a visit record, opens the page and lets its entry work settle. The test
 * then answers requests or alerts and compares the kit's logs with the record read back from
 * storage. Anything the entry itself triggers has to be prepared before the page opens; later
 * actions can be prepared afterwards. The last two groups cover the branch-office search, first on
 * the open page and then as plain functions.
 */
import { global } from '@core/config/global';
import type { VisitStoreRecord } from '@domain/checklist.records';
import { NOT_APPLICABLE_PHOTO } from '@domain/visit-upload';
import { blobText } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { deferred, flush, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { VisitaPage } from './visita';
import {
  REMEMBER_TO_REFRESH,
  branchOfficeIndex,
  filterBranchOffices,
  noBranchOfficesMessage,
  stillUnfinishedMessage,
} from './visita.model';

const USER = 2045;
/**
 * The storage key holds the user's id, so the record seeded here is found only when the signed-in
 * user has that same id.
 */
const KEY = `visita_tienda_${USER}`;
const UPLOAD = '/visita/actualizar3';
/**
 * A pattern rather than a fixed path, because the download carries the zone and type in its query
 * string, while the upload posts to the bare path.
 */
const DOWNLOAD = /^\/visita\/actualizar3\?/;
const ZONES = [
  { id: 11, nombre: 'Centro' },
  { id: 12, nombre: 'Poniente' },
];

/**
 * The stored record most tests start from. Ids and states mix numbers and strings ('102' against
 * 102, '3' against 2) so that comparisons by type would show up. Of the five visits, local-5 is
 * unmodified and must stay out of an upload; local-1 in state 4 is the one counted as ready to
 * send; local-2 and local-3 are the unfinished ones. Question 1 has hasApply false and no answer,
 * which is what makes the upload add a not-applicable mark. Extra fields are spread last, so an
 * explicit undefined removes a field.
 */
function record(extra: Partial<VisitStoreRecord> = {}): VisitStoreRecord {
  return {
    sucursales: [
      { id: 101, nombre: 'Providencia', zona_id: 11, checklists: [7] },
      { id: '102', nombre: 'Ñuñoa', zona_id: 11, checklists: [7] },
      { id: 201, nombre: 'Maipú', zona_id: 12, checklists: [7] },
    ],
    zonas: ZONES,
    checklists: [],
    checklist_visita: [
      {
        id: 7,
        nombre: 'Apertura',
        total: 1,
        visita_id: 'local-1',
        ambitos: [
          {
            id: 30,
            nombre: 'A',
            total: 1,
            preguntas: { '1': { id: 1, nombre: 'P', tipo_id: 3, aplica: 1, hasApply: false, alternativas: {} } },
          },
        ],
      },
    ],
    visitas: [
      { id: 'local-1', visita_id: 'local-1', checklist_id: 7, sucursal_id: 101, estado_id: 4, modified: true },
      { id: 'local-2', visita_id: 'local-2', checklist_id: 7, sucursal_id: 102, estado_id: 2, modified: true },
      { id: 'local-3', visita_id: 'local-3', checklist_id: 7, sucursal_id: 201, estado_id: '3', modified: true },
      { id: 'local-4', visita_id: 'local-4', checklist_id: 7, sucursal_id: 101, estado_id: 1, modified: true },
      { id: 'local-5', visita_id: 'local-5', checklist_id: 7, sucursal_id: 101, estado_id: 2, modified: false },
    ],
    respuestas: [
      { visita_id: 'local-1', ambito_id: 30, pregunta_id: 2, tipo_id: 3, texto_respuesta: 'x', modified: true },
      { visita_id: 'local-5', ambito_id: 30, pregunta_id: 2, tipo_id: 3, texto_respuesta: 'y', modified: false },
    ],
    fechaActualizacion: '2025-03-03T13:07:00.000Z',
    ...extra,
  };
}

/**
 * A server answer in the nesting the page's download expects. Its visit and answer lists are
 * empty, so storing it after an upload leaves no visits in the record.
 */
const download = (offices: unknown[]) => ({
  code: 200,
  data: {
    sucursales_sin_responder: {
      sucursales: offices,
      zonas: ZONES,
      checklists: [],
      visitas_respuestas: [],
      respuestas: [],
      estado_visita: [],
    },
  },
});

/**
 * Opens the page as a signed-in user. With null for the record nothing is stored, which sends the
 * page down its first-download path; the default single zone is chosen by the page without asking.
 */
async function openStart(
  stored: VisitStoreRecord | null,
  zonas: unknown = [ZONES[0]],
  prepare?: (kit: ReturnType<typeof setUpPageKit>) => void,
) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  // With the switch on, entry goes straight to the map and returns before reading any data.
  global.isMap = false;
  await kit.signIn({
    sessionid: 's',
    usuario: {
      id: USER,
      zonas,
      sucursales_visita: [
        { id: 9, nombre: 'Zeta' },
        { id: 8, nombre: 'Alfa' },
      ],
    },
  });
  if (stored) await kit.store.set(KEY, JSON.stringify(stored));
  // Runs before the page opens because entry may raise an alert or start a download at once, and
  // an answer registered later would come too late.
  prepare?.(kit);
  const opened = await kit.open(VisitaPage);
  // Entry reads storage asynchronously, so its work has to settle before the screen is drawn for
  // the checks.
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

const stored = async (kit: ReturnType<typeof setUpPageKit>): Promise<VisitStoreRecord> =>
  (await storedVisitRecord(kit.store, USER))!;
// The configuration object is shared by the tests, so the switch that openStart turns off is put
// back on after each one.
afterEach(() => (global.isMap = true));

describe('VisitaPage', () => {
  it('with the map switch on hands over to the check-in map on every entry', async () => {
    const kit = setUpPageKit();
    global.isMap = true;
    await kit.signIn({ sessionid: 's', usuario: { id: USER } });
    const { page } = await kit.open(VisitaPage);
    await flush();
    expect(kit.nav.calls).toEqual(['setRoot VisitaPage', 'setRoot MapVisitPage']);
    // The hand-over returns before showView is set and before the session is read, so the page
    // stays hidden and requests nothing.
    expect(page.showView).toBe(false);
    expect(kit.request.calls).toEqual([]);
  });

  it("shows the zone's branch offices, the finished visits to send and the last update", async () => {
    const { kit, page, fixture } = await openStart(record());
    expect(kit.menu.last).toBe(true);
    expect(page.zonaSeleccionada).toEqual(ZONES[0]);
    // The chosen zone is 11, which holds offices 101 and '102'; Maipú belongs to zone 12 and is
    // filtered out.
    expect(page.sucursales!.map((s) => s.nombre)).toEqual(['Providencia', 'Ñuñoa']);
    expect(page.totalToSend).toBe(1);
    // States 4 and 1 are dropped from the unfinished list, which removes local-1 and local-4; the
    // string '3' of local-3 stays.
    expect(page.incomplete_visits.map((v) => v.visita_id)).toEqual(['local-2', 'local-3']);
    expect(page.arreglo_visitas.map((v) => v.id)).toEqual(['local-1', 'local-2', 'local-3', 'local-4']);
    const t = shownText(fixture.nativeElement);
    expect(t).toContain('Ninguna tienda seleccionada');
    expect(shownText(fixture.nativeElement.querySelector('.to-send'))).toBe(
      '¡Atención!Envía tus checklists finalizados aquí.',
    );
    // The stored moment is 13:07 UTC, and the screen shows it three hours earlier, as local time.
    expect(t).toContain('Última actualización 03-03-2025 a las 10:07 hrs');
    expect(fixture.nativeElement.querySelector('.go').disabled).toBe(true);
    expect(fixture.nativeElement.querySelector('.zone-choice')).toBeNull();
    expect(kit.request.calls).toEqual([]);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('first entry with nothing stored: the reminder, then one download in the background shared with "Ir a tienda"', async () => {
    const { kit, page } = await openStart(null, [ZONES[0]], (k) => {
      k.alerts.willTap('Aceptar');
    });
    expect(kit.alerts.texts()).toEqual([`Atención: ${REMEMBER_TO_REFRESH}`]);
    // The session's own two offices are listed first, but choosing the single zone then filters
    // the empty record and replaces them with an empty list.
    expect(page.sucursales).toEqual([]);
    // Started before the zone is chosen.
    expect(kit.request.made('GET').map((c) => c.path)).toEqual(['/visita/actualizar3?zona_id=&tipo=usuario']);
    expect(kit.request.made('POST')).toEqual([]);
  });

  it('"Ir a tienda" before the first download ends waits for it and opens the branch office, with one download', async () => {
    const kit = setUpPageKit();
    global.isMap = false;
    await kit.signIn({ sessionid: 's', usuario: { id: USER, zonas: [] } });
    const held = kit.request.hold('GET', DOWNLOAD);
    kit.alerts.willTap('Aceptar');
    const { page } = await kit.open(VisitaPage);
    await flush();
    // Started while the first download is still held. The phone has no offices yet, so this calls
    // updateData again, and the single GET counted below shows that it joined the running
    // download.
    const going = page.redirectToSucursal(101);
    held.resolve(download([{ id: 101, nombre: 'Providencia', zona_id: 11 }]));
    await going;
    expect(kit.request.made('GET')).toHaveLength(1);
    expect(kit.nav.calls.at(-1)).toBe('push ChecklistTiendaPage');
    expect(kit.nav.topParams()).toEqual({ sucursal: 101 });
    expect((await stored(kit)).sucursales).toHaveLength(1);
  });

  it('the choice opened while the first download runs says it is coming, and fills once it is stored', async () => {
    const held = deferred<unknown>();
    const { kit, page, fixture } = await openStart(null, [ZONES[0]], (k) => {
      k.alerts.willTap('Aceptar');
      k.request.on('GET', DOWNLOAD, () => held.promise);
    });
    page.openPicker();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Nothing has been received yet, so the figure is zero, written with a decimal comma and one
    // fixed decimal.
    expect(shownText(el.querySelector('.download-state')!)).toMatch(/^Descargando los datos de visitas… 0,0 MB$/);
    expect(page.pickerShown).toEqual([]);
    held.resolve(
      download([
        { id: 101, nombre: 'Providencia', zona_id: 11 },
        { id: 201, nombre: 'Maipú', zona_id: 12 },
      ]),
    );
    await flush();
    fixture.detectChanges();
    // The finished download passes its whole office list to showOffices, which refills the open
    // choice at once; that is why an office of zone 12 appears too.
    expect(page.pickerShown.map((s) => s.nombre)).toEqual(['Providencia', 'Maipú']);
    expect(el.querySelector('.download-state')).toBeNull();
    expect(kit.request.made('GET')).toHaveLength(1);
  });

  it('without zones anywhere lists every branch office of the record', async () => {
    // With no zones in the session or the record, entry returns before the zone filter, so the
    // full list from the record stays.
    const { page } = await openStart(record({ zonas: undefined }), null);
    expect(page.sucursales!.map((s) => s.id)).toEqual([101, '102', 201]);
  });

  it('with several zones and none remembered offers the zone choice; a choice lists its offices and is remembered', async () => {
    // With no zone chosen the filter matches no office, so the reminder appears even though the
    // record has offices.
    const { kit, page, fixture } = await openStart(record(), ZONES, (k) => k.alerts.willTap('Aceptar'));
    expect(kit.alerts.texts()).toEqual([`Atención: ${REMEMBER_TO_REFRESH}`]);
    expect(fixture.nativeElement.querySelector('.zone-choice')).not.toBeNull();
    await page.onZonePicked(ZONES[1]);
    expect(page.sucursales!.map((s) => s.nombre)).toEqual(['Maipú']);
    expect((await stored(kit)).zonaSeleccionadaVisita).toEqual(ZONES[1]);
    // A second start with a fresh kit, given the record just saved, proves that the zone comes
    // from storage and not from the page's memory.
    const again = await openStart(await stored(kit), ZONES);
    expect(again.page.zonaSeleccionada).toEqual(ZONES[1]);
  });

  it('the refresh sends the changes taken on entry with the not-applicable marks, then downloads, starts anew and tells what is unfinished', async () => {
    const { kit, page } = await openStart(record());
    // The string '1' counts as success here; other tests answer with the number 1.
    kit.request.on('POST', UPLOAD, { status: '1' });
    kit.request.on('GET', DOWNLOAD, download([{ id: 101, nombre: 'Providencia', zona_id: 11 }]));
    kit.alerts.willTap('VER CHECKLISTS');
    await page.actualizarData(11);
    await flush();
    const [post] = kit.request.made('POST');
    // Written out before it is handed to the request.
    expect(post.body).toBeInstanceOf(Blob);
    const body = JSON.parse(await blobText(post.body as Blob)) as {
      data: { visitas_respuestas: { id: string }[]; respuestas: Record<string, unknown>[] };
    };
    expect(body.data.visitas_respuestas.map((v) => v.id)).toEqual(['local-1', 'local-2', 'local-3', 'local-4']);
    // Reads as the added mark's noAplica flag, or the visit id for an ordinary answer: first the
    // changed answer of local-1, then the mark for question 1. The unmodified answer of local-5 is
    // absent.
    expect(body.data.respuestas.map((a) => a['noAplica'] ?? a['visita_id'])).toEqual(['local-1', true]);
    expect(body.data.respuestas[1]).toMatchObject({ tipo_id: 3, texto_respuesta: 'No Aplica' });
    expect(JSON.stringify(body)).not.toContain(NOT_APPLICABLE_PHOTO);
    expect(kit.request.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /visita/actualizar3',
      'GET /visita/actualizar3?zona_id=11&tipo=usuario',
    ]);
    expect((await stored(kit)).visitas).toEqual([]);
    expect(kit.loadings.shown).toEqual([
      'Espere unos segundos estamos actualizando los datos con nuestros servidores...',
    ]);
    expect(kit.loadings.openCount).toBe(0);
    // Two stands for local-2 and local-3, counted at the tap, before the download replaces the
    // record.
    expect(kit.alerts.texts()).toEqual([`Atención: ${stillUnfinishedMessage(2)}`]);
    // The question is raised before the page restarts, and its reply is awaited afterwards, so the
    // restart comes first and the list of unsent visits is pushed on top.
    expect(kit.nav.calls.slice(-2)).toEqual(['setRoot VisitaPage', 'push NoEnviadasPage']);
  });

  // A refused reply and a rejected request take different paths in the page, the refused outcome
  // and the failure handler, yet both must end in the same contact alert with no download.
  it.each([
    ['a status other than 1', (k: ReturnType<typeof setUpPageKit>) => k.request.on('POST', UPLOAD, { status: 0 })],
    ['a failed upload', (k: ReturnType<typeof setUpPageKit>) => k.request.fail('POST', UPLOAD, 'Tiempo agotado')],
    [
      '"acceso prohibido"',
      (k: ReturnType<typeof setUpPageKit>) => k.request.on('POST', UPLOAD, { code: 403, message: 'Acceso prohibido' }),
    ],
  ])('%s: the alert, nothing downloaded, everything kept', async (_name, answer) => {
    const { kit, page } = await openStart(record());
    answer(kit);
    kit.alerts.willTap('Aceptar');
    await page.actualizarData(11);
    expect(kit.alerts.texts()).toEqual([`Atención: ${global.dictionary.contact}`]);
    expect(kit.request.made('GET')).toEqual([]);
    // Comparing with a fresh record shows that the modified marks survive, so the changes can be
    // sent again.
    expect(await stored(kit)).toEqual(record());
    expect(kit.nav.calls).toEqual(['setRoot VisitaPage']);
  });

  it('a failed download after the upload shows its message and keeps the record', async () => {
    const { kit, page } = await openStart(record());
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.fail('GET', DOWNLOAD, 'No hemos podido establecer conexión con el servidor.');
    await page.actualizarData(11);
    expect(kit.toasts.shown).toEqual(['No hemos podido establecer conexión con el servidor.']);
    // Although the server took the upload, the record is replaced only by a stored download, so a
    // failed one leaves it as it was.
    expect(await stored(kit)).toEqual(record());
  });

  it('a download without branch offices says so, with the help desk', async () => {
    // Without visits nothing is unfinished, so the follow-up question is not asked and only one
    // alert is expected.
    const { kit, page } = await openStart(record({ visitas: [] }));
    kit.request.on('POST', UPLOAD, { status: 1 });
    kit.request.on('GET', DOWNLOAD, download([]));
    kit.alerts.willTap('Aceptar');
    await page.actualizarData(11);
    expect(kit.alerts.texts()).toEqual([`Atención: ${noBranchOfficesMessage()}`]);
  });

  it('two quick taps on the refresh send once', async () => {
    const { kit, page } = await openStart(record());
    const held = kit.request.hold('POST', UPLOAD);
    const first = page.actualizarData(11);
    // Awaited while the first upload is still held, so this call has to return by itself because
    // the refresh slot is busy; if it waited for the reply, the test would hang.
    await page.actualizarData(11);
    held.resolve({ status: 0 });
    kit.alerts.willTap('Aceptar');
    await first;
    expect(kit.request.made('POST')).toHaveLength(1);
  });

  it('the branch-office choice filters per keystroke and takes the one tapped', async () => {
    const { page, fixture } = await openStart(record());
    page.openPicker();
    // Typed without the tilde, it still finds Ñuñoa, because the search ignores accents and case.
    page.filterPicker('nuno');
    expect(page.pickerShown.map((s) => s.nombre)).toEqual(['Ñuñoa']);
    page.pick('102');
    // A pick only marks a row; the page's chosen office changes when the choice is confirmed.
    page.confirmPicker();
    fixture.detectChanges();
    expect(shownText(fixture.nativeElement.querySelector('.chosen'))).toBe('TiendaÑuñoa');
    expect(fixture.nativeElement.querySelector('.go').disabled).toBe(false);
    // With a branch office chosen the store icon does not open the choice again.
    page.openBranchOfficeSelect();
    expect(page.pickerOpen).toBe(false);
  });
});

describe('the branch-office search at each key', () => {
  it("draws the key's matches in the key's own task, with no check of the app in between", async () => {
    const { page, fixture } = await openStart(record());
    page.openPicker();
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    // The screen framework moves the choice to the top of the document as it opens.
    const picker = document.querySelector<HTMLElement>('ion-modal.office-picker')!;
    // Lists the drawn rows followed by the empty-result message, which reads as '' while there are
    // matches.
    const shown = () => [
      ...[...picker.querySelectorAll('.office-option')].map((row) => shownText(row)),
      shownText(picker.querySelector('.picker-empty')),
    ];
    expect(shown()).toEqual(['Providencia', 'Ñuñoa', '']);
    const field = picker.querySelector<HTMLInputElement>('.office-search input')!;
    // No change detection is run inside this loop. For 'nu' the rows redraw themselves; 'nux'
    // switches from rows to the empty message, and 'p' back again, and on those two switches the
    // page checks itself.
    for (const [typed, matches] of [
      ['nu', ['Ñuñoa', '']],
      ['nux', ['No hay tiendas que coincidan con la búsqueda']],
      ['p', ['Providencia', '']],
    ] as const) {
      field.value = typed;
      field.dispatchEvent(new Event('input'));
      expect([typed, shown()]).toEqual([typed, matches]);
    }
  });

  it('looks among the last matches while letters are added, and among all again once one is taken back', async () => {
    const { page } = await openStart(record());
    page.openPicker();
    const shown = (typed: string) => {
      page.filterPicker(typed);
      return page.pickerShown.map((s) => s.nombre);
    };
    // Opening the choice has already stored the search for ''. Typing stacks 'n', 'nu' and 'nux',
    // each looking only among the matches before it. Going back to 'nu' drops 'nux' and reuses
    // what 'nu' found, and clearing the field falls back to the full list. Providencia matches 'n'
    // through a letter in its middle.
    expect(shown('n')).toEqual(['Providencia', 'Ñuñoa']);
    expect(shown('nu')).toEqual(['Ñuñoa']);
    expect(shown('nux')).toEqual([]);
    expect(shown('nu')).toEqual(['Ñuñoa']);
    expect(shown('n')).toEqual(['Providencia', 'Ñuñoa']);
    expect(shown('')).toEqual(['Providencia', 'Ñuñoa']);
  });
});

describe('the branch-office filter', () => {
  // Even ids are Maipú and odd ones Ñuñoa, sixty of each; only office 3 has a commune, so a match
  // on Providencia can come from that field alone.
  const offices = Array.from({ length: 120 }, (_, i) => ({
    id: i,
    nombre: i % 2 ? `Sucursal Ñuñoa ${i}` : `Sucursal Maipú ${i}`,
    comuna: i === 3 ? 'Providencia' : '',
  }));
  const index = branchOfficeIndex(offices);

  // The 15 matches for 'maipu 1' are the even numbers beginning with 1: five from 10 to 18 and ten
  // from 100 to 118. The padded 'providencia' shows that surrounding spaces are ignored.
  it.each([
    ['', 120, 'Sucursal Maipú 0'],
    ['ÑUÑOA', 60, 'Sucursal Ñuñoa 1'],
    ['maipu 1', 15, 'Sucursal Maipú 10'],
    ['  providencia ', 1, 'Sucursal Ñuñoa 3'],
    ['nada', 0, undefined],
  ])('"%s" finds %i, in list order from %s', (typed, found, first) => {
    const result = filterBranchOffices(index, typed);
    expect([result.length, result[0]?.nombre]).toEqual([found, first]);
  });
});
