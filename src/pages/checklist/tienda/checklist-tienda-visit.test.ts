/*
 * Tests the checklist page when it is opened for a branch office, where its list comes from a
 * visit record kept on the phone instead of a request. `record` builds that record, `openVisit`
 * stores it and opens the page on it, and `rows` reduces the drawn rows to comparable text. The
 * tests then follow the list, its taps, its empty form, its rereading and its menu.
 */
import type { VisitChecklist, VisitStoreRecord } from '@domain/checklist.records';
import { UtilProvider } from '@providers/util.provider';
import { flush, putVisitRecord, setUpPageKit, shownText } from '@testing';
import { ChecklistTiendaPage } from './checklist-tienda';

const USER = 2045;
/**
 * The key carries the user's id, so it has to match the user that `openVisit` signs in.
 */
const KEY = `visita_tienda_${USER}`;

const checklist = (id: number, nombre: string, extra: Partial<VisitChecklist> = {}): VisitChecklist => ({
  id,
  nombre,
  total: 2,
  ambitos: [
    {
      id: id * 10,
      nombre: 'A',
      total: 2,
      preguntas: {
        '1': { id: 1, nombre: 'P1', tipo_id: 3, alternativas: {} },
        '2': { id: 2, nombre: 'P2', tipo_id: 3, alternativas: {} },
      },
    },
  ],
  ...extra,
});

/**
 * Each checklist covers one case. Id 99 has no checklist behind it and gives no row. Checklist 3
 * is stored with state 1 but has one of its two questions answered, and is expected as
 * "Incompleto"; its listed total is 0, while its copy in `checklist_visita` has the 2 that the row
 * shows. Visit local-4 has its state as text and the name "Fin", yet the row says "Finalizado". A
 * new object is built per call, so a test may change its own.
 */
function record(): VisitStoreRecord {
  return {
    sucursales: [{ id: 101, nombre: 'Providencia', checklists: [1, 2, 3, 4, 5, 99] }],
    checklists: [
      checklist(1, 'Sin visita'),
      checklist(2, 'Descargada a medias'),
      checklist(3, 'Local a medias', { total: 0 }),
      checklist(4, 'Finalizada'),
      checklist(5, 'Con activo', { activo: 1, tiene_alternativa_incidencia: 1 }),
    ],
    visitas_respuestas: [
      { id: 800, visita_id: 800, checklist_id: 2, sucursal_id: 101, estado_id: 2, nombre_estado: 'Incompleto' },
    ],
    visitas: [
      { id: 'local-3', visita_id: 'local-3', checklist_id: 3, sucursal_id: 101, estado_id: 1, modified: true },
      {
        id: 'local-4',
        visita_id: 'local-4',
        checklist_id: 4,
        sucursal_id: 101,
        estado_id: '4',
        nombre_estado: 'Fin',
        modified: true,
      },
      // Another branch office's visit of checklist 1.
      { id: 'local-9', visita_id: 'local-9', checklist_id: 1, sucursal_id: 102, estado_id: 3, modified: true },
    ],
    checklist_visita: [checklist(3, 'Local a medias', { visita_id: 'local-3' })],
    respuestas: [{ visita_id: 'local-3', ambito_id: 30, pregunta_id: 1, tipo_id: 3, texto_respuesta: 'x' }],
  };
}

/**
 * The module, the user and the record are set before the page opens, because entering the page
 * already reads them. A null `stored` leaves the phone without a record.
 */
