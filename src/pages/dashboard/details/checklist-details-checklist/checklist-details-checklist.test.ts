/*
 * Checks the statistics of one checklist at one branch office: the request sent, the doughnuts and
 * rows drawn, the assignment opened and the failure shown. openPage registers the answer, opens
 * the page with fixed parameters and renders once the answer has arrived. It returns helpers that
 * read the chart data and the row texts. The failure test sets itself up, because openPage
 * registers a successful answer.
 */
import { By } from '@angular/platform-browser';
import { DoughnutChartComponent } from '@components/column-chart/doughnut-chart';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { ChecklistDetailsChecklistPage, type ChecklistAssignmentRow } from './checklist-details-checklist';

const PATH = '/checklist/estadisticas/asignaciones';
/**
 * The month has no leading zero while the day has one; the request has to repeat these strings
 * unchanged.
 */
const PARAMS = {
  desde: '2026-3-01',
  hasta: '2026-3-05',
  checklist_id: 4,
  nombre_checklist: 'Apertura de tienda',
  sucursal_id: 101,
};

/**
 * The state's name is found by using `estado_id` as the index, so the empty first entry makes
 * state 1 land on its own name. State 5 stands for one outside the four the page knows.
 */
const row = (id: number, estado_id: number, extra: Partial<ChecklistAssignmentRow> = {}): ChecklistAssignmentRow => ({
  id,
  estado_id,
  estado_nombre: ['', 'Sin contestar', 'Incompleto', 'Completo', 'Enviado', 'Otro'][estado_id],
  fecha: '2026-03-02',
  usuario: null,
  sucursal_id: 101,
  usuario_id: 1021,
  respuesta_usuario_nombre: 'Camila Contreras',
  respuesta_usuario_cargo: 'Jefa de Sucursal',
  ...extra,
});

const TOTALS = { total_enviados: 4, total_asignaciones: 5, porcentaje_enviados: 80, porcentaje_nota: 86 };

async function openPage(answer: unknown) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Checklist';
  kit.request.on('POST', PATH, answer);
  const { page, fixture } = await kit.open(ChecklistDetailsChecklistPage, PARAMS, { below: 'DetailsChecklistPage' });
  // The load starts in ngOnInit; without this flush and the change detection after it the template
  // would still show the state before the answer.
  await flush();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const charts = () =>
    fixture.debugElement
      .queryAll(By.directive(DoughnutChartComponent))
      .map((d) => (d.componentInstance as DoughnutChartComponent).chart);
  const items = () =>
    [...el.querySelectorAll('.item')].map((i) => [...i.querySelectorAll('h2, p')].map((l) => shownText(l)).join('|'));
  return { kit, page, el, charts, items };
}

describe('ChecklistDetailsChecklistPage', () => {
  it('asks for the one checklist at the branch office over the range exactly as received', async () => {
    const { kit, el } = await openPage({ status: true, data: [] });
    // The single id 4 goes out wrapped in a list.
    expect(kit.request.made('POST', PATH).map((c) => [c.body, c.newApi])).toEqual([
      [{ desde: '2026-3-01', hasta: '2026-3-05', checks_id: [4], sucursal_id: 101 }, true],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo listado']);
    expect(kit.menu.last).toBe(false);
    expect([...el.querySelectorAll('.title, .heading')].map((e) => shownText(e))).toEqual([
      'Detalle Checklist',
      'Apertura de tienda',
    ]);
    expect(el.querySelector('.charts')).toBeNull();
  });

  it('draws the totals and lists each assignment with its day, state and pending user', async () => {
    const { charts, items, el } = await openPage({
      status: true,
      data: [
        {
          totales: TOTALS,
          asignaciones: [
            row(1, 4),
            row(2, 2, { fecha: '2026-03-03 10:15:00' }),
            row(3, 1, { usuario: 'Tomás Herrera' }),
            row(4, 3, { usuario: 'Tomás Herrera' }),
            row(5, 5),
          ],
        },
      ],
    });
    // 4 sent of 5 leaves 1, and a grade of 86 leaves 14 up to 100.
    expect(charts().map((c) => c?.donaData)).toEqual([
      [4, 1],
      [86, 14],
    ]);
    // Row 2 loses its time of day. The pending user's name is expected on the unanswered row 3,
    // while the complete row 4 keeps the bare label. Row 5 has a name for its state, yet none is
    // shown.
    expect(items()).toEqual([
      '02/03/2026|Estado: Enviado',
      '03/03/2026|Estado: Incompleto',
      '02/03/2026|Estado: Sin contestar|Usuario: Tomás Herrera',
      '02/03/2026|Estado: Completo|Usuario:',
      '02/03/2026|Estado:',
    ]);
    const colours = [...el.querySelectorAll('.state ion-text')].map(
      (t) => t.getAttribute('color') ?? (t as unknown as { color: string }).color,
    );
    // Four colours for five rows, in row order 4, 2, 1, 3; state 5 has no coloured text.
    expect(colours).toEqual(['assertive', 'energized', 'danger', 'primary']);
    expect(
      (el.querySelector('.user ion-text') as unknown as { color: string } | null)?.color ??
        el.querySelector('.user ion-text')?.getAttribute('color'),
    ).toBe('danger');
  });

  it('lists the assignments but draws nothing when the totals are left out', async () => {
    const { charts, items } = await openPage({ status: true, data: [{ asignaciones: [row(1, 4)] }] });
    expect(charts()).toEqual([]);
    expect(items()).toHaveLength(1);
  });

  it('opens an assignment worked on read-only, with null for what it lacks; an unanswered one opens nothing', async () => {
    const { kit, page } = await openPage({ status: true, data: [] });
    // State 1 returns before the push, so the only push after the page's own is the one for row 8.
    page.watchChecklist(row(7, 1));
    // Covers the three kinds of missing value: zero, an empty string and null all have to arrive
    // as null.
    page.watchChecklist(row(8, 2, { usuario_id: 0, respuesta_usuario_cargo: '', respuesta_usuario_nombre: null }));
    await flush();
    expect(kit.nav.calls.filter((c) => c.startsWith('push'))).toEqual([
      'push ChecklistDetailsChecklistPage',
      'push AmbitoPage',
    ]);
    expect(kit.nav.topParams()).toEqual({
      checklist_id: 8,
      suc_id: 101,
      user_id: null,
      cargo: null,
      nombre: null,
      onlyWatch: true,
    });
  });

  it("shows a failure's message and only its headings", async () => {
    const kit = setUpPageKit();
    kit.request.fail('POST', PATH, 'No hemos podido establecer conexión con el servidor.');
    const { fixture } = await kit.open(ChecklistDetailsChecklistPage, PARAMS, { below: 'DetailsChecklistPage' });
    await flush();
    fixture.detectChanges();
    expect(kit.toasts.shown).toEqual(['No hemos podido establecer conexión con el servidor.']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.items, .charts')).toBeNull();
  });
});
