/*
 * Checks the filter function alone on a small fixture, then the list page against scripted
 * answers. openList registers both answers before it opens the page, because the page asks for
 * them in ngOnInit. The page tests then read the visible rows, the paths asked for, the alerts and
 * the pushed parameters. Numeric and text ids are mixed in the fixture, so a strict comparison and
 * a comparison as text give different results.
 */
import { flush, setUpPageKit } from '@testing';
import type { AdminIncident } from './admin.records';
import { IncidentsAdminPage, LIST_FAILED } from './incidents-admin';
import { filterAdminIncidents, noFilters } from './incidents-admin.model';

/**
 * The name depends on a strict comparison: status 1 is "Solicitada", while the text "1" becomes
 * "Rechazada" like every other value.
 */
const incident = (
  id: number,
  estado: number | string,
  sucursal: number | string,
  cuenta: string,
  prioridad: string,
): AdminIncident => ({
  id,
  estado: { id: estado, nombre: estado === 1 ? 'Solicitada' : 'Rechazada' },
  sucursal: { id: sucursal, nombre: `Sucursal ${sucursal}` },
  cuentas: { id: cuenta, nombre: `Cuenta ${cuenta}` },
  prioridades: { id: prioridad },
  fecha_estimada: '',
  created: '2025-03-01 08:40:00',
});

/**
 * Incident 2 holds its status as text and incident 3 its branch office as text. Status 1 therefore
 * keeps 1 and 4, and branch office 101 keeps 1 and 2.
 */
const INCIDENTS = [
  incident(1, 1, 101, '21', '3'),
  incident(2, '1', 101, '211', '3'),
  incident(3, 4, '101', '21', '2'),
  incident(4, 1, 201, '22', '3'),
];

const FILTERS = {
  sucursales: [{ id: 101, nombre: 'Providencia' }],
  cuentas: [
    { id: 21, nombre: 'Impresoras', submotivo: [{ id: 211, nombre: 'Atasco' }] },
    { id: 22, nombre: 'Punto de venta', submotivo: [] },
  ],
  prioridades: [{ id: 3, nombre: 'Alta' }],
  estados: [{ id: 1, nombre: 'Solicitada' }],
};

describe('administrator incident filters', () => {
  it.each([
    ['no choice', {}, [1, 2, 3, 4]],
    // Status and branch office compare by value and type; the others compare with the choice as text.
    ['a numeric status misses the same digits as text', { status: 1 }, [1, 4]],
    ['a status given as text', { status: '1' }, [2]],
    ['a numeric branch office', { branch_office: 101 }, [1, 2]],
    ['a service matches its id as text', { service: 21 }, [1, 3]],
    ['a sub-service replaces the service', { service: 21, sub_service: 211 }, [2]],
    ['a numeric priority matches its text', { priority: 3 }, [1, 2, 4]],
    ['every choice together', { status: 1, branch_office: 101, service: 21, priority: 3 }, [1]],
  ])('%s', (_name, chosen, ids) => {
    // Choices a case leaves out stay 0, which adds no criterion.
    expect(filterAdminIncidents(INCIDENTS, { ...noFilters(), ...chosen }).map((i) => i.id)).toEqual(ids);
  });
});

/**
 * The incidents are cloned because getIncidents writes `status_info` into the records it receives,
 * and INCIDENTS is shared by all the tests here. Passing undefined for either argument selects its
 * default answer.
 */
async function openList(
  incidents: unknown = { code: 200, data: structuredClone(INCIDENTS) },
  filters: unknown = { code: 200, data: FILTERS },
) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 9001, tipo: 'administrador' } });
  kit.request.on('GET', '/incidencias/admin/filtros', filters);
  kit.request.on('GET', '/incidencias/admin', incidents);
  const opened = await kit.open(IncidentsAdminPage);
  return { kit, ...opened };
}

describe('IncidentsAdminPage', () => {
  it('loads the filters, then every incident, from the newer base', async () => {
    const { kit, page } = await openList();
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/incidencias/admin/filtros', true],
      ['/incidencias/admin', true],
    ]);
    expect(page.services.map((s) => s.nombre)).toEqual(['Impresoras', 'Punto de venta']);
    // Colours follow the status name, not the id: incident 2 is named "Rechazada" in the fixture,
    // so it is "danger" although its id reads "1".
    expect(page.incidents_view.map((i) => i.status_info?.color)).toEqual([
      'assertive',
      'danger',
      'danger',
      'assertive',
    ]);
    expect(kit.loadings.openCount).toBe(0);
  });

  it("offers a service's sub-services, resets them with every change of service, and keeps the row through a reload", async () => {
    const { kit, page } = await openList();
    page.choose('service', 21);
    expect(page.showsSubServices).toBe(true);
    page.choose('sub_service', 211);
    expect(page.incidents_view.map((i) => i.id)).toEqual([2]);
    // Service 22 has an empty `submotivo`, so the sub-service row goes away and the earlier 211
    // must not keep filtering.
    page.choose('service', 22);
    expect(page.filters.sub_service).toBe(0);
    expect(page.showsSubServices).toBe(false);
    page.choose('service', 21);
    page.choose('status', 1);
    kit.events.publish('getIncidentsAdmin');
    await flush();
    expect(page.filters).toEqual(noFilters());
    // The reload sets the service choice to 0 but leaves `service_selected` at 21, so the row of
    // sub-services remains.
    expect(page.showsSubServices).toBe(true);
    expect(page.incidents_view).toHaveLength(4);
  });

  it.each([
    ['a failed request', () => Promise.reject({ message: 'x' })],
    ['no data', { code: 200 }],
    ['one incident without its status', { code: 200, data: [...INCIDENTS, { id: 5 }] }],
  ])('empties the list with the alert after %s', async (_name, answer) => {
    // In the last case one record without `estado` discards the four good ones too: getIncidents
    // accepts the list whole or not at all.
    const { kit, page } = await openList(answer);
    expect(kit.alerts.texts()).toEqual([`Atención: ${LIST_FAILED}`]);
    expect(page.incidents_view).toEqual([]);
  });

  it('without filters asks for no list and never reloads by itself; a pull-down still loads', async () => {
    // The undefined keeps the default incident answer, so only the filters fail.
    const { kit, page } = await openList(undefined, () => Promise.reject({ message: 'x' }));
    expect(kit.alerts.texts()).toEqual([`Atención: ${LIST_FAILED}`]);
    expect(kit.request.made('GET', '/incidencias/admin')).toEqual([]);
    // Nothing listens yet: firstLoad subscribes only after the filters were loaded.
    kit.events.publish('getIncidentsAdmin');
    await flush();
    expect(kit.request.made('GET', '/incidencias/admin')).toEqual([]);
    const refresher = { complete: vi.fn() };
    await page.refreshIncidents(refresher);
    expect(page.incidents_view).toHaveLength(4);
    // A pull-down loads the incidents alone, so the selects stay without entries even though the
    // list is now filled.
    expect(page.branch_offices).toEqual([]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('shows the empty list without an alert', async () => {
    const { kit, page } = await openList({ code: 200, data: [] });
    expect(kit.alerts.shown).toEqual([]);
    expect(page.incidents_view).toEqual([]);
  });

  it('pushes the detail with the id and the colours of the row', async () => {
    const { kit, page } = await openList();
    // Index 2 is incident 3, whose name "Rechazada" gives the colours expected below.
    page.showIncident(page.incidents[2]);
    await flush();
    expect(kit.nav.topParams()).toEqual({ incident_id: 3, status_info: { color: 'danger', icon: 'md-alert' } });
  });
});
