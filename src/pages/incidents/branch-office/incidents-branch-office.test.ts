/*
 * Checks the filter function on plain data, then the page against a fake kit that records
 * requests, alerts, loadings and navigation. Page tests go through openList, which signs a user
 * in, registers both list answers and returns once the first load is done. Later steps swap in
 * held answers to decide when, and in which order, a reload finishes. A flush between steps lets
 * the pending promises advance to the next held request.
 */
import { deferred, flush, setUpPageKit } from '@testing';
import type { IncidentListItem } from './branch-office.records';
import { IncidentsBranchOfficePage, LIST_FAILED } from './incidents-branch-office';
import { filterIncidents } from './incidents-branch-office.model';

const item = (id: number, status: string, area: string): IncidentListItem => ({
  id,
  status,
  area,
  servicio: `Servicio ${id}`,
});
const ITEMS = [
  item(1, 'Caducada', 'Mantención'),
  item(2, 'En Proceso', 'Tecnología'),
  item(3, 'Anulada', 'Mantención'),
  item(4, 'En Proceso', 'Mantención'),
];
const AREAS = [
  { id: 1, nombre: 'Mantención', servicios: [] },
  { id: 2, nombre: 'Tecnología', servicios: [] },
];

/**
 * Both answers are typed unknown so that a test can pass malformed ones, or a function that
 * rejects.
 */
async function openList(incidents: unknown = { code: 200, data: ITEMS }, areas: unknown = { code: 200, data: AREAS }) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  kit.request.on('GET', '/incidencias/areafull', areas);
  kit.request.on('GET', '/incidencias', incidents);
  const opened = await kit.open(IncidentsBranchOfficePage);
  return { kit, ...opened };
}

describe('branch-office incident filters', () => {
  it.each([
    ['all and all', 'Todos', 'Todas', [1, 2, 3, 4]],
    ['a status alone', 'En Proceso', 'Todas', [2, 4]],
    ['an area alone', 'Todos', 'Mantención', [1, 3, 4]],
    ['both', 'En Proceso', 'Mantención', [4]],
    ['"Caducada" exactly', 'Caducada', 'Todas', [1]],
    ['a pair no incident has', 'Caducada', 'Tecnología', []],
    ['a status in another case', 'en proceso', 'Todas', []],
  ])('%s', (_name, status, area, ids) => {
    // Comparison is strict: "en proceso" finds nothing although items 2 and 4 are "En Proceso".
    // Comparing ids as an array also pins the list order.
    expect(filterIncidents(ITEMS, { status, area }).map((i) => i.id)).toEqual(ids);
  });
});

describe('IncidentsBranchOfficePage', () => {
  it('loads the areas, then the incidents with their colours, and switches the menu on', async () => {
    const { kit, page } = await openList();
    // The order shows that the incidents are requested after the areas, and false marks the older
    // base for both paths.
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/incidencias/areafull', false],
      ['/incidencias', false],
    ]);
    expect(page.areas.map((a) => a.nombre)).toEqual(['Todas', 'Mantención', 'Tecnología']);
    expect(page.incidents_view.map((i) => i.status_info?.color)).toEqual([
      'default',
      'energized',
      'danger',
      'energized',
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo incidencias.']);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.menu.last).toBe(true);
  });

  // Rejections are written as functions so that the promise is created when the request is made;
  // one created in the table would reject before anything handles it.
  it.each([
    [
      'both fail: two alerts, the areas first',
      () => Promise.reject({ message: 'x' }),
      () => Promise.reject({ message: 'y' }),
      2,
    ],
    ['answers without data', { code: 200 }, { code: 200 }, 2],
    ['empty lists are no failure', { code: 200, data: [] }, { code: 200, data: [] }, 0],
  ])('%s', async (_name, incidents, areas, alerts) => {
    const { kit, page } = await openList(incidents, areas);
    // With 0 expected alerts the array is empty, so the last row also proves that no alert
    // appeared.
    expect(kit.alerts.texts()).toEqual(Array(alerts).fill(`Atención: ${LIST_FAILED}`));
    expect(page.areas.map((a) => a.nombre)).toEqual(['Todas']);
    expect(page.incidents_view).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('reloads when the detail is left, with the spinner, and puts both choices back on "all"', async () => {
    const { kit, page } = await openList();
    page.setStatusFilter('En Proceso');
    page.setAreaFilter('Mantención');
    expect(page.incidents_view.map((i) => i.id)).toEqual([4]);
    // Replaces the incidents answer alone; the areas are still answered at once, so the reload
    // comes to rest on this request.
    const held = kit.request.hold('GET', '/incidencias');
    kit.events.publish('getIncidents');
    await flush();
    expect(page.requesting).toBe(true);
    held.resolve({ code: 200, data: [item(9, 'Resuelta', 'Tecnología')] });
    await flush();
    expect(page.requesting).toBe(false);
    expect(page.filters).toEqual({ status: 'Todos', area: 'Todas' });
    expect(page.incidents_view.map((i) => i.id)).toEqual([9]);
  });

  it('shows the latest reload when a pull-down overlaps the one the detail started', async () => {
    const { kit, page } = await openList();
    const fromEvent = kit.request.hold('GET', '/incidencias');
    kit.events.publish('getIncidents');
    await flush();
    // The reload from the event already waits on the first hold, so this second hold belongs to
    // the pull-down.
    const fromPull = kit.request.hold('GET', '/incidencias');
    const refresher = { complete: vi.fn() };
    const pulling = page.refreshIncidents(refresher);
    await flush();
    fromPull.resolve({ code: 200, data: [item(7, 'Resuelta', 'Tecnología')] });
    await pulling;
    // The older answer arrives last. Incident 6 must not replace 7, because the later load has
    // taken over the slot.
    fromEvent.resolve({ code: 200, data: [item(6, 'Solicitada', 'Tecnología')] });
    await flush();
    expect(page.incidents.map((i) => i.id)).toEqual([7]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.requesting).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('drops its subscription when another root takes its place', async () => {
    const { kit, fixture } = await openList();
    const before = kit.request.calls.length;
    fixture.destroy();
    kit.events.publish('getIncidents');
    await flush();
    expect(kit.request.calls).toHaveLength(before);
  });

  it('reloads after an added incident only, handing the form its areas', async () => {
    const { kit, page } = await openList();
    const modal = vi.spyOn(kit.navigation, 'openModal');
    // The first closing gives no result and the second a refusal; neither may reload, so the count
    // stays at the 2 requests of the first load.
    modal.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ incident_added: false });
    await page.addIncident();
    await page.addIncident();
    expect(kit.request.calls).toHaveLength(2);
    const closed = deferred<unknown>();
    modal.mockReturnValueOnce(closed.promise as Promise<never>);
    const adding = page.addIncident();
    closed.resolve({ incident_added: true });
    await adding;
    // One reload adds two requests, areas and incidents: 2 + 2 = 4.
    expect(kit.request.calls).toHaveLength(4);
    expect(modal).toHaveBeenCalledWith('AddIncidentPage', { areas: page.areas });
  });

  it('opens the detail as the list always does, in statistics mode', async () => {
    const { kit, page } = await openList();
    page.showIncident(page.incidents[1]);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetailIncidentPage');
    expect(kit.nav.topParams()).toEqual({
      incident_id: 2,
      status_info: { color: 'energized', icon: 'ios-clock-outline' },
      from_statistics: true,
    });
  });
});
