/*
 * Covers the branch office list in two layers: first its pure filter and date rules, then the page
 * itself against faked requests, alerts, loadings and navigation. Page cases go through
 * `openList`, which signs a user in, lets the case set its answers and opens the page. The clock
 * is fixed for them, so the default range is 1 to 20 May 2024. Most of them then read the page's
 * lists and the recorded request bodies.
 */
import { DeviceInfo } from '../../../platform/device-info';
import { FakeDeviceInfo } from '../../../platform/device-info.fake';
import { type PageKit, flush, setUpPageKit } from '../../../testing';
import type { ComunicadoListItem } from '../comunicados.records';
import { ComunicadosTiendaPage, RANGE_ALERT } from './comunicados-tienda';
import { defaultRange, named, ofType, sentDay, startsAfterEnd, validity } from './comunicados-tienda.model';

const LIST = '/comunicados';

/**
 * A complete item of type 1 in state 0; `extra` is spread last, so a case can override a field,
 * even with null or undefined.
 */
function item(id: number, extra: Partial<ComunicadoListItem> = {}): ComunicadoListItem {
  return {
    comunicado_id: id,
    comunicado_nombre: `Comunicado ${id}`,
    tipo_id: 1,
    tipo_nombre: 'Promociones',
    fecha_inicio: '2024-05-01',
    fecha_termino: '2024-05-31',
    estado: 0,
    ...extra,
  };
}

const TIPOS = [{ id: 1, nombre: 'Promociones' }, { id: 2, nombre: 'Operaciones' }];

/**
 * The unread list is derived from the state: with `sample`, items 1, 3 and 4 are in it and item 2
 * is not. `extra` can replace any part of the data, such as the types.
 */
function listAnswer(comunicados: ComunicadoListItem[], extra: Record<string, unknown> = {}) {
  return { status: true, data: { comunicados, no_leidos: comunicados.filter((c) => !c.estado), tipos: TIPOS, ...extra } };
}

/**
 * The names differ in accent and capitals, types 1 and 2 have two items each, and item 4 has no
 * name, so each filter rule has an item that tells it apart.
 */
const sample = [
  item(1, { comunicado_nombre: 'Promoción de invierno' }),
  item(2, { comunicado_nombre: 'Cambio de horario', tipo_id: 2, tipo_nombre: 'Operaciones', estado: 1 }),
  item(3, { comunicado_nombre: 'PROMO de otoño', tipo_id: 2 }),
  item(4, { comunicado_nombre: undefined }),
];

/**
 * `prepare` runs after signing in and before the page opens, so it can set the answer to the first
 * load or spoil the stored session. Passing it replaces the default list answer, and the case must
 * then register its own.
 */
async function openList(prepare: (kit: PageKit) => void = (kit) => void kit.request.on('POST', LIST, listAnswer(sample))) {
  const kit = setUpPageKit([{ provide: DeviceInfo, useValue: new FakeDeviceInfo('android', { uuid: 'dev-1' }) }]);
  await kit.signIn({ sessionid: 'sess', usuario: { id: 1021 } });
  prepare(kit);
  const opened = await kit.open(ComunicadosTiendaPage);
  return { kit, ...opened };
}

const ids = (list: ComunicadoListItem[]) => list.map((c) => c.comunicado_id);
/**
 * Bodies are sent as JSON text, so they are parsed to compare single fields.
 */
const sentBodies = (kit: PageKit) => kit.request.made('POST', LIST).map((c) => JSON.parse(String(c.body)));

describe('the branch office list filters', () => {
  it.each([
    ['"Todos" keeps every type', 0, '', [1, 2, 3, 4]],
    ['no choice yet keeps every type', undefined, '', [1, 2, 3, 4]],
    ['a type given as text is compared as a number', '2', '', [2, 3]],
    ['capitals find mixed case', 0, 'PROMO', [1, 3]],
    ['the unaccented word misses the accented one', 0, 'promocion', []],
    ['type and text together', 2, 'promo', [3]],
    ['a nameless item only passes an empty text', 0, 'comunicado', []],
  ])('%s', (_name, type, text, expected) => {
    // Type first, then text, as the page does. For '2' and an empty text, the type becomes the
    // number 2 and keeps items 2 and 3; the empty text then drops nothing.
    expect(ids(named(ofType(sample, type), text))).toEqual(expected);
  });
});

