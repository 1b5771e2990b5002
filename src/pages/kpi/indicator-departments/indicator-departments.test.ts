/*
 * Opens the departments page on a fake request, navigation and session kit and checks what it
 * sends and renders. A shared opener signs in, registers one canned answer for the sales path and
 * opens the page above KpiPage, so each test varies only the parameters, the answer or the
 * session. The cases follow the three levels of the page, then answers that carry no usable
 * figures, then openings with no id to ask for. The last tests cover moving to other pages and the
 * text rule for missing values.
 */
import { flush, setUpPageKit } from '@testing';
import { render, text, texts } from '../kpi-testing';
import { IndicatorDepartmentsPage, shown } from './indicator-departments';

/**
 * The values mix real figures with the kinds that count as missing: the number 0 and the empty
 * text must show as "N/A", while the text "0" must stay "0". Each list holds one group, and the
 * department has no name and a fulfilment of 0, so its card shows "N/A" twice.
 */
const branchFigures = {
  nombre: 'Tienda Providencia',
  cumplimiento: 96.4,
  trafico: '12.540',
  conversion: 0,
  unidad_boleta: '0',
  conversion_variacion: 1.4,
  unidad_boleta_variacion: '',
  divisiones: [{ codigo: 'D1', nombre: 'Vestuario', cumplimiento: 101.2 }],
  departamentos: [{ codigo: 'D1-01', nombre: '', cumplimiento: 0 }],
};

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * The default session has two branch offices, so a request for 101 proves that the first one is
 * taken. Passing undefined as the session still gives this default; only null leaves the user
 * signed out.
 */
async function openLevel(
  params: Record<string, unknown>,
  answer: unknown,
  session: unknown = { sessionid: 's1', usuario: { id: 1, sucursales: [{ id: 101 }, { id: 102 }] } },
) {
  const kit = setUpPageKit();
  if (session) await kit.signIn(session);
  // The answer must be registered before the page opens, because the page sends its request from
  // ngOnInit.
  kit.request.on('GET', /^\/kpi\/getKpiVentas/, answer);
  const opened = await kit.open(IndicatorDepartmentsPage, params, { below: 'KpiPage' });
  return { kit, ...opened, el: render(opened.fixture) };
}
const paths = (kit: Kit) => kit.request.made('GET').map((c) => c.path);

describe('IndicatorDepartmentsPage', () => {
  it('at the first level asks for the first branch office and shows both figure rows and both card rows', async () => {
    const { kit, el } = await openLevel({}, { code: 200, data: branchFigures });
    expect(paths(kit)).toEqual(['/kpi/getKpiVentas?tipo=sucursal&dataId=101&indicadorId=1']);
    expect(kit.loadings.shown).toEqual(['Obteniendo Información']);
    expect(kit.loadings.openCount).toBe(0);
    // The conversion of 0 gives the first "N/A" and the empty variation the last one; 1.4 gets its
    // percent sign from the suffix. "000%" matches no value of the fixture: it belongs to the
    // fixed sample content of the screen.
    expect(texts(el, '.figures .value')).toEqual(['12.540', 'N/A', '0', '000%', '1.4%', 'N/A']);
    expect(text(el.querySelector('.level-name'))).toBe('División');
    expect(texts(el, '.card .card-name')).toEqual(['VESTUARIO', 'N/A']);
    expect(texts(el, '.card .card-figure')).toEqual(['101.2%', 'N/A']);
  });

  // The second group code holds a space to show that the id is encoded in the query: "D1 01" must
  // leave as "D1%2001". The answer's code is the text "200", which has to pass as the number does,
  // and meta_hora is absent beside a meta_dia of 0, so both read "N/A".
  it.each([
    [
      'Departamento',
      { codigo: 'D1' },
      '/kpi/getKpiVentas?tipo=division&dataId=D1&indicadorId=1',
      ['Venta', 'Meta Dia', 'Meta Hora'],
      true,
    ],
    [
      'End',
      { codigo: 'D1 01' },
      '/kpi/getKpiVentas?tipo=departamento&dataId=D1%2001&indicadorId=1',
      ['Venta', 'Meta Dia', 'Meta Hora'],
      false,
    ],
  ])('level %s asks by the group code and shows the sales figures', async (level, division, path, labels, line) => {
    const { kit, el } = await openLevel(
      { divisiones: level, division },
      { code: '200', data: { venta: '$ 1', meta_dia: 0 } },
    );
    expect(paths(kit)).toEqual([path]);
    expect(texts(el, '.figures .label')).toEqual(labels);
    expect(texts(el, '.figures .value')).toEqual(['$ 1', 'N/A', 'N/A']);
    expect(el.querySelector('.level-line') !== null).toBe(line);
  });

  it('toasts the message of an answer with another code, and keeps the defaults', async () => {
    const { kit, el } = await openLevel({}, { code: 404, message: 'Sin datos <b>x</b>' });
    await flush();
    // Toasts show their text as it stands: the screen framework renders no markup.
    expect(kit.toasts.shown).toEqual(['Sin datos <b>x</b>']);
    expect(text(el.querySelector('.title-bar'))).toBe('Tienda Ventas 2019');
    expect(el.querySelectorAll('.card').length).toBe(0);
  });

  it.each([
    ['a session without branch offices', {}, { sessionid: 's1', usuario: { id: 1, sucursales: [] } }],
    ['no session', {}, null],
    ['a group without code', { divisiones: 'Departamento', division: { nombre: 'x' } }, undefined],
  ])('with %s sends nothing and shows no overlay', async (_, params, session) => {
    // A full answer is registered here too, so the "N/A" below can only come from the request
    // never being sent.
    const { kit, el } = await openLevel(params, { code: 200, data: branchFigures }, session);
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.shown).toEqual([]);
    expect(text(el.querySelector('.big'))).toBe('N/A');
  });

  // A success code with no data, or with data that is not a record, must leave an empty record,
  // since the template reads its fields directly.
  it.each([{ code: 200 }, { code: 200, data: 'x' }])('takes %j as no figures', async (answer) => {
    const { page, kit } = await openLevel({}, answer);
    expect(page.indicators).toEqual({});
    expect(kit.loadings.openCount).toBe(0);
  });

  it('opens the next level from a card and the sales mock-up from the level line', async () => {
    const { kit, page } = await openLevel({}, { code: 200, data: branchFigures });
    page.goToDetail(branchFigures.divisiones[0], 'Departamento');
    await flush();
    expect(kit.nav.topParams()).toEqual({ division: branchFigures.divisiones[0], divisiones: 'Departamento' });
    await kit.navigation.pop();
    // This page was opened without a division, so div is still its empty default and the pushed
    // parameters carry {}.
    page.goToDetail2(page.div);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push Page5Page');
    expect(kit.nav.topParams()).toEqual({ division: {}, divisiones: 'Departamento' });
  });

  it.each([
    [0, 'N/A'],
    ['0', '0%'],
    ['', 'N/A'],
    [false, 'N/A'],
    [null, 'N/A'],
    [12.5, '12.5%'],
  ])('shows %j as %s', (value, shownText) => {
    expect(shown(value, '%')).toBe(shownText);
  });
});
