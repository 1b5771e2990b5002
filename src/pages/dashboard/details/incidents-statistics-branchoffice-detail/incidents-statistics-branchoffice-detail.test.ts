/*
 * Checks the page of one branch office's incidents: its query, the marking of overdue incidents,
 * the blank and failed cases and the order of overlapping loads. Each test opens the page through
 * the same helper, which prepares an answer first because the page loads on opening. Tests of
 * reloads then swap in another answer, a failure or held requests. The clock stands just past
 * midnight so that the boundary between due today and due tomorrow is exercised.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { UtilProvider } from '../../../../providers/util.provider';
import { flush, setUpPageKit, shownText } from '../../../../testing';
import { BRANCH_FAILED, IncidentsStatisticsBranchofficeDetailComponent, NO_BRANCH_OFFICE } from './incidents-statistics-branchoffice-detail';

/**
 * Leaves the query open, so the same registration serves any branch office and range.
 */
const PATH = /^\/incidencias\/estadisticasSucursal/;
const BRANCH = { id: 301, nombre: 'Concepción' };

/**
 * INCIDENTS is declared further down, which works because a default value is evaluated at the call
 * and not at the definition.
 */
function answer(incidencias: unknown[] = INCIDENTS, estadisticas: unknown = { total: 3, proceso: 2, anuladas: 0, rechazadas: 0, resueltas: 1, solicitadas: null, vencidas: 0 }) {
  // The page relabels the incidents it receives in place. Without the copy, 501 would stay
  // 'Vencido' in the shared list and leak into later tests.
  return { status: true, data: { estadisticas, incidencias: structuredClone(incidencias) } };
}

/**
 * Between them the rows cover an incident due today, one due tomorrow with a blank type, and one
 * with null or blank in every optional line.
 */
const INCIDENTS = [
  { id: 501, status: 'En Proceso', servicio: 'Climatización', area: 'Mantención', tipo: 'Correctivo', prioridad: 'Urgente', fecha_estimada: '2024-05-17' },
  { id: 502, status: 'En Proceso', servicio: 'Iluminación', area: 'Mantención', tipo: '', prioridad: 'Normal', fecha_estimada: '2024-05-18' },
  { id: 503, status: 'Resuelta', servicio: 'Cajas', area: 'Operaciones', tipo: null, prioridad: '', fecha_estimada: '' },
];

/**
 * The default applies only when no argument is given; passing {} opens the page without a branch
 * office.
 */
async function openPage(params: Record<string, unknown> = { branch_office_data: BRANCH, from: '2024-05-01', to: '2024-05-17' }) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Incidencias';
  await kit.signIn({ sessionid: 's1', usuario: { id: 5, jerarquia: 98, zona_id: 13 } });
  kit.request.on('GET', PATH, answer());
  const opened = await kit.open(IncidentsStatisticsBranchofficeDetailComponent, params, { below: 'IncidenciasDetailsPage' });
  await flush();
  return { kit, ...opened };
}

function screen(fixture: ComponentFixture<IncidentsStatisticsBranchofficeDetailComponent>) {
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    all: (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e)),
    one: (selector: string) => shownText(el.querySelector(selector)),
  };
}