describe('the date range rule', () => {
  it.each([
    ['the same day', '2024-05-20', '2024-05-20', false],
    ['the start one day after the end', '2024-05-21', '2024-05-20', true],
    ['across a month, read as calendar days', '2024-04-30', '2024-05-01', false],
  ])('%s', (_name, start, end, refused) => {
    // The last case would go wrong if only day numbers were compared, as 30 is greater than 1.
    expect(startsAfterEnd(start, end)).toBe(refused);
  });

  it('sends picked days without leading zeros, never the day before', () => {
    // Parsing a bare date as UTC would give the previous local day in zones west of Greenwich,
    // hence the check on the day itself.
    expect([sentDay('2024-05-01'), sentDay('2024-12-09')]).toEqual(['2024-5-1', '2024-12-9']);
  });

  it('runs by default from the first of the month, which on the 1st is that day alone', () => {
    // Months count from 0, so this is 1 June at 9:30. The range starts at hour 0 of that same day.
    const { desde, hasta } = defaultRange(new Date(2024, 5, 1, 9, 30));
    expect([desde.getDate(), desde.getHours(), hasta.getDate()]).toEqual([1, 0, 1]);
  });

  it('shows a validity without an end as its start and a dash', () => {
    expect(validity(item(1, { fecha_termino: null }))).toBe('01-05-2024 - ');
  });
});

