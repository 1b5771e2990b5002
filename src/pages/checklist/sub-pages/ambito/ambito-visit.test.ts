/*
 * Checks how the ambit page starts, shows and finishes a store visit kept in the offline visit
 * record. `openVisit` signs the user in, stores a record, opens the page and lets its pending work
 * run; the tests then look at the page's fields, the drawn text and the record read back from the
 * store. In that record `visitas` holds the visits and `checklist_visita` one checklist copy per
 * visit, tied to it by `visita_id`, while `checklists` keeps the download. Since a visit can start
 * on entry, everything that should affect the start has to be in place before the page opens.
 */
import { global } from '@core/config/global';
import type { VisitChecklist, VisitStoreRecord } from '@domain/checklist.records';
import { UtilProvider } from '@providers/util.provider';
import { deferred, flush, putVisitRecord, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { AmbitoPage, FINISHED, VISIT_FAILED } from './ambito';

/**
 * The signed-in user and the stored record have to share this id.
 */
const USER = 2045;

/**
 * Builds a new object on each call, so a stored checklist can be compared with one that no test
 * has touched.
 */
function checklist(): VisitChecklist {
  const q = (id: number) => ({ id, nombre: `P${id}`, tipo_id: 3, alternativas: {} });
  return {
    id: 7,
    nombre: 'Apertura',
    total: 2,
    ambitos: [
      { id: 31, nombre: 'Sala', total: 1, preguntas: { '311': q(311) } },
      { id: 30, nombre: 'Fachada', total: 1, preguntas: { '301': q(301) } },
    ],
  };
}

/**
 * `extra` is spread last: a list given there replaces the default list instead of adding to it.
 */
function record(extra: Partial<VisitStoreRecord> = {}): VisitStoreRecord {
  return {
    sucursales: [
      { id: 101, nombre: 'Providencia', checklists: [7] },
      { id: 102, nombre: 'Ñuñoa', checklists: [7] },
    ],
    checklists: [checklist()],
    visitas: [],
    visitas_respuestas: [],
    respuestas: [],
    estados_visita: [
      { estado_id: 1, nombre: 'Sin contestar' },
      { estado_id: 4, nombre: 'Finalizado' },
    ],
    ...extra,
  };
}

async function openVisit(
  stored: VisitStoreRecord | null,
  params: Record<string, unknown> = { checklist_id: 7, sucursal_id: 101, visita: true },
  prepare?: (kit: ReturnType<typeof setUpPageKit>) => void,
) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  await kit.signIn({ sessionid: 's', usuario: { id: USER } });
  if (stored) await putVisitRecord(kit.store, USER, stored);
  // Runs after the record is stored and before the page opens, so a failure or delay set here hits
  // the page's writes and not the set-up's.
  prepare?.(kit);
  const opened = await kit.open(AmbitoPage, params, { below: 'ChecklistTiendaPage' });
  // The start runs on entry; without this wait a test could read the record before the visit is in
  // it.
  await flush();
  return { kit, ...opened };
}
/**
 * Only for tests that stored a record, as the result is asserted to exist; the case without one
 * reads the store directly.
 */
const stored = async (kit: ReturnType<typeof setUpPageKit>): Promise<VisitStoreRecord> =>
  (await storedVisitRecord(kit.store, USER))!;

// The flag is shared by all tests, so it is reset here, where it also happens after a failed test.
afterEach(() => (global.isString = false));