async function openVisit(stored: VisitStoreRecord | null, sucursal: unknown = 101) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  await kit.signIn({ sessionid: 's', usuario: { id: USER } });
  if (stored) await kit.store.set(KEY, JSON.stringify(stored));
  const opened = await kit.open(ChecklistTiendaPage, { sucursal }, { below: 'VisitaPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * One text per row, its title and lines joined by "|". "Ámbitos:" stays bare in the results
 * because these checklists carry no `ambitos_cantidad`.
 */
const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.visit-row')].map((r) =>
    [...r.querySelectorAll('.row-title, .line')].map(shownText).join('|'),
  );

describe('ChecklistTiendaPage in a store visit', () => {
  it("lists the branch office's checklists, each once, with the state of its visit", async () => {
    const { kit, page, fixture } = await openVisit(record());
    expect(kit.request.calls).toEqual([]);
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('.branch-band')!)).toBe('Tienda: Providencia');
    expect(shownText(el.querySelector('.visit-list ion-list-header')!)).toBe('Listado de Visita tienda');
    expect(rows(el)).toEqual([
      'Sin visita|Ámbitos:|Preguntas: 2|Estado: Sin contestar',
      'Descargada a medias|Ámbitos:|Preguntas: 2|Estado: Incompleto',
      'Local a medias|Ámbitos:|Preguntas: 2|Estado: Incompleto',
      'Finalizada|Ámbitos:|Preguntas: 2|Estado: Finalizado',
      'Con activo|Ámbitos:|Preguntas: 2|Estado: Sin contestar',
    ]);
    // Same order as the branch office's list, so index 2 is checklist 3 and index 3 is checklist
    // 4, which the tests below rely on.
    expect(page.showChecklists.map((c) => c.icon)).toEqual([
      'ios-radio-button-off',
      'ios-radio-button-on',
      'ios-radio-button-on',
      'checkmark-circle',
      'ios-radio-button-off',
    ]);
    expect([...el.querySelectorAll('.legend-entry')].map(shownText)).toEqual([
      'Finalizado',
      'Completo',
      'Incompleto',
      'Sin contestar',
    ]);
    expect(el.querySelector('.area-filter')).toBeNull();
  });

  it('opens the ambit list of an unfinished checklist and the finished detail of a finished one', async () => {
    const { kit, page } = await openVisit(record());
    page.navigateToAmbito(page.showChecklists[2]);
    await flush();
    expect(kit.nav.topParams()).toEqual({ checklist_id: 3, sucursal_id: 101, visita: true });
    await kit.navigation.pop();
    page.navigateToAmbito(page.showChecklists[3]);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push FinalizadasDetallePage');
    expect(kit.nav.topParams()).toEqual({ checklist_id: 4, sucursal_id: 101, visita_id: 'local-4', action_id: 0 });
  });

  it('shows the band alone, and the empty notice, without a record or with an unknown branch office', async () => {
    // Two ways to find no branch office: no record at all, and the text '101', which does not
    // match the stored number 101.
    for (const [stored, sucursal] of [
      [null, 101],
      [record(), '101'],
    ] as const) {
      const { fixture } = await openVisit(stored, sucursal);
      const el: HTMLElement = fixture.nativeElement;
      expect(shownText(el.querySelector('.branch-band')!)).toBe('Tienda:');
      expect(shownText(el.querySelector('.empty')!)).toBe('No hay Visita tienda para mostrar');
      expect(el.querySelector('.visit-list')).toBeNull();
    }
  });

  it('reads the phone again on each return and at once on a pull', async () => {
    const { kit, page } = await openVisit(record());
    const changed = record();
    // The first visit is local-3, shown at index 2. Its stored state 4 then counts, although only
    // one of its questions is answered.
    changed.visitas![0].estado_id = 4;
    await putVisitRecord(kit.store, USER, changed);
    await kit.visitAndReturn('AmbitoPage');
    expect(page.showChecklists[2].nombre_estado).toBe('Finalizado');
    // The page has to call `complete` when the pull is done, or the refresher would stay open.
    const refresher = { complete: vi.fn() };
    await page.refreshChecklist(refresher);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('its menu leads back to the root, to the unsent and to the history', async () => {
    const { kit, page } = await openVisit(record());
    // The tap is prepared before the sheet is shown, so that the sheet finds its answer waiting.
    kit.sheets.willTap('No enviados');
    await page.showVisitActionSheet();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push NoEnviadasPage');
    expect(kit.sheets.shown.at(-1)?.buttons).toEqual(['Inicio', 'No enviados', 'Históricos']);
  });
});
