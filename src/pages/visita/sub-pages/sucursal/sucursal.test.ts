/*
 * Opens the branch office page against a prepared phone store and scripted server answers, then
 * checks what it shows, requests, stores and says. Every page test goes through openOffice, which
 * signs a user in, fills the store, sets the server's answers and only then opens the page,
 * because the page starts loading as it opens. The cases follow the page's own path: found in the
 * stored data, missing and downloaded, or missing with unsent work that has to go up first.
 * Requests, alerts, toasts and the stored record are read back from the kit.
 */
import { global } from '@core/config/global';
import type { VisitStoreRecord } from '@domain/checklist.records';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { NOT_LOADED, NO_BRANCH_OFFICES, VisitaSucursalPage } from './sucursal';

const USER = 2045;
const KEY = `visita_tienda_${USER}`;
const UPLOAD = '/visita/actualizar3';
/**
 * Upload and download share one path, so the pattern requires the question mark:
 * "/visita/actualizar3?zona_id=11&tipo=usuario" matches, the bare upload path does not.
 */
const DOWNLOAD = /^\/visita\/actualizar3\?/;
const MARKERS = [{ id: 101, lat: -33.4, lng: -70.6 }];

const providencia = {
  id: 101,
  nombre: 'Providencia',
  comuna: 'Providencia',
  jefe_tienda: '',
  zona_id: 11,
  checklists: [],
};
/**
 * A download answer in which only the branch offices vary. It carries no markers, so markers found
 * in the store afterwards must come from the phone.
 */
const download = (offices: unknown[]) => ({
  code: 200,
  data: {
    sucursales_sin_responder: {
      sucursales: offices,
      zonas: [],
      checklists: [],
      visitas_respuestas: [],
      respuestas: [],
      estado_visita: [],
    },
  },
});
/**
 * The modified flag makes this visit unsent work, which forces an upload before the download.
 */
const pending = {
  id: 'local-1',
  visita_id: 'local-1',
  checklist_id: 7,
  sucursal_id: 101,
  estado_id: 2,
  modified: true,
};

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * Passing null for stored leaves the key absent, and an undefined sucursal opens the page without
 * that parameter.
 */
