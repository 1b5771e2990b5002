import type { ComponentFixture } from '@angular/core/testing';
import { UtilProvider } from '../../../../providers/util.provider';
import { flush, setUpPageKit, shownText, type PageKit } from '../../../../testing';
import { BANNER_PLACEHOLDER } from '../drill-down/drill-down.rules';
import { DetailsVisualPage, NO_BRANCH_REPORTS, NO_BRANCH_STATISTICS } from './details-visual';

const BRANCH = { id: 301, nombre: 'Concepción' };
const OPENER_CAMPAIGNS = [
  { id: 5, nombre: 'Campaña Invierno' },
  { id: 9, nombre: 'Vitrina Día de la Madre' },
];
const STATS = /^\/visuales\/estadisticas/;
const REPORTS = '/visuales/detallesucursal';

function figures(top: Record<string, unknown> = {}, visuales: unknown = [{ id: 5, nombre: 'Campaña Invierno' }]) {
  return {
    status: true,
    data: { top: { nombre: 'Concepción', promedio_lectura: 0, promedio_implementacion: 40, cantidad_lectura: 0, total_lectura: 5, ...top }, bot: [], visuales },
  };
}

const report = (id: number, nota: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  nota,
  estado: { nombre: 'Aprobado', defecto: 0 },
  visual: { nombre: `Campaña ${id}`, banner: `https://cdn.example/${id}.png`, reportable: 1 },
  ...extra,
});

const REPORT_LIST = [
  report(1, 7),
  report(2, null, { estado: { nombre: 'Pendiente', defecto: 1 }, visual: { nombre: 'Sin reporte', banner: '', reportable: 0 } }),
  report(3, 0),
  report(4, 5.5),
];

async function openPage(params: Record<string, unknown> = {}, prepare?: (kit: PageKit) => void) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'GVM';
  await kit.signIn({ sessionid: 's1', usuario: { id: 5, jerarquia: 98, zona_id: 13 } });
  kit.request.on('GET', STATS, figures());
  kit.request.on('POST', REPORTS, { status: true, data: REPORT_LIST });
  prepare?.(kit);
  const opened = await kit.open(
    DetailsVisualPage,
    { branch_office: BRANCH, from: '2024-05-01', to: '2024-05-17', select_visuals: OPENER_CAMPAIGNS, filtered_visuals: [], ...params },
    { below: 'VisualDetailsPage' },
  );
  await flush();
  return { kit, ...opened };
}

function screen(fixture: ComponentFixture<DetailsVisualPage>) {
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    all: (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e)),
    one: (selector: string) => shownText(el.querySelector(selector)),
    el,
  };
}

const stats = (kit: PageKit) => kit.request.made('GET').map((c) => c.path);
const bodies = (kit: PageKit) => kit.request.made('POST').map((c) => c.body);

