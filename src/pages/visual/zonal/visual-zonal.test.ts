/*
 * Checks the zonal campaign list and the campaign detail through faked requests, navigation,
 * alerts and browser. For the list, `openZonal` signs in, registers both answers and waits for the
 * opening load; for the detail, `kit` swaps in a fake browser and `openDetail` opens the page with
 * a given id and answer. The tests follow the campaign id into navigation parameters and query
 * text, and tell failed, unusable and superseded answers apart by the fields and alerts they
 * leave.
 */
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { flush, setUpPageKit } from '@testing';
import { VisualZonalPage } from './visual-zonal';
import { VisualZonalDetailPage } from './visual-zonal-detail/visual-zonal-detail';

const SESSION = { sessionid: 'abc', usuario: { id: 2045, zona_id: 11 } };
/**
 * The id is text here, so the first test can tell the statistics' converted 12 from the detail's
 * untouched '12'.
 */
const LIST = {
  data: { tiendas: [{ visual_id: '12', visual_nombre: 'Vitrina', implementados: 1, leidos: 2, total: 3 }] },
};

describe('VisualZonalPage', () => {
  async function openZonal(setUp: (k: ReturnType<typeof setUpPageKit>) => void = () => undefined) {
    const k = setUpPageKit();
    await k.signIn(SESSION);
    k.request.on('POST', '/visuales/listar', LIST);
    k.request.on('GET', '/visuales/revision', { data: { total: 3 } });
    setUp(k);
    const opened = await k.open(VisualZonalPage);
    await flush();
    return { k, ...opened };
  }

  it('asks for the list, then the review count; the statistics get the id as a number and the detail as received', async () => {
    const { k, page } = await openZonal();
    // The order is fixed because the page waits for the list before it asks for the review count.
    expect([k.request.calls.map((c) => `${c.method} ${c.path}`), page.revisionCount, page.requesting]).toEqual([
      ['POST /visuales/listar', 'GET /visuales/revision'],
      3,
      false,
    ]);
    expect(k.request.calls[0].body).toEqual({});
    page.showVisualStats(page.campaigns()[0]);
    await flush();
    expect(k.nav.topParams()).toEqual({ visuals_id: [{ id: 12, nombre: 'Vitrina' }] });
    page.showVisualDetail(page.campaigns()[0]);
    await flush();
    expect(k.nav.topParams()).toEqual({ visual_id: '12' });
  });

  it('a failed refresh empties the list with its alert and hides the review entry without one', async () => {
    const { k, page } = await openZonal();
    k.request.fail('POST', '/visuales/listar', 'Tiempo agotado');
    // An answer without `data`, not a rejected request: it counts as no revision, so the field is
    // emptied while the list's failure alone raises an alert.
    k.request.on('GET', '/visuales/revision', { code: 500 });
    const refresher = { complete: vi.fn() };
    await page.refreshVisuals(refresher);
    expect([page.visuals, page.revision, k.alerts.texts(), refresher.complete.mock.calls.length]).toEqual([
      null,
      null,
      ['Atención: No ha sido posible obtener la lista de campañas'],
      1,
    ]);
  });

  it('opens no statistics without a session read', async () => {
    // Builds its own kit because `openZonal` signs in; here the session read leaves the page
    // without a session.
    const k = setUpPageKit();
    k.request.on('POST', '/visuales/listar', LIST);
    k.request.on('GET', '/visuales/revision', { data: { total: 0 } });
    const { page } = await k.open(VisualZonalPage);
    await flush();
    page.showVisualStats(page.campaigns()[0]);
    // `setRoot` from opening the page is the one navigation recorded, which proves that no
    // statistics page was pushed.
    expect([k.alerts.texts(), k.nav.calls]).toEqual([
      ['Atención: Falta información de la sesión, no es posible obtener la estadística.'],
      ['setRoot VisualZonalPage'],
    ]);
  });

  it('keeps the list of the load started last', async () => {
    const { k, page } = await openZonal();
    const older = k.request.hold('POST', '/visuales/listar');
    // Not awaited, as it hangs on the held answer; awaiting it here would block the test before
    // the second refresh.
    const first = page.refreshVisuals({ complete: () => undefined });
    await flush();
    k.request.on('POST', '/visuales/listar', { data: { tiendas: [] } });
    await page.refreshVisuals({ complete: () => undefined });
    older.resolve(LIST);
    // Lets the older refresh run to its end before the check, so a late write of its campaign
    // would show. Its list is dropped and the empty one stays.
    await first;
    expect([page.campaigns(), page.requesting]).toEqual([[], false]);
  });
});