describe('AmbitoPage in a store visit', () => {
  it('starts a visit on entry when the branch office has none, with a copy of its own', async () => {
    const { kit, page, fixture } = await openVisit(record());
    const r = await stored(kit);
    expect(r.visitas).toHaveLength(1);
    const visit = r.visitas![0];
    // The id is made at run time, so its form is checked here and its value is then used to tie
    // the visit, the copy and the page together.
    expect(visit.id).toMatch(/^local-\d{13,}$/);
    expect(visit).toMatchObject({
      visita_id: visit.id,
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 1,
      nombre_estado: 'Sin contestar',
      modified: true,
    });
    expect(visit.fecha).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(r.checklist_visita).toHaveLength(1);
    expect(r.checklist_visita![0]).toMatchObject({
      id: 7,
      visita_id: visit.id,
      estado_id: 1,
      nombre_estado: 'Sin contestar',
    });
    // Each ambit has one question, hence 1 pending and 0 answered. The copy lists 30 before 31,
    // though the download has them the other way round.
    expect(r.checklist_visita![0].ambitos.map((a) => [a.id, a.estado_id, a.pendientes, a.contestadas])).toEqual([
      [30, 1, 1, 0],
      [31, 1, 1, 0],
    ]);
    // The downloaded checklist stays as downloaded.
    expect(r.checklists).toEqual([checklist()]);
    expect(page.visita_id).toBe(visit.id);
    fixture.detectChanges();
    const t = shownText(fixture.nativeElement);
    expect(t).toContain('Estado: Sin contestar');
    expect(t).not.toContain('Debe iniciar el checklist');
    expect(kit.loadings.openCount).toBe(0);
  });

  it('while the start is written "Iniciar Checklist" spins, and the ambits show once it is stored', async () => {
    // Holds the store's write back until it is resolved, which keeps the page between the start
    // and the stored visit long enough to look at it.
    const written = deferred();
    const { kit, page, fixture } = await openVisit(record(), undefined, (k) => {
      // The real method is kept, bound to its object, before the spy replaces it; calling it by
      // name from the mock would call the mock again.
      const write = k.store.memory.parts.write.bind(k.store.memory.parts);
      vi.spyOn(k.store.memory.parts, 'write').mockImplementation(async (op) => {
        await written.promise;
        return write(op);
      });
    });
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('ion-button.start ion-spinner')).not.toBeNull();
    expect(shownText(root)).toContain('Debe iniciar el checklist');
    written.resolve();
    await flush();
    fixture.detectChanges();
    expect(root.querySelector('ion-button.start')).toBeNull();
    expect(page.visita_id).toBe((await stored(kit)).visitas![0].id);
  });

  it('one checklist started at two branch offices keeps two copies apart', async () => {
    const first = await openVisit(record());
    const atA = await stored(first.kit);
    // Marks the first copy only. Were the two copies one object, the mark would show in the
    // second; were the first rebuilt at the second start, it would be lost.
    atA.checklist_visita![0].ambitos[0].preguntas['301'].hasApply = false;
    // Opens in a new kit, so the first visit is known there only through the record passed on.
    const second = await openVisit(atA, { checklist_id: 7, sucursal_id: 102, visita: true });
    const r = await stored(second.kit);
    expect(r.checklist_visita!.map((c) => c.visita_id)).toEqual([atA.visitas![0].id, r.visitas![1].id]);
    expect(r.checklist_visita![0].ambitos[0].preguntas['301'].hasApply).toBe(false);
    expect(r.checklist_visita![1].ambitos[0].preguntas['301'].hasApply).toBeUndefined();
    expect(second.page.visita_id).toBe(r.visitas![1].id);
  });

  it('counts the visit\'s answers per ambit and offers "Finalizar Checklist" once complete; the finish is stored before "Éxito"', async () => {
    const visit = {
      id: 'local-5',
      visita_id: 'local-5',
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 2,
      modified: true,
      fecha: '2025-03-03T13:00:00.000Z',
    };
    const copy = { ...checklist(), visita_id: 'local-5', estado_id: 2, nombre_estado: 'Incompleto' };
    // The ambit id comes from the question id: 301 / 10 rounds down to 30 and 311 / 10 to 31, so
    // each ambit has its only question answered.
    const answers = [301, 311].map((p) => ({
      visita_id: 'local-5',
      ambito_id: Math.floor(p / 10),
      pregunta_id: p,
      tipo_id: 3,
      texto_respuesta: 'x',
      modified: true,
    }));
    const { kit, page, fixture } = await openVisit(
      record({ visitas: [visit], checklist_visita: [copy], respuestas: answers }),
    );
    fixture.detectChanges();
    const lines = (row: Element) => [...row.querySelectorAll('h2, p')].map(shownText).join('|');
    // The stored copy has no state or counts on its ambits, so "Completo" and 1/1 have to come
    // from the answers.
    expect([...fixture.nativeElement.querySelectorAll('.ambit')].map(lines)).toEqual([
      'Fachada|Estado: Completo|Preguntas: (1/1)',
      'Sala|Estado: Completo|Preguntas: (1/1)',
    ]);
    const finish = fixture.nativeElement.querySelector('.finish');
    expect(finish).not.toBeNull();
    // Set before the call, because the confirmation appears while `cambiarEstado` is still being
    // awaited.
    kit.alerts.willTap('Aceptar');
    await page.cambiarEstado(7, 'visita');
    const r = await stored(kit);
    // A visit already in `visitas` is changed where it stands: still one entry, same `fecha`, only
    // the state and its name differ.
    expect(r.visitas).toEqual([
      {
        id: 'local-5',
        visita_id: 'local-5',
        checklist_id: 7,
        sucursal_id: 101,
        fecha: visit.fecha,
        estado_id: 4,
        nombre_estado: 'Finalizado',
        modified: true,
      },
    ]);
    expect(r.checklist_visita![0]).toMatchObject({ estado_id: 4, nombre_estado: 'Finalizado' });
    expect(kit.alerts.shown).toMatchObject([{ header: 'Éxito', message: FINISHED, buttons: ['Aceptar'] }]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('finishing a downloaded visit found only among the downloaded ones appends it finished, with the finish time', async () => {
    const downloaded = {
      id: 900,
      visita_id: 900,
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 4,
      fecha: '2025-01-01 10:00:00',
    };
    const { kit, page } = await openVisit(record({ visitas_respuestas: [downloaded] }));
    // The visit is found although `visitas` is empty, so entry takes over id 900 and no local id
    // is made.
    expect(page.visita_id).toBe(900);
    kit.alerts.willTap('Aceptar');
    await page.cambiarEstado(7, 'visita');
    const r = await stored(kit);
    expect(r.visitas![0]).toMatchObject({
      id: 900,
      visita_id: 900,
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 4,
      modified: true,
    });
    // Unlike a visit already in `visitas`, this one does not keep its old time.
    expect(r.visitas![0].fecha).not.toBe(downloaded.fecha);
    expect(r.visitas_respuestas).toEqual([downloaded]);
    // The record had no checklist copy for visit 900, so one has to be made on the way.
    expect(r.checklist_visita![0]).toMatchObject({ id: 7, visita_id: 900, estado_id: 4 });
  });

  it('without the state 4, or when the store cannot be written, the finish says so and changes nothing', async () => {
    const visit = {
      id: 'local-5',
      visita_id: 'local-5',
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 3,
      modified: true,
    };
    // This list replaces the default states and leaves only state 1, so the finish finds no state
    // 4. The whole record is kept for comparison, to show that nothing was written.
    const before = record({ visitas: [visit], estados_visita: [{ estado_id: 1, nombre: 'Sin contestar' }] });
    const { kit, page } = await openVisit(before);
    kit.alerts.willTap('Aceptar');
    await page.cambiarEstado(7, 'visita');
    expect(kit.alerts.texts()).toEqual([`Atención: ${VISIT_FAILED}`]);
    expect(await stored(kit)).toEqual(before);
    // A finish that fails must not leave the page.
    expect(kit.navigation.activeName()).toBe('AmbitoPage');
    expect(kit.loadings.openCount).toBe(0);
  });

  it('a failed write at the start shows the alert and the start prompt; two taps later start one visit', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { kit, page, fixture } = await openVisit(record(), undefined, (k) => {
      // Stays in force until it is deleted further down, so the start on entry fails and the later
      // taps can write.
      k.store.failOn('set');
      k.alerts.willTap('Aceptar');
    });
    expect(kit.alerts.texts()).toEqual([`Atención: ${VISIT_FAILED}`]);
    expect(page.visita_id).toBeNull();
    fixture.detectChanges();
    expect(shownText(fixture.nativeElement)).toContain('Debe iniciar el checklist para ver los ámbitos');
    delete kit.store.memory.failures.set;
    // Both calls begin before either has ended; if each started a visit of its own, the record
    // would hold two.
    await Promise.all([page.iniciarVisita(), page.iniciarVisita()]);
    expect((await stored(kit)).visitas).toHaveLength(1);
    expect(page.mostrarAmbitos).toBe(true);
  });

  it.each([
    ['no record', null],
    ['a record without the checklist', record({ checklists: [] })],
  ])('with %s nothing shows, nothing is started, no overlay stays', async (_name, r) => {
    const { kit, page } = await openVisit(r);
    expect(page.ready).toBe(false);
    expect(kit.loadings.openCount).toBe(0);
    // The table says null for no record while the store answers undefined. For the other case the
    // record must come back unchanged, with no visit added.
    expect(await storedVisitRecord(kit.store, USER)).toEqual(r ?? undefined);
  });

  it('a visit id given with no visit of that checklist and branch office leaves the start prompt, and the start does nothing', async () => {
    const { kit, page } = await openVisit(record(), {
      checklist_id: 7,
      sucursal_id: 101,
      visita: {},
      visita_id: 'local-77',
    });
    // 'local-77' matches nothing in the empty `visitas`, and the start must not make a visit under
    // another id in its place.
    await page.iniciarVisita();
    expect(page.mostrarAmbitos).toBe(false);
    expect((await stored(kit)).visitas).toEqual([]);
  });

  it('a tenant with text ids finds a visit stored with numbers', async () => {
    // Set before the page opens, because the visit is looked up on entry.
    global.isString = true;
    const visit = {
      id: 'local-5',
      visita_id: 'local-5',
      checklist_id: 7,
      sucursal_id: 101,
      estado_id: 2,
      modified: true,
    };
    // The visit holds the numbers 7 and 101, the parameters the texts '7' and '101'; a strict
    // comparison would not match them.
    const { page } = await openVisit(
      record({ visitas: [visit], checklist_visita: [{ ...checklist(), id: '7', visita_id: 'local-5' }] }),
      { checklist_id: '7', sucursal_id: '101', visita: true },
    );
    expect(page.visita_id).toBe('local-5');
  });

  it('opens the ambit of the visit and its menu', async () => {
    const { kit, page } = await openVisit(record());
    page.navigateToDetalle(7, 30, 1);
    // `navigateToDetalle` is not awaited, so the push needs this to finish before its parameters
    // are read.
    await flush();
    // The state 1 passed in is not handed on: for a visit the branch office and the visit id go
    // along instead.
    expect(kit.nav.topParams()).toEqual({
      sucursal_id: 101,
      checklist_id: 7,
      visita_id: page.visita_id,
      ambito_id: 30,
      visita: true,
    });
    // The ambit page has to be on top again before its menu is opened.
    await kit.navigation.pop();
    kit.sheets.willTap('Históricos');
    await page.showVisitActionSheet();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push HistoricasPage');
  });
});
