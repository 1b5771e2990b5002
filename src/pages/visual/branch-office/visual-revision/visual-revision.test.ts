/*
 * Exercises the review list page through a test kit that fakes requests, events, alerts and
 * navigation. Each test starts with openList, which signs in, registers a default answer, opens
 * the page and waits for its first load. Tests then swap the answer and trigger another load,
 * either by publishing the event the page listens to or by calling its refresh method. They check
 * the lists, filter, alerts and spinner left behind, and one counts events and GET requests to pin
 * down when the page speaks and listens.
 */
import { flush, setUpPageKit } from '@testing';
import { VisualRevisionPage } from './visual-revision';

const SESSION = { sessionid: 'abc', usuario: { id: 2045 } };
const ITEMS = [
  { id: 60, reporte_id: 601, sucursal_id: 102, nombre: 'Vitrina', nombre_sucursal: 'Ñuñoa', banner: '' },
  {
    id: 61,
    reporte_id: 602,
    sucursal_id: 101,
    nombre: 'Góndola',
    nombre_sucursal: 'Providencia',
    banner: 'https://x/b.png',
  },
  { id: 62, reporte_id: 603, sucursal_id: 102, nombre: 'Fiestas', nombre_sucursal: 'Ñuñoa' },
];
const answer = (visuales: unknown[] = ITEMS) => ({ code: 200, data: { visuales, total: visuales.length } });

async function openList(setUp: (k: ReturnType<typeof setUpPageKit>) => void = () => undefined) {
  const k = setUpPageKit();
  await k.signIn(SESSION);
  k.request.on('GET', '/visuales/revision', answer());
  // Runs after the default answer is registered and before the page opens, so a test can replace
  // the answer of the very first load.
  setUp(k);
  const published: string[] = [];
  k.events.subscribe('visualReportPoped', () => published.push('poped'));
  const opened = await k.open(VisualRevisionPage, {}, { below: 'VisualPage' });
  await flush();
  return { k, published, ...opened };
}

describe('VisualRevisionPage', () => {
  it('narrows by branch office, and a reload after a review shows the whole list again', async () => {
    const { k, page } = await openList();
    expect([page.branch_offices, page.visuals_view.length]).toEqual([['Ñuñoa', 'Providencia'], 3]);
    page.chooseBranchOffice('Ñuñoa');
    // Reports 601 and 603 belong to Ñuñoa; 602 is Providencia's and drops out.
    expect(page.visuals_view.map((v) => v.reporte_id)).toEqual([601, 603]);
    k.request.on('GET', '/visuales/revision', answer(ITEMS.slice(1)));
    k.events.publish('visualReportRevisionPoped');
    await flush();
    expect([page.filters.branch_office, page.visuals_view.map((v) => v.reporte_id), page.requesting]).toEqual([
      'Todas',
      [602, 603],
      false,
    ]);
  });

  it.each([
    ['code 200 as text', { code: '200', data: { visuales: ITEMS } }],
    ['no data', { code: 200 }],
    ['an error code', { code: 500, message: 'Error' }],
    ['an answer that is no record', '<html>'],
  ])('a reload with %s alerts and empties the list, keeping the options and the choice', async (_name, failed) => {
    const { k, page } = await openList();
    page.chooseBranchOffice('Providencia');
    k.request.on('GET', '/visuales/revision', failed);
    // The first load succeeded, so the options and the choice come from it and must outlive this
    // failed one.
    await page.refreshVisuals({ complete: () => undefined });
    expect([k.alerts.texts(), page.visuals_view, page.branch_offices, page.filters.branch_office]).toEqual([
      ['Atención: No ha sido posible obtener la lista de campañas.'],
      [],
      ['Ñuñoa', 'Providencia'],
      'Providencia',
    ]);
  });

  it('counts an answer without visuales as an empty list', async () => {
    const { k, page } = await openList((kit) =>
      kit.request.on('GET', '/visuales/revision', { code: 200, data: { total: 0 } }),
    );
    // An empty list is a valid result here, so no alert may be shown.
    expect([page.visuals_view, page.branch_offices, k.alerts.shown]).toEqual([[], [], []]);
  });

  it('keeps the answer of the load started last, and no spinner stays on', async () => {
    const { k, page } = await openList();
    // The older load is started by the event, which turns the spinner on, and stays unanswered
    // while the refresh finishes with report 603. Its late answer of three reports must not
    // replace that one, yet its end must still turn the spinner off.
    const older = k.request.hold('GET', '/visuales/revision');
    k.events.publish('visualReportRevisionPoped');
    await flush();
    expect(page.requesting).toBe(true);
    k.request.on('GET', '/visuales/revision', answer(ITEMS.slice(2)));
    await page.refreshVisuals({ complete: () => undefined });
    older.resolve(answer());
    await flush();
    expect([page.visuals_view.map((v) => v.reporte_id), page.requesting]).toEqual([[603], false]);
  });

  it("opens the detail with the report's ids, tells the campaign list on every leave, and listens until removed", async () => {
    const { k, page, fixture, published } = await openList();
    page.showRevisionDetail(page.visuals_view[0]);
    await flush();
    expect([k.nav.topParams(), published]).toEqual([
      { visual_id: 60, report_id: 601, branch_office_id: 102 },
      ['poped'],
    ]);
    await k.navigation.pop();
    await flush();
    // Coming back publishes nothing.
    expect(published).toEqual(['poped']);
    // This pop removes the list itself, so the second event is published.
    await k.navigation.pop();
    await flush();
    expect(published).toEqual(['poped', 'poped']);
    // Off the screen it still hears the detail, until it is removed.
    const before = k.request.made('GET').length;
    k.events.publish('visualReportRevisionPoped');
    fixture.destroy();
    k.events.publish('visualReportRevisionPoped');
    await flush();
    // Of the two events only the one before the removal causes a request, hence a difference of
    // one.
    expect(k.request.made('GET').length - before).toBe(1);
  });
});
