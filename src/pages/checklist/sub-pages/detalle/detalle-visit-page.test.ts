/*
 * Drives the question page through a store visit held in the phone's record, using the page kit's
 * fake store, alerts, menus and navigation. The tests open the page through `openVisit`, which
 * signs in and seeds a fresh record first, so they share no state. They then edit the page's
 * question views in place, as the question components would, and call the page's own save or menu
 * methods. Results are checked on two sides: what the page shows, and what `stored` reads back
 * from the store.
 */
import { By } from '@angular/platform-browser';
import type {
  VisitCheckView,
  VisitQuestion,
  VisitRadioView,
  VisitStoreRecord,
  VisitTextView,
} from '@domain/checklist.records';
import { PreguntasChecklistDirectiveComponent } from '@components/question';
import { deferred, flush, setUpPageKit, storedVisitRecord } from '@testing';
import { DetallePage, UNSAVED_CHANGES } from './detalle';
import { VISIT_STORE_FAILED } from './detalle-visit-mode';

const USER = 2045;
/**
 * The key ends in the signed-in user's id; if `signIn` used another id, the page would not find
 * the seeded record.
 */
const KEY = `visita_tienda_${USER}`;
const VISIT = 'local-1';

/**
 * The alternatives are keyed by id, as in the record. For a text question the save takes only the
 * name and weight of the first one; the answer itself is the view's `respuesta`.
 */
const text = (id: number): VisitQuestion => ({
  id,
  nombre: `Texto ${id}`,
  tipo_id: 3,
  alternativas: { '1': { id: 1, pregunta_id: id, nombre: 'T' } },
});
const radio = (id: number): VisitQuestion => ({
  id,
  nombre: `Elegir ${id}`,
  tipo_id: 1,
  aplica: 1,
  alternativas: { '1': { id: 1, pregunta_id: id, nombre: 'Sí' }, '2': { id: 2, pregunta_id: id, nombre: 'No' } },
});

/** Checklist 7 of visit local-1 with three ambits of two questions; ambit 31 already complete. */
function record(): VisitStoreRecord {
  // Question ids are the ambit id times ten plus 1 or 2, so ambit 30 holds 301 and 302. They must
  // differ between ambits, because the merge of answers matches by visit and question id, not by
  // ambit.
  const ambit = (id: number) => ({
    id,
    nombre: `Ámbito ${id}`,
    total: 2,
    preguntas: { [String(id * 10 + 1)]: radio(id * 10 + 1), [String(id * 10 + 2)]: text(id * 10 + 2) },
  });
  // The ambits are stored as 32, 30, 31 so that the ascending order on the page proves a sort.
  // Ambit 31 has both answers, 30 only its text and 32 none, which makes 32 the next stop after
  // 30.
  return {
    sucursales: [{ id: 101, nombre: 'Providencia' }],
    checklists: [{ id: 7, nombre: 'Apertura', total: 6, ambitos: [ambit(32), ambit(30), ambit(31)] }],
    checklist_visita: [
      {
        id: 7,
        nombre: 'Apertura',
        total: 6,
        visita_id: VISIT,
        estado_id: 1,
        ambitos: [ambit(32), ambit(30), ambit(31)],
      },
    ],
    visitas: [{ id: VISIT, visita_id: VISIT, checklist_id: 7, sucursal_id: 101, estado_id: 1, modified: true }],
    respuestas: [
      {
        visita_id: VISIT,
        ambito_id: 31,
        pregunta_id: 311,
        tipo_id: 1,
        pregunta_alternativa_id: 0,
        respuesta_alternativa_id: 1,
        modified: true,
      },
      { visita_id: VISIT, ambito_id: 31, pregunta_id: 312, tipo_id: 3, texto_respuesta: 'listo', modified: true },
      { visita_id: VISIT, ambito_id: 30, pregunta_id: 302, tipo_id: 3, texto_respuesta: 'antes', modified: true },
    ],
    estados_visita: [{ estado_id: 2, nombre: 'Incompleto' }],
  };
}