describe('ComunicadosTiendaPage', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so waiting on promises and `flush` still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20 May, as month 4 is May.
    vi.setSystemTime(new Date(2024, 4, 20, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('loads the current month on entry and builds the type options from the first answer only', async () => {
    const { kit, page } = await openList((k) => {
      // The final 1 limits this answer to one request; later loads get the answer registered next,
      // with its different type.
      k.request.on('POST', LIST, listAnswer(sample), 1);
      k.request.on('POST', LIST, listAnswer([item(9)], { tipos: [{ id: 7, nombre: 'Nueva' }] }));
    });
    const [first] = kit.request.made('POST', LIST);
    // Compared as text, this also fixes the order of the keys and shows that the numeric user id
    // 1021 is sent as a string.
    expect(first.body).toBe('{"fecha_inicio":"2024-5-1","fecha_fin":"2024-5-20","usuario_id":"1021","session_id":"sess","uuid":"dev-1"}');
    expect(first.newApi).toBe(false);
    expect(kit.menu.last).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados']);
    expect(kit.loadings.openCount).toBe(0);
    expect(page.types.map((t) => t.name)).toEqual(['Todos', 'Promociones', 'Operaciones']);
    expect(page.selectedType).toBe(0);
    expect(ids(page.showReleases)).toEqual([1, 2, 3, 4]);

    page.chooseType(2);
    await page.pickStart('2024-05-10');
    expect(sentBodies(kit)[1]).toMatchObject({ fecha_inicio: '2024-5-10', fecha_fin: '2024-5-20' });
    // The second answer offered "Nueva", yet the options and the chosen type stay.
    expect(page.types.map((t) => t.name)).toEqual(['Todos', 'Promociones', 'Operaciones']);
    expect(page.selectedType).toBe(2);

    // Back from a communication: the default range again, the chosen type kept.
    await page.ionViewWillEnter();
    expect(page.filter).toEqual({ fechaInicio: '2024-05-01', fechaFin: '2024-05-20' });
    expect(sentBodies(kit)[2]).toMatchObject({ fecha_inicio: '2024-5-1', fecha_fin: '2024-5-20' });
  });

  it('keeps "Todos" alone when the first answer has no types', async () => {
    const { page } = await openList((k) => k.request.on('POST', LIST, { data: { comunicados: [item(1)] } }));
    expect(page.types.map((t) => t.name)).toEqual(['Todos']);
    expect(ids(page.showReleases)).toEqual([1]);
    expect(page.showUnreadReleases).toEqual([]);
  });

  it('empties the search on a type change and on every answer', async () => {
    const { page } = await openList();
    page.chooseType(2);
    page.filterByText('promo');
    // Type 2 leaves items 2 and 3, and "promo" then leaves 3.
    expect(ids(page.showReleases)).toEqual([3]);
    page.chooseType(1);
    expect(page.searchComunicate).toBe('');
    // Item 4 has no name, so its presence shows that the text no longer filters.
    expect(ids(page.showReleases)).toEqual([1, 4]);
    page.filterByText('x');
    await page.refreshComunicados({ complete: vi.fn() });
    expect(page.searchComunicate).toBe('');
  });

  it('refuses a start after the end, sends nothing, and "Aceptar" restores the default range and loads', async () => {
    const { kit, page } = await openList();
    // Registered before the pick, because `pickStart` waits for the alert to be answered.
    kit.alerts.willTap('Aceptar');
    await page.pickStart('2024-05-21');
    expect(kit.alerts.texts()).toEqual([`Alerta: ${RANGE_ALERT}`]);
    expect(page.filter).toEqual({ fechaInicio: '2024-05-01', fechaFin: '2024-05-20' });
    // The first body is the load on entry and the second the one after "Aceptar"; the refused 21
    // May is in neither.
    expect(sentBodies(kit).map((b) => [b.fecha_inicio, b.fecha_fin])).toEqual([
      ['2024-5-1', '2024-5-20'],
      ['2024-5-1', '2024-5-20'],
    ]);

    // Start and end on the same day are accepted and sent.
    await page.pickEnd('2024-05-01');
    expect(sentBodies(kit).at(-1)).toMatchObject({ fecha_inicio: '2024-5-1', fecha_fin: '2024-5-1' });
  });

  it.each([
    ['a time-out shows its message', (k: PageKit) => k.request.fail('POST', LIST, 'Tiempo de espera agotado'), ['Atención: Tiempo de espera agotado']],
    ['an answer without data shows nothing', (k: PageKit) => k.request.on('POST', LIST, { code: 403, message: 'Acceso prohibido' }), []],
  ])('keeps the lists when %s', async (_name, spoil, alerts) => {
    const { kit, page } = await openList((k) => k.request.on('POST', LIST, listAnswer(sample), 1));
    page.filterByText('promo');
    // The list answer served only the first load, so the refresh meets the spoiled one.
    spoil(kit);
    await page.refreshComunicados({ complete: vi.fn() });
    await flush();
    expect(kit.alerts.texts()).toEqual(alerts);
    // The search still applies too: items 1 and 3 match "promo", whereas a shown answer would have
    // cleared it.
    expect(ids(page.showReleases)).toEqual([1, 3]);
    expect(page.types).toHaveLength(3);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('asks for nothing and leaves no overlay when no session can be read', async () => {
    // This overwrites the session stored by `signIn` before the page opens.
    const { kit, page } = await openList((k) => void k.store.set('session', '{}'));
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
    expect(page.isEmpty).toBe(true);
  });

  it('reads an answer that came as JSON text', async () => {
    const { page } = await openList((k) => k.request.on('POST', LIST, JSON.stringify(listAnswer([item(5)]))));
    expect(ids(page.showReleases)).toEqual([5]);
  });

  it('shows the latest load whatever order the answers come in', async () => {
    const { kit, page } = await openList((k) => k.request.on('POST', LIST, listAnswer(sample), 1));
    // The next request stays pending until `older` is resolved.
    const older = kit.request.hold('POST', LIST);
    const first = page.pickStart('2024-05-02');
    // Lets the first pick reach its held request before a new answer is registered; otherwise it
    // could take the answer meant for the second.
    await flush();
    kit.request.on('POST', LIST, listAnswer([item(8)]));
    await page.pickStart('2024-05-03');
    // The older answer arrives last and must not replace item 8.
    older.resolve(listAnswer([item(7)]));
    await first;
    expect(ids(page.showReleases)).toEqual([8]);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('lists each communication with its type, validity and read state, and the card when nothing is left', async () => {
    const { page, fixture } = await openList((k) =>
      k.request.on('POST', LIST, listAnswer([item(1, { comunicado_nombre: 'Promoción de invierno', fecha_termino: null }), item(2, { estado: 1 })])),
    );
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Joins a row's texts with bars and collapses white space, so the dash of an open-ended
    // validity loses its trailing space.
    const lines = (row: Element) => [...row.querySelectorAll('h2, p')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim()).join('|');
    expect([...el.querySelectorAll('.release')].map(lines)).toEqual([
      'Promoción de invierno|Tipo: Promociones|Vigencia: 01-05-2024 -|Estado: No Leído',
      'Comunicado 2|Tipo: Promociones|Vigencia: 01-05-2024 - 31-05-2024|Estado: Leído',
    ]);
    expect([...el.querySelectorAll('.release ion-text')].map((t) => (t as HTMLIonTextElement).color)).toEqual(['positive', 'royal']);
    expect(el.querySelector('.empty')).toBeNull();

    // No name holds "zzz", so both shown lists become empty and the card appears.
    page.filterByText('zzz');
    fixture.detectChanges();
    expect(el.querySelector('.empty')?.textContent).toContain('No se encontraron comunicados');
  });

  it('opens a communication with the tapped item alone', async () => {
    const { kit, page } = await openList();
    page.openModal(page.showReleases[0]);
    // `openModal` returns nothing to await, so the push is given time to happen.
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetailsModalPage');
    // An exact match: no further parameter, such as `onlyWatch`, goes along.
    expect(kit.nav.topParams()).toEqual({ comunicado: page.showReleases[0] });
  });
});