describe('DetailsVisualPage', () => {
  it('asks for all campaigns first, then drops the chosen ones the branch office does not have', async () => {
    const { kit, page } = await openPage({ filtered_visuals: OPENER_CAMPAIGNS });
    expect(stats(kit)).toEqual([
      '/visuales/estadisticas?nivel=dual&sucursales_id=301&desde=2024-05-01&hasta=2024-05-17',
      '/visuales/estadisticas?nivel=dual&sucursales_id=301&desde=2024-05-01&hasta=2024-05-17&visuales_id[]=5',
    ]);
    expect(bodies(kit)).toEqual([{ desde: '2024-05-01', hasta: '2024-05-17', sucursal_id: 301, visuales_id: [5] }]);
    expect(page.select_visuals).toEqual([{ id: 5, nombre: 'Campaña Invierno' }]);
    expect(kit.menu.last).toBe(false);
  });

  it('with no campaign chosen asks for all of them and says so', async () => {
    const { kit, fixture } = await openPage();
    expect(stats(kit)[1]).not.toContain('visuales_id');
    expect(bodies(kit)).toEqual([{ desde: '2024-05-01', hasta: '2024-05-17', sucursal_id: 301, visuales_id: [] }]);
    expect(screen(fixture).one('.selection-banner')).toBe('Se consideran todas las campañas');
  });

  it('keeps the opener\'s campaigns on offer when the first figures fail, and they decide the choice', async () => {
    const { kit, page } = await openPage({ filtered_visuals: [{ id: '9', nombre: 'Vitrina' }] }, (k) => k.request.fail('GET', STATS, 'caído', 1));
    expect(kit.toasts.shown).toEqual([NO_BRANCH_STATISTICS]);
    expect(page.filters.visuals).toEqual([{ id: '9', nombre: 'Vitrina' }]);
    expect(stats(kit)[1]).toContain('&visuales_id[]=9');
  });

  it('lists the reports best grade first, each with its banner, status and grade', async () => {
    const { fixture } = await openPage();
    const { all, el } = screen(fixture);
    expect(all('.title-line')).toEqual(['Estadísticas Concepción']);
    expect(all('.report-name')).toEqual(['Campaña 1', 'Campaña 4', 'Campaña 3', 'Sin reporte']);
    expect(all('.report-status')).toEqual(['Estado: Aprobado', 'Estado: Aprobado', 'Estado: Aprobado', 'Estado: No Reportable']);
    // A grade of 0 has its badge; an ungraded report none.
    expect(all('.report .grade')).toEqual(['7', '5.5', '0']);
    expect([...el.querySelectorAll('.banner img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/1.png',
      'https://cdn.example/4.png',
      'https://cdn.example/3.png',
      BANNER_PLACEHOLDER,
    ]);
    expect(all('visual-summary .figure')).toEqual(['0 %', '40 %']);
    expect(all('visual-summary .count')).toEqual(['0 de 5', '-- de --']);
  });

  it('a date change keeps the chosen campaigns and reloads both parts; a report opens from the statistics', async () => {
    const { kit, page } = await openPage({ filtered_visuals: [OPENER_CAMPAIGNS[0]] });
    page.pickDay('to', '2024-05-20');
    await flush();
    expect(stats(kit).at(-1)).toBe('/visuales/estadisticas?nivel=dual&sucursales_id=301&desde=2024-05-01&hasta=2024-05-20&visuales_id[]=5');
    expect(bodies(kit).at(-1)).toEqual({ desde: '2024-05-01', hasta: '2024-05-20', sucursal_id: 301, visuales_id: [5] });
    page.showReport(page.visuals[0]);
    await flush();
    expect(kit.nav.views.at(-1)!.params!['navParams']).toEqual({ fromStats: true, report_id: 1 });
  });

  // A search box fires a "search" event of the browser's own on Enter or when it is cleared; it
  // bubbles, and must not reach the page as the picker's search.
  it("leaves the campaigns the typed search found when the browser's own search event bubbles out of the filter bar", async () => {
    const { page, fixture } = await openPage({}, (k) => k.request.on('GET', STATS, figures({}, OPENER_CAMPAIGNS)));
    page.onSearch({ text: 'madre' });
    const row = screen(fixture).el.querySelector('visual-filter-bar .campaign-row')!;
    row.dispatchEvent(new Event('search', { bubbles: true }));
    expect(page.search_visuals).toEqual([OPENER_CAMPAIGNS[1]]);
  });

  it.each([
    ['without data: the figures go', (k: PageKit) => k.request.on('GET', STATS, { status: false }), ['No hemos encontrado estadísticas para esta sucursal']],
    ['failed: the figures stay', (k: PageKit) => k.request.fail('GET', STATS, 'caído'), []],
  ])('a figures answer %s, with the toast', async (_name, fail, empty) => {
    const { kit, page, fixture } = await openPage();
    fail(kit);
    page.pickDay('to', '2024-05-20');
    await flush();
    expect(kit.toasts.shown).toEqual([NO_BRANCH_STATISTICS]);
    expect(screen(fixture).all('.branch-figures .empty')).toEqual(empty);
    expect(page.visuals).toHaveLength(4);
  });

  it('a failed or unreadable report list keeps the reports shown, with the toast', async () => {
    const { kit, page } = await openPage();
    kit.request.fail('POST', REPORTS, 'caído', 1);
    kit.request.on('POST', REPORTS, { status: true, data: { not: 'a list' } }, 1);
    page.pickDay('to', '2024-05-20');
    await flush();
    page.pickDay('to', '2024-05-21');
    await flush();
    expect(kit.toasts.shown).toEqual([NO_BRANCH_REPORTS, NO_BRANCH_REPORTS]);
    expect(page.visuals).toHaveLength(4);
    expect(page.requesting).toEqual({ stats: false, visuals: false });
  });

  it('follows the latest load of each part on its own', async () => {
    const { kit, page } = await openPage();
    const firstReports = kit.request.hold('POST', REPORTS);
    const firstStats = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-20');
    const secondReports = kit.request.hold('POST', REPORTS);
    const secondStats = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-21');
    secondStats.resolve(figures({ nota: 6 }));
    await flush();
    expect(page.requesting).toEqual({ stats: false, visuals: true });
    firstStats.resolve(figures({ nota: 1 }));
    firstReports.resolve({ status: true, data: [report(9, 1)] });
    await flush();
    expect(page.requesting.visuals).toBe(true);
    secondReports.resolve({ status: true, data: [report(8, 2)] });
    await flush();
    expect([page.branch_office_stats?.top?.['nota'], page.visuals.map((r) => r.id)]).toEqual([6, [8]]);
  });
});
