import { By } from '@angular/platform-browser';
import { DoughnutChartComponent } from '@components/column-chart/doughnut-chart';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { DetailsChecklistPage, type DetailsChecklistPageParams } from './details-checklist';

const PATH = '/checklist/estadisticas/checklist';

const detail = (totales: Record<string, unknown> | null, checklist: unknown[] = []) => ({
  status: true,
  data: [{ totales, checklist }],
});

async function openPage(params: DetailsChecklistPageParams, answer: unknown) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Checklist';
  if (answer instanceof Error) kit.request.fail('POST', PATH, answer.message);
  else kit.request.on('POST', PATH, answer);
  const { page, fixture } = await kit.open(DetailsChecklistPage, params, { below: 'ChecklistDetailsPage' });
  await flush();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const charts = () =>
    fixture.debugElement
      .queryAll(By.directive(DoughnutChartComponent))
      .map((d) => (d.componentInstance as DoughnutChartComponent).chart);
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e));
  return { kit, page, el, charts, text };
}

const RANGE = { desde: '2025-03-05', hasta: '2025-03-19', sucursal_id: 101 };

describe('DetailsChecklistPage', () => {
  it('asks for the branch office over the days the zone page showed, every checklist without a choice', async () => {
    const { kit } = await openPage(RANGE, detail(null));
    expect(kit.request.made('POST', PATH).map((c) => [c.body, c.newApi])).toEqual([
      [{ desde: '2025-3-05', hasta: '2025-3-19', sucursal_id: 101, checks_id: [] }, true],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo listado']);
    expect(kit.menu.last).toBe(false);
  });

  it('draws sent and grade from the totals, and lists the checklists', async () => {
    const { charts, text } = await openPage(
      { ...RANGE, checks_id: [4] },
      detail({ total_enviados: 10, total_general: 10, porcentaje_enviados: 100, porcentaje_nota: 100 }, [
        { check_id: 4, nombre: 'Apertura de tienda', enviados: 4, total: 5 },
      ]),
    );
    const [sent, grade] = charts();
    expect([sent?.label, sent?.donaData, sent?.donaLabel]).toEqual([
      '% Enviados',
      [10, 0],
      ['Enviados', 'No Enviados'],
    ]);
    expect(sent?.backgroundColor).toEqual(['rgba(255, 206, 86, 0.2)', 'rgba(54, 162, 235, 0.2)']);
    expect(sent?.hoverBackgroundColor).toEqual(['#FFCE56', '#FF6384']);
    expect([grade?.label, grade?.donaData, grade?.donaLabel]).toEqual(['% Nota', [100, 0], ['Nota', '']]);
    expect(grade?.hoverBackgroundColor).toEqual(['#FF6384', '#36A2EB']);
    expect(text('.chart-col')).toEqual(['100%Enviados', '100%Nota']);
    expect(text('.title')).toEqual(['Detalle Checklist']);
    expect(text('.list-heading')).toEqual(['Listado de Checklist']);
    expect(text('.item-name')).toEqual(['Apertura de tienda']);
  });

  it.each([
    ['a failure', new Error('Error de conexión con el servidor'), ['Error de conexión con el servidor']],
    ['an answer without data', { status: true, data: null }, []],
    ['an empty list', { status: true, data: [] }, []],
    ['totals left out', detail(null, [{ check_id: 4, nombre: 'Apertura de tienda', enviados: 1, total: 2 }]), []],
  ])('after %s draws no chart', async (_name, answer, toasts) => {
    const { kit, charts, el } = await openPage(RANGE, answer);
    expect(charts()).toEqual([]);
    expect(el.querySelector('.charts')).toBeNull();
    expect(kit.toasts.shown).toEqual(toasts);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('opens a checklist with the range as it sent it', async () => {
    const { kit, page } = await openPage(RANGE, detail(null));
    page.redirectToChecklist(4, 'Apertura de tienda');
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push ChecklistDetailsChecklistPage');
    expect(kit.nav.topParams()).toEqual({
      desde: '2025-3-05',
      hasta: '2025-3-19',
      checklist_id: 4,
      nombre_checklist: 'Apertura de tienda',
      sucursal_id: 101,
    });
    await kit.visitAndReturn('ChecklistDetailsChecklistPage');
    expect(kit.request.made('POST', PATH)).toHaveLength(1);
  });
});