async function openVisit(ambito_id = 30) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's', usuario: { id: USER } });
  // Must come before the page opens, since opening is what reads the record.
  await kit.store.set(KEY, JSON.stringify(record()));
  const opened = await kit.open(
    DetallePage,
    { sucursal_id: 101, checklist_id: 7, visita_id: VISIT, ambito_id, visita: true },
    { below: 'AmbitoPage' },
  );
  await flush();
  return { kit, ...opened };
}
/**
 * Reads the store rather than the page's memory, so an expectation on it holds only for what was
 * really written.
 */
const stored = async (kit: ReturnType<typeof setUpPageKit>): Promise<VisitStoreRecord> =>
  (await storedVisitRecord(kit.store, USER))!;

describe('DetallePage in a store visit', () => {
  it('shows the ambit from the phone with its stored answers, and asks nothing of the back-end', async () => {
    const { kit, page, fixture } = await openVisit();
    expect(kit.request.calls).toEqual([]);
    expect(page.ready).toBe(true);
    expect(page.nombreAmbito).toBe('Ámbito 30');
    expect(page.ambitos.map((a) => a.id)).toEqual([30, 31, 32]);
    // The kinds come from `tipo_id`: 1 gives radio and 3 gives text.
    expect(page.preguntas.map((q) => [q.id, q.codigo_tipo])).toEqual([
      [301, 'radio'],
      [302, 'text'],
    ]);
    expect((page.preguntas[1] as unknown as VisitTextView).respuesta).toBe('antes');
    fixture.detectChanges();
    const shown = fixture.debugElement.queryAll(By.directive(PreguntasChecklistDirectiveComponent));
    expect(shown.map((c) => c.nativeElement.querySelector('.q-heading')?.textContent.trim())).toEqual([
      'Elegir 301',
      'Texto 302',
    ]);
  });

  it('a save stores the answers, moves past the complete ambit to the next one that needs answers, then leaves after the last', async () => {
    const { kit, page } = await openVisit();
    (page.preguntas[1] as unknown as VisitTextView).respuesta = 'después';
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(true);
    await flush();
    // Question 301 has no ticked alternative and so yields no answer; the one new row for 302
    // replaces the stored 'antes'.
    expect((await stored(kit)).respuestas!.filter((a) => a.ambito_id === 30).map((a) => a.texto_respuesta)).toEqual([
      'después',
    ]);
    // The visit started in state 1. The save works out the state on the visit's copy, looks its
    // name up in `estados_visita` and copies both onto the visit.
    expect((await stored(kit)).visitas![0]).toMatchObject({ estado_id: 2, nombre_estado: 'Incompleto' });
    expect(page.nombreAmbito).toBe('Ámbito 32');
    expect(kit.alerts.shown).toEqual([]);
    // Ambit 32 is last in ascending order, so the page pops even though question 301 of ambit 30
    // still has no answer.
    await page.guardarPreguntas(page.preguntas, false);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('while the answers are written the save bar spins and the questions take no change, so what shows saved is what was written', async () => {
    const { kit, page, fixture } = await openVisit();
    const written = deferred();
    // Bound before the spy replaces it, so the mock can hand over to the real write without
    // calling itself.
    const write = kit.store.memory.parts.write.bind(kit.store.memory.parts);
    vi.spyOn(kit.store.memory.parts, 'write').mockImplementation(async (op) => {
      await written.promise;
      return write(op);
    });
    // Not awaited here: the save stays pending until `written` resolves, which leaves time to look
    // at the busy screen.
    const saving = page.guardarPreguntas(page.preguntas, true);
    await flush();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('ion-footer ion-spinner')).not.toBeNull();
    // The answers to store are built from the views when the write runs, so a later edit would
    // show on the page without being in the record.
    expect(root.querySelector('.question-blocks')!.hasAttribute('inert')).toBe(true);
    written.resolve();
    expect(await saving).toBe(true);
    fixture.detectChanges();
    expect(root.querySelector('ion-footer ion-spinner')).toBeNull();
    expect(root.querySelector('.question-blocks')!.hasAttribute('inert')).toBe(false);
  });

  it('a store that cannot be written says so, and the page stays with its answers', async () => {
    const { kit, page } = await openVisit();
    (page.preguntas[1] as unknown as VisitTextView).respuesta = 'después';
    // Set only after `openVisit`, whose seeding needs a working `set`.
    kit.store.failOn('set');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    kit.alerts.willTap('Aceptar');
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(false);
    expect(kit.alerts.texts()).toEqual([`Atención: ${VISIT_STORE_FAILED}`]);
    expect(page.nombreAmbito).toBe('Ámbito 30');
    expect((page.preguntas[1] as unknown as VisitTextView).respuesta).toBe('después');
    // Leaving asks, and "Guardar" keeps the page while the store still fails.
    kit.alerts.willTap('Guardar', 'Aceptar');
    // "Guardar" runs the save again; it fails too, so the pop is refused.
    expect(await kit.navigation.pop()).toBe(false);
    expect(kit.alerts.texts().slice(1)).toEqual([`Atención: ${UNSAVED_CHANGES}`, `Atención: ${VISIT_STORE_FAILED}`]);
    expect(kit.navigation.activeName()).toBe('DetallePage');
  });

  it('a reset of a not-applicable mark made while a save runs: both changes are stored', async () => {
    const { kit, page, fixture } = await openVisit(31);
    const chosen = page.preguntas[0] as unknown as VisitRadioView;
    chosen.hasApply = true;
    (page.preguntas[1] as unknown as VisitTextView).respuesta = 'cambiado';
    fixture.detectChanges();
    const component = fixture.debugElement.queryAll(By.directive(PreguntasChecklistDirectiveComponent))[0]
      .componentInstance as PreguntasChecklistDirectiveComponent;
    // Both start before either has finished. Each change has to be applied to the record as it
    // stands when its turn comes; writing back an earlier reading would lose the other one.
    const [saved] = await Promise.all([page.guardarPreguntas(page.preguntas, true), component.resetApply()]);
    expect(saved).toBe(true);
    const answers = (await stored(kit)).respuestas!.filter((a) => a.ambito_id === 31);
    // The save wrote the text; the reset, which ran after it, removed the single choice.
    expect(answers.map((a) => [a.pregunta_id, a.texto_respuesta])).toEqual([[312, 'cambiado']]);
  });

  it('"No aplica" saved keeps no answer of that question and marks the copy', async () => {
    const { kit, page } = await openVisit(31);
    const q = page.preguntas[0] as unknown as VisitRadioView;
    // `false` is the not-applicable mark. The save builds no row for 311, and the merge drops the
    // stored one because it belongs to this visit and carries no `no_aplica`.
    q.hasApply = false;
    await page.guardarPreguntas(page.preguntas, true);
    const r = await stored(kit);
    expect(r.respuestas!.some((a) => a.pregunta_id === 311)).toBe(false);
    // The mark goes onto the visit's copy, not the downloaded checklist, and reopening reads that
    // copy first.
    expect(r.checklist_visita![0].ambitos.find((a) => a.id === 31)!.preguntas['311'].hasApply).toBe(false);
    // Opened again, the question shows its mark.
    await kit.store.set(KEY, JSON.stringify(r));
    const again = await kit.open(
      DetallePage,
      { sucursal_id: 101, checklist_id: 7, visita_id: VISIT, ambito_id: 31, visita: true },
      { below: 'AmbitoPage' },
    );
    await flush();
    expect((again.page.preguntas[0] as unknown as VisitRadioView).hasApply).toBe(false);
    again.fixture.detectChanges();
    expect(again.fixture.nativeElement.textContent).toContain('Criterios no aplican');
  });

  it('the header menu leads to the visit pages, past the leave guard', async () => {
    const { kit, page } = await openVisit();
    kit.sheets.willTap('No enviados');
    await page.showVisitActionSheet();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push NoEnviadasPage');
    expect(kit.nav.topParams()).toEqual({ from_checklist: true });
    await kit.navigation.pop();
    // The unsaved edit is what makes the leave guard ask, so "Descartar" is queued before the menu
    // is used again.
    (page.preguntas[1] as unknown as VisitCheckView | VisitTextView).respuesta = 'sin guardar';
    kit.sheets.willTap('Inicio');
    kit.alerts.willTap('Descartar');
    await page.showVisitActionSheet();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('popTo 0');
  });
});
