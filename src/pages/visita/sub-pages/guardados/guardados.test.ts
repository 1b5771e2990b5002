/*
 * Checks which stored visits the saved visits page lists for a branch office, and what opening one
 * passes on. `openSaved` signs in and writes the stored text before opening, because the page
 * reads its record once while it starts. The fixture mixes numeric and text ids and states to pin
 * down how each is compared.
 */
import type { VisitStoreRecord } from '@domain/checklist.records';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { GuardadosPage } from './guardados';

const USER = 2045;
/**
 * The user's id is part of the key, so the record is found only for the user signed in with that
 * id.
 */
const KEY = `visita_tienda_${USER}`;

/**
 * Null leaves a piece out: no stored text, or no `sucursal` parameter at all.
 */
async function openSaved(stored: string | null, sucursal: unknown, signedIn = true) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  if (signedIn) await kit.signIn({ sessionid: 's', usuario: { id: USER } });
  if (stored !== null) await kit.store.set(KEY, stored);
  const opened = await kit.open(GuardadosPage, sucursal === null ? {} : { sucursal }, { below: 'VisitaSucursalPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * One text per row, with "-" for an empty row; a visit without a checklist name starts with " | ".
 */
const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.saved-visit, .empty-row')].map((r) =>
    r.classList.contains('empty-row') ? '-' : [...r.querySelectorAll('h2, p')].map(shownText).join(' | '),
  );

/**
 * For office 101, local-3 is finished (state '4') and local-4 holds its office as the text '101';
 * neither gets a row. The visit with id 0 and the one with an empty state give empty rows, and
 * checklist 9 has no name to show.
 */
const record: VisitStoreRecord = {
  checklist_visita: [
    { id: '7', nombre: 'Apertura' },
    { id: 8, nombre: 'Caja' },
  ] as never,
  visitas: [
    { visita_id: 'local-1', checklist_id: 7, sucursal_id: 101, estado_id: 2, nombre_estado: 'Incompleto' },
    { visita_id: 'local-2', checklist_id: '8', sucursal_id: 101, estado_id: '3', nombre_estado: 'Completo' },
    { visita_id: 'local-3', checklist_id: 7, sucursal_id: 101, estado_id: '4', nombre_estado: 'Finalizado' },
    { visita_id: 'local-4', checklist_id: 7, sucursal_id: '101', estado_id: 2, nombre_estado: 'Otra tienda' },
    { visita_id: 0, checklist_id: 7, sucursal_id: 101, estado_id: 1, nombre_estado: 'Sin id' },
    { visita_id: 'local-5', checklist_id: 9, sucursal_id: 101, estado_id: 1, nombre_estado: 'Sin contestar' },
    { visita_id: 'local-6', checklist_id: 7, sucursal_id: 101, estado_id: '', nombre_estado: 'Sin estado' },
  ] as never,
};

describe('GuardadosPage', () => {
  it('lists the unfinished visits of the branch office as stored, named by their checklist, and reopens one', async () => {
    const { kit, fixture } = await openSaved(JSON.stringify(record), 101);
    expect(rows(fixture.nativeElement)).toEqual([
      'Apertura | Estado: Incompleto',
      'Caja | Estado: Completo',
      '-',
      ' | Estado: Sin contestar',
      '-',
    ]);
    // The list comes from the phone alone, and the lines below check that reading left the record
    // unchanged.
    expect(kit.request.calls).toEqual([]);
    expect(await storedVisitRecord(kit.store, USER)).toEqual(record);
    (fixture.nativeElement.querySelector('.saved-visit') as HTMLElement).click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push AmbitoPage');
    // The office is the page's parameter; the checklist id is the visit's own.
    expect(kit.nav.topParams()).toEqual({ checklist_id: 7, sucursal_id: 101, visita: true });
  });

  // Whatever is absent or unreadable, the outcome is the same empty text, without an alert.
  it.each([
    ['nothing stored', null, 101, true],
    ['stored text that is no JSON', '{visitas', 101, true],
    ['a record without visits', JSON.stringify({ markers: [] }), 101, true],
    ['no branch office', JSON.stringify(record), null, true],
    ['no signed-in user', JSON.stringify(record), 101, false],
  ])('%s: "No tienes visitas guardadas."', async (_name, stored, sucursal, signedIn) => {
    const { kit, fixture } = await openSaved(stored, sucursal, signedIn);
    expect(shownText(fixture.nativeElement.querySelector('.empty'))).toBe('No tienes visitas guardadas.');
    expect(kit.alerts.shown).toEqual([]);
  });
});
