/*
 * Opens the page against a scripted request layer and checks the request it sends, the figures,
 * the slices handed to the charts and the listed lines. The tests go through `openPage`, which
 * scripts the answer before opening because the page loads on init. The readers it returns query
 * the page again at each call, so they show its state at that moment.
 */
import { By } from '@angular/platform-browser';
import { DoughnutChartComponent } from '@components/column-chart/doughnut-chart';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { UserDetailsComunicadoPage } from './user-details-comunicado';

const PATH = '/comunicados/detalleusuario';
const PARAMS = { desde: '2026-03-01', hasta: '2026-03-05', usuario_id: 1021, nombre_usuario: 'Camila Contreras' };

const entry = (leido: unknown, comprendido: unknown, nombre = 'Horario de verano') => ({
  comunicado: { nombre },
  leido,
  comprendido,
});

/**
 * An Error becomes a failed POST carrying its message; any other value is the answer itself.
 */
async function openPage(answer: unknown) {
  const kit = setUpPageKit();
  // Must be set before the page is created, since its constructor copies the value.
  UtilProvider.actualModule = 'Comunicados';
  if (answer instanceof Error) kit.request.fail('POST', PATH, answer.message);
  else kit.request.on('POST', PATH, answer);
  const { fixture } = await kit.open(UserDetailsComunicadoPage, PARAMS, { below: 'DetailsComunicadoPage' });
  // The answer has to arrive before change detection, or the queries below would read the page as
  // it was before loading.
  await flush();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const charts = () =>
    fixture.debugElement
      .queryAll(By.directive(DoughnutChartComponent))
      .map((d) => (d.componentInstance as DoughnutChartComponent).chart);
  const figures = () => [...el.querySelectorAll('.chart-col .figure')].map((e) => shownText(e));
  // One string per list item, its heading and lines joined by "|", so a single comparison covers
  // order and text.
  const items = () =>
    [...el.querySelectorAll('.item')].map((i) => [...i.querySelectorAll('h2, p')].map((l) => shownText(l)).join('|'));
  return { kit, el, charts, figures, items };
}

describe('UserDetailsComunicadoPage', () => {
  it("asks for the user's communications over the range as received", async () => {
    const { kit, el } = await openPage({ status: true, data: [] });
    // The user's name is a param but not part of the body; it serves the heading only.
    expect(kit.request.made('POST', PATH).map((c) => [c.body, c.newApi])).toEqual([
      [{ desde: '2026-03-01', hasta: '2026-03-05', usuario_id: 1021 }, true],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados']);
    expect(kit.menu.last).toBe(false);
    expect([...el.querySelectorAll('.title, .heading')].map((e) => shownText(e))).toEqual([
      'Detalle Comunicados Usuario',
      'Camila Contreras',
    ]);
  });

  // Percentages never read NaN: 0 of 0 is 0% read and comprehension does not apply.
  it.each([
    ['no communication', [], ['0%', 'N/A'], []],
    [
      'everything read and understood',
      [entry(1, 2), entry('1', '2')],
      ['100%', '100%'],
      [
        [2, 0],
        [2, 0],
      ],
    ],
    [
      'a mix',
      [entry(1, 2), entry('1', null), entry(0, 1)],
      ['67%', '33%'],
      [
        [2, 1],
        [1, 2],
      ],
    ],
    [
      'a read mark other than 1',
      [entry(2, null)],
      ['0%', '0%'],
      [
        [0, 1],
        [0, 1],
      ],
    ],
  ])('with %s', async (_name, data, shown, slices) => {
    const { figures, charts } = await openPage({ status: true, data });
    // For the mix, 1 and '1' count as read and 0 does not: 2 of 3 is 66.67, shown as 67%. Only the
    // first entry has a `comprendido` of 2, so comprehension is 1 of 3, or 33%.
    expect(figures()).toEqual(shown);
    // Slices are counts, the counted part first and the rest second. An empty list expects no
    // chart at all.
    expect(charts().map((c) => c?.donaData)).toEqual(slices);
  });

  it('draws reading with "No Leidos" and comprehension with an empty label', async () => {
    const { charts } = await openPage({ status: true, data: [entry(1, 2)] });
    expect(charts().map((c) => [c?.label, c?.donaLabel])).toEqual([
      ['% Leidos', ['Leidos', 'No Leidos']],
      ['% Comprensión', ['Comprendidos', '']],
    ]);
  });

  it('lists each communication with its read, answered and understood marks', async () => {
    // The first entry's `leido` of 2 lists as read although the read percentage counts only 1. Its
    // `comprendido` of 1 means answered but not understood.
    const { items, el } = await openPage({
      status: true,
      data: [entry(2, 1, 'Campaña escolar'), entry(null, null, 'Horario de verano'), entry(1, '2', 'Devoluciones')],
    });
    expect(shownText(el.querySelector('.list-heading'))).toBe('Lista de Comunicados');
    expect(items()).toEqual([
      'Campaña escolar|Leido: Si|Respondido: Si|Comprendido: No',
      'Horario de verano|Leido: No|Respondido: No|Comprendido: No',
      'Devoluciones|Leido: Si|Respondido: Si|Comprendido: Si',
    ]);
  });

  it('after a failure shows its message, 0% read and no chart', async () => {
    const { kit, figures, charts, el } = await openPage(
      new Error('No hemos podido establecer conexión con el servidor.'),
    );
    expect(kit.toasts.shown).toEqual(['No hemos podido establecer conexión con el servidor.']);
    // The totals are still 0 after a failure, so the page reads just as it does for a user without
    // communications.
    expect(figures()).toEqual(['0%', 'N/A']);
    expect(charts()).toEqual([]);
    expect(el.querySelector('.items')).toBeNull();
  });
});
