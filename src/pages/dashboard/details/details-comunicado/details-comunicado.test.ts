import { By } from '@angular/platform-browser';
import { DoughnutChartComponent } from '@components/column-chart/doughnut-chart';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { DetailsComunicadoPage, type DetailsComunicadoPageParams } from './details-comunicado';

const PATH = '/comunicados/detallesucursal';

const user = (id: number, nombre: string) => ({
  Usuario: { id, nombre_despliegue: nombre },
  Cargo: { nombre: 'Jefa de Sucursal' },
  leidos: 3,
  comprendidos: 2,
  evaluaciones: 3,
  respondidos: 1,
});

const GRAPHICS = {
  promedio_lectura: 100,
  cantidad_lectura: 20,
  total_lectura: 20,
  promedio_comprension: 80,
  cantidad_comprension: 12,
  total_comprension: 15,
};
const PARAMS: DetailsComunicadoPageParams = {
  desde: '2026-03-01',
  hasta: '2026-03-05',
  sucursal_id: 101,
  graphics: GRAPHICS,
};

async function openPage(params: DetailsComunicadoPageParams, answer: unknown) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Comunicados';
  if (answer instanceof Error) kit.request.fail('POST', PATH, answer.message);
  else kit.request.on('POST', PATH, answer);
  const { page, fixture } = await kit.open(DetailsComunicadoPage, params, { below: 'ComunicadosDetailsPage' });
  await flush();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const charts = () =>
    fixture.debugElement
      .queryAll(By.directive(DoughnutChartComponent))
      .map((d) => (d.componentInstance as DoughnutChartComponent).chart);
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e));
  const items = () =>
    [...el.querySelectorAll('.item')].map((i) => [...i.querySelectorAll('h2, p')].map((l) => shownText(l)).join('|'));
  return { kit, page, el, charts, text, items };
}

describe('DetailsComunicadoPage', () => {
  it("asks for the branch office's users over the range as received, every communication without a choice", async () => {
    const { kit } = await openPage(PARAMS, { status: true, data: [] });
    expect(kit.request.made('POST', PATH).map((c) => [c.body, c.newApi])).toEqual([
      [{ desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, comunicados_id: [] }, true],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados']);
    expect(kit.menu.last).toBe(false);
  });

  it('draws both charts from the figures it was given, a full reading as one slice', async () => {
    const { charts, text } = await openPage({ ...PARAMS, comunicados_id: [31] }, { status: true, data: [] });
    const [reading, comprehension] = charts();
    expect([reading?.label, reading?.donaData, reading?.donaLabel]).toEqual([
      '% Leidos',
      [20, 0],
      ['Leidos', 'No Leidos'],
    ]);
    expect([comprehension?.label, comprehension?.donaData, comprehension?.donaLabel]).toEqual([
      '% Comprensión',
      [12, 3],
      ['Comprendidos', 'No Comprendidos'],
    ]);
    expect(comprehension?.backgroundColor).toEqual(['rgba(255, 159, 64, 0.2)', 'rgba(153, 102, 255, 0.2)']);
    expect(text('.chart-col')).toEqual(['100%Lectura', '80%Comprensión']);
    expect(text('.title, .heading')).toEqual(['Detalle Comunicados', 'Estadisticas']);
  });

  it.each([
    ['no evaluations', { ...GRAPHICS, total_comprension: 0 }],
    ['evaluations left out', { ...GRAPHICS, total_comprension: undefined }],
  ])('with %s reads "N/A" and draws no comprehension chart', async (_name, graphics) => {
    const { charts, text } = await openPage({ ...PARAMS, graphics }, { status: true, data: [] });
    expect(charts().map((c) => c?.label)).toEqual(['% Leidos']);
    expect(text('.chart-col.second')).toEqual(['N/AComprensión']);
  });

  it('lists the users the answer names, and opens one with the range only', async () => {
    const { kit, page, items, text } = await openPage(
      { ...PARAMS, comunicados_id: [31] },
      { status: true, data: [user(1021, 'Camila Contreras'), { leidos: 1 }] },
    );
    expect(text('.list-heading')).toEqual(['Listado de Usuarios']);
    expect(items()).toEqual([
      'Camila Contreras|Cargo:Jefa de Sucursal|Comprendidos: 2|Evaluaciones: 3|Leidos: 3|Respondidos: 1',
    ]);
    page.redirectToUser(1021, 'Camila Contreras');
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push UserDetailsComunicadoPage');
    expect(kit.nav.topParams()).toEqual({
      desde: '2026-03-01',
      hasta: '2026-03-05',
      usuario_id: 1021,
      nombre_usuario: 'Camila Contreras',
    });
  });

  it.each([
    ['an empty list', { status: true, data: [] }, []],
    ['an answer without data', { status: true, data: null }, []],
    ['a failure', new Error('Error de conexión con el servidor'), ['Error de conexión con el servidor']],
  ])('after %s keeps its charts and shows no list', async (_name, answer, toasts) => {
    const { kit, charts, el } = await openPage(PARAMS, answer);
    expect(charts()).toHaveLength(2);
    expect(el.querySelector('.items')).toBeNull();
    expect(kit.toasts.shown).toEqual(toasts);
  });
});