async function openOffice(
  stored: VisitStoreRecord | null,
  sucursal: unknown,
  prepare?: (kit: Kit) => void,
  zona_id: unknown = 11,
) {
  const kit = setUpPageKit();
  // Set before opening, since the page copies the module name into a field when it is constructed.
  UtilProvider.actualModule = 'Visita tienda';
  await kit.signIn({ sessionid: 's', usuario: { id: USER, zona_id } });
  if (stored) await kit.store.set(KEY, JSON.stringify(stored));
  prepare?.(kit);
  const opened = await kit.open(VisitaSucursalPage, sucursal === undefined ? {} : { sucursal }, {
    below: 'VisitaPage',
  });
  // Opening does not wait for the page's loading, so pending work is run out first and the view is
  // rendered again with its result.
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

const storedRecord = async (kit: Kit): Promise<VisitStoreRecord> => (await storedVisitRecord(kit.store, USER)) ?? {};

// The flag is shared by the whole module; left true, it would stop later cases before their
// download.
afterEach(() => (global.isString = false));

describe('VisitaSucursalPage', () => {
  it("shows the branch office found in the phone's data, and leads to its visits", async () => {
    const { kit, fixture } = await openOffice({ sucursales: [{ ...providencia, id: '101' }] }, 101);
    expect(kit.request.calls).toEqual([]);
    expect(kit.menu.last).toBe(false);
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('.office-name'))).toBe('Tienda Providencia');
    expect([...el.querySelectorAll('.office-data p')].map(shownText)).toEqual([
      'Ubicación: Providencia',
      'Tienda: Providencia',
      'Jefe(s) de tienda: No se posee la información del jefe de tienda',
    ]);
  });

  it.each([
    ['.run-visit', 'ChecklistTiendaPage', { sucursal: '101' }],
    ['.saved', 'GuardadosPage', { sucursal: '101' }],
    ['.finished', 'FinalizadasPage', { sucursal: '101', action: 3 }],
  ])('%s opens %s with the id as stored', async (button, target, params) => {
    const { kit, fixture } = await openOffice({ sucursales: [{ ...providencia, id: '101' }] }, 101);
    // Two taps in a row must give a single push, because the page's tap lock refuses the second.
    const tap = () => (fixture.nativeElement.querySelector(button) as HTMLElement).click();
    tap();
    tap();
    await flush();
    // The first two navigation calls precede the taps and are skipped.
    expect(kit.nav.calls.slice(2)).toEqual([`push ${target}`]);
    expect(kit.nav.topParams()).toEqual(params);
  });

  // Row one: the text "101" does not equal the stored number 101, so the strict comparison finds
  // it. Row two: "101" does not equal "x101", and the flag ends the search there, without download
  // or alert.
  it.each([
    ['a number found on the second look', false, [providencia], 101, true],
    [
      'a text id passed as a number, for a tenant of text ids: nothing downloaded',
      true,
      [{ ...providencia, id: 'x101' }],
      101,
      false,
    ],
  ])('%s', async (_name, isString, sucursales, id, ready) => {
    global.isString = isString;
    const { kit, page } = await openOffice({ sucursales }, id);
    expect(kit.request.calls).toEqual([]);
    expect(page.ready).toBe(ready);
    expect(kit.alerts.texts()).toEqual([]);
  });

  it('opened without a branch office reads and writes nothing', async () => {
    const { kit, page } = await openOffice(null, undefined);
    // The page returns before it even reads the session, so the key is never created.
    expect([kit.request.calls, kit.store.data.has(KEY), page.ready]).toEqual([[], false, false]);
  });

  it('sends what the phone has not sent before it downloads the missing branch office, and keeps the markers', async () => {
    const { kit, page } = await openOffice(
      { sucursales: [], visitas: [pending], respuestas: [], markers: MARKERS },
      101,
      (k) => {
        k.request.on('POST', UPLOAD, { status: 1 });
        k.request.on('GET', DOWNLOAD, download([providencia]));
      },
    );
    expect(kit.request.calls.map((c) => [c.method, c.path.split('?')[0]])).toEqual([
      ['POST', UPLOAD],
      ['GET', UPLOAD],
    ]);
    const body = kit.request.calls[0].body as { data: { visitas_respuestas: { id: unknown }[] } };
    // The upload carries the visit that was still pending on the phone.
    expect(body.data.visitas_respuestas.map((v) => v.id)).toEqual(['local-1']);
    expect(kit.request.calls[1].path).toBe('/visita/actualizar3?zona_id=11&tipo=usuario');
    // One loading covers both requests, as they run inside the same call.
    expect(kit.loadings.shown).toEqual(['Obteniendo datos']);
    expect(kit.loadings.openCount).toBe(0);
    expect(page.ready).toBe(true);
    const stored = await storedRecord(kit);
    expect(stored.markers).toEqual(MARKERS);
    expect(stored.sucursales?.map((s) => s.id)).toEqual([101]);
  });

  // A refusal gives no toast and a failure gives its message; both end in the same alert, since
  // the branch office is still missing when the page looks again.
  it.each([
    ['a refused upload', (k: Kit) => k.request.on('POST', UPLOAD, { status: 0, message: 'No' }), []],
    ['a failed upload', (k: Kit) => k.request.fail('POST', UPLOAD, 'Tiempo agotado'), ['Tiempo agotado']],
  ])(
    "%s keeps the phone's work, downloads nothing and says the branch office could not be loaded",
    async (_name, fail, toasts) => {
      const before: VisitStoreRecord = { sucursales: [], visitas: [pending], respuestas: [], markers: MARKERS };
      const { kit, page } = await openOffice(before, 101, fail);
      expect(kit.request.made('GET')).toEqual([]);
      expect(kit.toasts.shown).toEqual(toasts);
      expect(kit.alerts.texts()).toEqual([`Atención: ${NOT_LOADED}`]);
      expect(await storedRecord(kit)).toEqual(before);
      expect(page.ready).toBe(false);
    },
  );

  // None of these records holds modified work, so no upload is made. The columns are stored
  // record, server answer, toasts, alerts, user's zone and the branch offices stored at the end.
  it.each([
    [
      'with nothing stored and a failed download: an empty record and the alert',
      null,
      (k: Kit) => k.request.fail('GET', DOWNLOAD, 'Sin conexión'),
      ['Sin conexión'],
      [`Atención: ${NOT_LOADED}`],
      11,
      [],
    ],
    [
      'a download without branch offices: both alerts',
      { sucursales: [] },
      (k: Kit) => k.request.on('GET', DOWNLOAD, download([])),
      [],
      [`Atención: ${NO_BRANCH_OFFICES}`, `Atención: ${NOT_LOADED}`],
      11,
      [],
    ],
    [
      'a user without a zone downloads with an empty one',
      { sucursales: [] },
      (k: Kit) => k.request.on('GET', DOWNLOAD, download([providencia])),
      [],
      [],
      null,
      [providencia],
    ],
  ])('nothing to send: downloads at once; %s', async (_name, stored, answer, toasts, alerts, zona, offices) => {
    const { kit } = await openOffice(stored, 101, answer, zona);
    expect(kit.request.made('POST')).toEqual([]);
    expect(kit.request.made('GET').map((c) => c.path)).toEqual([
      `/visita/actualizar3?zona_id=${zona ?? ''}&tipo=usuario`,
    ]);
    expect(kit.toasts.shown).toEqual(toasts);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect((await storedVisitRecord(kit.store, USER))?.sucursales ?? []).toEqual(offices);
  });
});