describe('IncidentsStatisticsBranchofficeDetailComponent', () => {
  beforeEach(() => {
    // Timers stay real; only Date is replaced.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just after midnight: incident 501 is due today, 502 tomorrow.
    vi.setSystemTime(new Date(2024, 4, 17, 0, 1));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the branch office over the range and marks the overdue incidents, leaving the counts as sent', async () => {
    const { kit, page, fixture } = await openPage();
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([['/incidencias/estadisticasSucursal?sucursalId=301&desde=2024-05-01&hasta=2024-05-17', true]]);
    // At 00:01 on 17 May the incident due that day already counts as overdue, the one due on the
    // 18th does not, and the resolved one without a date keeps its status.
    expect(page.incidents.map((i) => [i.status, i.status_info?.color])).toEqual([
      ['Vencido', 'danger'],
      ['En Proceso', 'energized'],
      ['Resuelta', 'balanced'],
    ]);
    const { all, one, el } = screen(fixture);
    expect(one('.title-line')).toBe('Estadísticas - Concepción');
    // The last figure stays 0 although one incident now reads 'Vencido', since the counts are not
    // recalculated. The null count shows as dashes.
    expect(all('.cell-figure')).toEqual(['2', '0', '0', '1', '--', '0']);
    expect(all('.cell-label')[0]).toBe('En Proceso');
    // A line whose value is blank or null is left out altogether: 502 loses its type, and 503
    // keeps only service, number and area.
    expect([...el.querySelectorAll('.incident-lines')].map((lines) => [...lines.children].map((line) => shownText(line)))).toEqual([
      ['Climatización', 'N°501', 'Área: Mantención', 'Prioridad: Urgente', 'Fecha estimada: 17/05/2024', 'Tipo: Correctivo'],
      ['Iluminación', 'N°502', 'Área: Mantención', 'Prioridad: Normal', 'Fecha estimada: 18/05/2024'],
      ['Cajas', 'N°503', 'Área: Operaciones'],
    ]);
    expect(all('.status-badge')).toEqual(['Vencido', 'En Proceso', 'Resuelta']);
    // Two entries for three incidents, because 503 has no priority line. Only the urgent one
    // carries a mark.
    expect([...el.querySelectorAll('.priority')].map((p) => p.getAttribute('data-mark'))).toEqual(['assertive', null]);
    // The side menu stays as the page below left it.
    expect(kit.menu.enabled).toEqual([]);
  });

  it('opens an incident in statistics mode', async () => {
    const { kit, page } = await openPage();
    page.showIncident(page.incidents[1]);
    await flush();
    expect(kit.nav.views.at(-1)!.component.pageName).toBe('DetailIncidentPage');
    // Only the id is handed over, not the record; the flag tells the next page where it was opened
    // from.
    expect(kit.nav.views.at(-1)!.params!['navParams']).toEqual({ incident_id: 502, from_statistics: true });
  });

  it('without a branch office says so and asks for nothing, not even on a pull', async () => {
    const { kit, page } = await openPage({});
    // The toast comes from opening; the pull further down must not add a request.
    expect(kit.toasts.shown).toEqual([NO_BRANCH_OFFICE]);
    const complete = vi.fn();
    page.refreshStatistics({ complete }, true);
    // The gesture has to end even though there is nothing to load, or the pull indicator would
    // hang.
    expect(complete).toHaveBeenCalled();
    expect(kit.request.calls).toEqual([]);
  });

  it('a failure alerts and keeps what was shown; an answer without data goes blank without a word', async () => {
    const { kit, page, fixture } = await openPage();
    kit.request.fail('GET', PATH, 'Tiempo agotado', 1);
    page.pickDay('to', '2024-05-20');
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${BRANCH_FAILED}`]);
    // The three incidents come from the first load and outlive the failed one.
    expect(page.incidents).toHaveLength(3);

    // A readable answer that lacks `data` clears the statistics, unlike the failure before it, and
    // adds no second alert.
    kit.request.on('GET', PATH, { status: true }, 1);
    page.pickDay('to', '2024-05-21');
    await flush();
    expect(kit.alerts.texts()).toHaveLength(1);
    expect(page.statistics).toBeNull();
    expect(screen(fixture).all('.title-line, drill-down-range, .incident')).toEqual([]);
  });

  it('shows "No hay incidencias para mostrar" under the counts when the list is empty', async () => {
    const { kit, page, fixture } = await openPage();
    // Only the list is emptied; the counts keep their defaults, which is why six cells are still
    // expected.
    kit.request.on('GET', PATH, answer([]));
    page.refreshStatistics(null, false);
    await flush();
    const { one, all } = screen(fixture);
    expect(one('.empty')).toBe('No hay incidencias para mostrar');
    expect(all('.cell')).toHaveLength(6);
  });

  it('shows the latest of two loads and keeps the spinner until it ends', async () => {
    const { kit, page } = await openPage();
    const first = kit.request.hold('GET', PATH);
    page.pickDay('from', '2024-05-02');
    const second = kit.request.hold('GET', PATH);
    page.pickDay('from', '2024-05-03');
    // The older request ends first. Its answer is outdated, so it must neither be shown nor switch
    // the spinner off while the newer one is open.
    first.resolve(answer([INCIDENTS[2]]));
    await flush();
    expect(page.requesting).toBe(true);
    second.resolve(answer([INCIDENTS[0]]));
    await flush();
    expect([page.requesting, page.incidents.map((i) => i.id)]).toEqual([false, [501]]);
  });
});