describe('VisualZonalDetailPage', () => {
  function kit() {
    const browser = new FakeSystemBrowser();
    // The page injects the fake in place of the real browser, and `opened` records the addresses
    // it accepted.
    const k = setUpPageKit([{ provide: SystemBrowser, useValue: browser }]);
    return { ...k, browser };
  }

  async function openDetail(
    k: ReturnType<typeof kit>,
    visual_id: unknown,
    data: unknown = { id: 7, nombre: 'Vitrina' },
  ) {
    await k.signIn(SESSION);
    // The pattern matches whatever query follows, so the same answer serves any id; the exact path
    // is checked in the encoding test.
    k.request.on('GET', /^\/visuales\/visual\?/, { data });
    const opened = await k.open(VisualZonalDetailPage, { visual_id }, { below: 'VisualZonalPage' });
    await flush();
    return opened;
  }

  it.each([
    ['12', '/visuales/visual?visual_id=12'],
    ['12&x=1', '/visuales/visual?visual_id=12%26x%3D1'],
  ])('asks for campaign %j encoded', async (id, path) => {
    const k = kit();
    await openDetail(k, id);
    expect(k.request.calls.map((c) => c.path)).toEqual([path]);
  });

  // Zero is refused like an empty text, although it is a number. The page below gives the pop
  // somewhere to return to.
  it.each([0, ''])('goes back without a request when opened with %j', async (id) => {
    const k = kit();
    await openDetail(k, id);
    expect([k.alerts.texts(), k.request.calls, k.nav.calls.at(-1)]).toEqual([
      ['Atención: Reporte inválido, falta información'],
      [],
      'pop',
    ]);
  });

  // The first two count as unusable and alert. The record is accepted, yet `shown` is null because
  // it has no id.
  it.each([
    ['an empty list', [], true],
    ['an empty text', '', true],
    ['a record without id', {}, false],
  ])('data as %s: heading only, alert %s', async (_name, data, alerted) => {
    const k = kit();
    const { page } = await openDetail(k, 7, data);
    expect([page.shown, k.alerts.shown.length > 0]).toEqual([null, alerted]);
  });

  it('shows missing lists as empty, a failed refresh clears the detail, and opens only web addresses', async () => {
    const k = kit();
    const { page } = await openDetail(k, 7);
    expect([page.photos, page.files, page.comments, page.requesting]).toEqual([[], [], [], false]);
    // The `file:` address is refused without an error reaching the page, so the list below holds
    // the web address alone.
    page.downloadFile({ nombre: 'a', url: 'file:///srv/a.pdf' });
    page.downloadFile({ nombre: 'b', url: 'https://example.invalid/b.pdf' });
    await flush();
    expect(k.browser.opened).toEqual(['https://example.invalid/b.pdf']);
    k.request.fail('GET', /^\/visuales\/visual\?/, 'Tiempo agotado');
    // The failed refresh stores null over the campaign shown before, hence `shown` is null
    // afterwards.
    await page.refreshVisualDetail({ complete: () => undefined });
    expect([page.shown, k.alerts.texts()]).toEqual([
      null,
      ['Atención: No ha sido posible obtener el detalle de la campaña'],
    ]);
  });
});
