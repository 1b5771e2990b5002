/*
 * Drives ReportMaterialPage through the page test kit with scripted GET and PUT answers, then
 * checks the rows, counters, alerts, requests and navigation. `openReport` signs in, registers
 * default answers, opens the page above 'MaterialDetailPage' and returns helpers that raise or
 * lower counts by product id. A test then replaces an answer, holds one open or chooses the button
 * an alert will receive. That has to happen before the page call that uses it, and pending work
 * has to be awaited or flushed before the assertions.
 */
import { flush, setUpPageKit, shownText } from '@testing';
import {
  INVALID_DATE,
  LOAD_FAILED,
  MISSING_REPORT,
  NO_DATE,
  NO_MATERIALS,
  NO_SELECTION,
  NO_SESSION,
  REPORTED,
  REPORT_FAILED,
  REPORT_UNCONFIRMED,
  ReportMaterialPage,
} from './report-material';
import { markUnconfirmed } from '@domain/answers';

/**
 * Both values come back in the body of the report, as `session_id` 's1' and `usuario_id` 1021.
 */
const SESSION = { sessionid: 's1', usuario: { id: 1021 } };
/**
 * The page takes a report as received only when the answer carries exactly this text; the near
 * misses further down are refused.
 */
const OK_MESSAGE = 'Los materiales se reportaron con éxito.';

/**
 * By default a pending product of which 2 were shipped, with no photo required, so it gets a
 * counter. Its code is 100 plus the id, which makes product 1 go out with code 101.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nombre: `Producto ${id}`,
  codigo: 100 + id,
  cantidad: 2,
  estado_material: 'Pendiente',
  imagen_muestra: '',
  foto_obligatoria: 0,
  cantidad_reportada: 0,
  fecha_recepcion: null,
  ...extra,
});

/**
 * Products 1 and 2 are the ones that can be counted. Product 3 is pending but requires a photo,
 * and 4 to 6 are in other states. Product 2 has its quantity as text and a code with letters, so a
 * search for 'af-' finds it alone.
 */
const PRODUCTS = [
  item(1),
  item(2, { cantidad: '10', codigo: 'AF-2' }),
  item(3, { foto_obligatoria: 1 }),
  item(4, { estado_material: 'Correcto', cantidad_reportada: 2, fecha_recepcion: '2025-05-07' }),
  item(5, { estado_material: 'Incorrecto', fecha_recepcion: '2025-05-07' }),
  item(6, { estado_material: 'Otro estado' }),
];

/**
 * The default totals, 3 of 6, leave products to report, so the footer shows; the sending test
 * passes 6 of 6 to make it disappear.
 */
const answer = (materiales: unknown[] = PRODUCTS, reported = 3, total = 6) => ({
  status: true,
  data: { total_material_reportado: reported, total_material: total, materiales },
});

/**
 * Passing `undefined` as `params` selects the default report 9001, which lets a test change the
 * session alone.
 */
async function openReport(params: Record<string, unknown> = { report_id: 9001 }, session: unknown = SESSION) {
  const kit = setUpPageKit();
  if (session) await kit.signIn(session);
  // The pattern fits any report id; tests that need another answer register one later for the
  // exact path of report 9001.
  kit.request.on('GET', /^\/materiales\/productos\//, answer());
  kit.request.on('PUT', '/materiales/reportar', { status: true, message: OK_MESSAGE });
  const { page, fixture } = await kit.open(ReportMaterialPage, params, { below: 'MaterialDetailPage' });
  fixture.detectChanges();
  // Looks the product up again on each call, because a load replaces the product objects and a
  // kept reference would point at an old one.
  const byId = (id: number) => page.materials.find((p) => p.id === id)!;
  const plus = (...ids: number[]) => ids.forEach((id) => page.increaseMaterialsQuantity(byId(id)));
  const minus = (...ids: number[]) => ids.forEach((id) => page.decreaseMaterialsQuantity(byId(id)));
  const selected = () => page.materials_to_report.map((p) => p.id);
  const counts = () => page.materials.map((p) => p.form.quantity);
  return { kit, page, fixture, byId, plus, minus, selected, counts };
}

describe('ReportMaterialPage', () => {
  it('shows every product with its state; only pending ones without a required photo get a counter', async () => {
    const { kit, fixture } = await openReport();
    expect(kit.request.made('GET')[0]).toMatchObject({ path: '/materiales/productos/9001', newApi: false });
    const rows: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('.product')];
    expect(rows.map((r) => shownText(r.querySelector('.state')))).toEqual([
      'Estado: Pendiente',
      'Estado: Pendiente',
      'Estado: Pendiente',
      'Estado: Buen estado',
      'Estado: Mal estado',
      'Estado:',
    ]);
    // The third row is false although its product is pending: a required photo takes the counter
    // away.
    expect(rows.map((r) => !!r.querySelector('.counter'))).toEqual([true, true, false, false, false, false]);
    // The mark follows from not being pending, so the product in an unknown state has it too,
    // although its state label stays empty.
    expect(rows.map((r) => !!r.querySelector('.reported-mark'))).toEqual([false, false, false, true, true, true]);
    expect(shownText(rows[3].querySelector('.reported-count'))).toBe('Material reportado: 2');
    expect(shownText(rows[3].querySelector('.reception'))).toBe('Fecha de recepción: 07-05-2025');
    expect(shownText(fixture.nativeElement.querySelector('.total'))).toBe('3/6');
    expect(shownText(fixture.nativeElement.querySelector('.report'))).toBe('REPORTAR (0 materiales)');
  });

  it.each([
    ['absent', {}],
    ['empty', { report_id: '' }],
  ])('with the report id %s it says so, goes back and asks nothing', async (_name, params) => {
    const { kit } = await openReport(params);
    expect(kit.alerts.texts()).toEqual([`Atención: ${MISSING_REPORT}`]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    // The missing id is noticed before the first load, so even the default GET answer goes unused.
    expect(kit.request.calls).toEqual([]);
  });

  it('counts with "+" and "-", the footer naming the products, not the units', async () => {
    const { page, fixture, plus, minus, selected } = await openReport();
    // Product 2 reaches 1 first and so stays ahead of product 1, which is raised twice but listed
    // once.
    plus(2, 1, 1);
    expect(selected()).toEqual([2, 1]);
    expect(page.reportText).toBe('REPORTAR (2 materiales)');
    // Lowering product 2 from 1 to 0 takes it out of the selection, and the button text changes to
    // the singular.
    minus(2);
    expect(page.reportText).toBe('REPORTAR (1 material)');
    fixture.detectChanges();
    // Two counters are rendered: product 1 stands at 2, so its "-" is enabled, while product 2 is
    // back at 0 and its "-" is disabled.
    const minusButtons: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('.counter .minus')];
    expect(
      minusButtons.map(
        (b) =>
          b.getAttribute('ng-reflect-disabled') ?? String((b as HTMLButtonElement & { disabled: boolean }).disabled),
      ),
    ).toEqual(['false', 'true']);
  });

  it('keeps counts and selection while a search hides products', async () => {
    const { page, plus, selected } = await openReport();
    // The clock is faked after the page has opened, and `finally` brings the real one back even
    // when an assertion fails, so later tests do not run on a stopped clock.
    vi.useFakeTimers();
    try {
      plus(1, 2);
      page.typed('af-');
      vi.advanceTimersByTime(300);
      expect(page.materials_view.map((p) => p.id)).toEqual([2]);
      expect(selected()).toEqual([1, 2]);
      expect(page.reportText).toBe('REPORTAR (2 materiales)');
      page.typed('correcto');
      // One millisecond short of the 300 the page waits, the earlier result still stands; the next
      // millisecond applies the new text.
      vi.advanceTimersByTime(299);
      expect(page.materials_view.map((p) => p.id)).toEqual([2]);
      vi.advanceTimersByTime(1);
      // The search also reads the state and ignores case: 'correcto' is found in 'Correcto' and in
      // 'Incorrecto'.
      expect(page.materials_view.map((p) => p.id)).toEqual([4, 5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a reload empties the search: a text still waiting is dropped, and the same text typed again filters', async () => {
    const { page } = await openReport();
    // 350 ms of real time, just longer than the page's pause of 300 ms.
    const pause = () => new Promise((r) => setTimeout(r, 350));
    const shown = () => page.materials_view.map((p) => p.id);
    page.typed('af-');
    await pause();
    expect(shown()).toEqual([2]);
    // This text is still waiting for its pause when the reload begins, so it must not filter the
    // new list.
    page.typed('correcto');
    await page.refreshReportMaterial(null);
    await pause();
    expect(page.searchText).toBe('');
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
    // The reload has sent an empty text through the filter in between, so 'af-' counts as new
    // again and is not skipped as a repetition.
    page.typed('af-');
    await pause();
    expect(shown()).toEqual([2]);
  });

  it('starts each load from no count: an answer without products leaves nothing counted', async () => {
    const { kit, page, plus, selected, counts } = await openReport();
    plus(1, 2);
    // There is `data` with totals but no `materiales`, so the page keeps its six earlier products,
    // with every count back at 0.
    kit.request.on('GET', '/materiales/productos/9001', {
      status: true,
      data: { total_material_reportado: 3, total_material: 6 },
    });
    await page.refreshReportMaterial({ complete: () => undefined });
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_MATERIALS}`]);
    expect(counts()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(page.reportText).toBe('REPORTAR (0 materiales)');
    // Product 1 does not return with product 2, which shows that the selection was emptied along
    // with the counts.
    plus(2);
    expect(selected()).toEqual([2]);
  });

  it('forgets a "+" tapped while a load runs once the new products arrive', async () => {
    const { kit, page, plus, selected } = await openReport();
    page.dayPicked('2024-03-05');
    // Keeps the GET unanswered until `resolve`, which leaves room for a tap in the middle of the
    // load.
    const held = kit.request.hold('GET', '/materiales/productos/9001');
    const loading = page.refreshReportMaterial(null);
    // This raises a product of the old list after the load has already cleared the counts once, so
    // only the clearing on arrival can drop it.
    plus(1);
    held.resolve(answer());
    await loading;
    expect(selected()).toEqual([]);
    page.increaseMaterialsQuantity(page.materials.find((p) => p.id === 2)!);
    // Product 2 is counted 1 of 10, which differs from the shipment, so the page will ask and
    // needs an answer ready.
    kit.alerts.willTap('Reportar');
    await page.reportMaterials();
    expect(kit.request.made('PUT')[0].body).toMatchObject({ materiales: [{ producto_id: 2 }] });
  });

  it.each([
    ['a rejected load', 'fail', LOAD_FAILED],
    ['an answer without data', { status: true }, NO_MATERIALS],
  ])('after %s it says so and shows only the date row', async (_name, reply, message) => {
    // The first load succeeds, so these cases show that a later load without data removes a report
    // that was already on screen.
    const { kit, page, fixture } = await openReport();
    if (reply === 'fail') kit.request.fail('GET', '/materiales/productos/9001', 'Tiempo agotado');
    else kit.request.on('GET', '/materiales/productos/9001', reply);
    await page.refreshReportMaterial(null);
    fixture.detectChanges();
    expect(kit.alerts.texts()).toEqual([`Atención: ${message}`]);
    expect(page.report).toBeNull();
    expect(fixture.nativeElement.querySelector('.search')).toBeNull();
    expect(fixture.nativeElement.querySelector('.report')).toBeNull();
    expect(fixture.nativeElement.querySelector('.date-row')).not.toBeNull();
  });

  it('checks the day, then its parts, then the selection', async () => {
    const { kit, page, plus } = await openReport();
    await page.reportMaterials();
    // Set directly on the form because the text has to be present but not a valid day: the slashes
    // pass the first check and fail the second.
    page.form.date = '2024/03/05';
    await page.reportMaterials();
    page.dayPicked('2024-03-05');
    await page.reportMaterials();
    expect(kit.alerts.texts()).toEqual([
      `Atención: ${NO_DATE}`,
      `Atención: ${INVALID_DATE}`,
      `Atención: ${NO_SELECTION}`,
    ]);
    plus(1);
    expect(kit.request.made('PUT')).toEqual([]);
  });

  it('sends at once when every count is as shipped, the day first, then reloads and starts over', async () => {
    const { kit, page, plus, selected, counts } = await openReport();
    page.dayPicked('2024-03-05');
    // Two taps reach the 2 units shipped, so no confirmation is asked.
    plus(1, 1);
    const held = kit.request.hold('PUT', '/materiales/reportar');
    const sending = page.reportMaterials();
    // Lets the send start, so that the loading message can be checked while the PUT is still
    // unanswered.
    await flush();
    expect(kit.loadings.shown).toEqual(['Enviando reporte']);
    expect(kit.alerts.shown).toEqual([]);
    // Registered before the PUT is answered, because the page reloads as soon as the report is
    // accepted. With 6 of 6 reported the footer goes away.
    kit.request.on('GET', '/materiales/productos/9001', answer(PRODUCTS, 6, 6));
    held.resolve({ status: true, message: OK_MESSAGE });
    await sending;
    // The picked '2024-03-05' leaves as '05-03-2024', day first.
    expect(kit.request.made('PUT')[0]).toMatchObject({
      newApi: false,
      body: {
        materiales: [
          { producto_id: 1, cantidad_reportar: 2, cantidad_total: 2, codigo_material: 101, estadomaterial_id: 2 },
        ],
        fecha_recepcion: '05-03-2024',
        usuario_id: 1021,
        session_id: 's1',
        uuid: 'local',
      },
    });
    expect(kit.alerts.texts()).toEqual([`Éxito: ${REPORTED}`]);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.request.made('GET')).toHaveLength(2);
    expect([selected(), counts().every((c) => c === 0), page.form]).toEqual([
      [],
      true,
      { date: null, selected_date: null },
    ]);
    expect(page.showsFooter).toBe(false);
  });

  it('asks before sending counts that differ from the shipment; "Cancelar" sends nothing', async () => {
    const { kit, page, plus } = await openReport();
    page.dayPicked('2024-03-05');
    // One unit each, against 2 and 10 shipped, so both products differ and the question names 2.
    plus(1, 2);
    kit.alerts.willTap('Cancelar');
    await page.reportMaterials();
    expect(kit.alerts.texts()).toEqual([
      'Atención: Reportará 2 producto(s) que difiere(n) de la cantidad enviada. ¿Desea continuar?',
    ]);
    expect(kit.alerts.shown[0].buttons).toEqual(['Cancelar', 'Reportar']);
    expect(kit.request.made('PUT')).toEqual([]);
    kit.alerts.willTap('Reportar');
    // Nothing is entered again: cancelling left the day and the counts in place and allows a new
    // attempt.
    await page.reportMaterials();
    expect(kit.request.made('PUT')).toHaveLength(1);
  });

  it.each([
    ['without a confirmation', [1, 1]],
    ['with a confirmation', [1]],
  ])('sends once for two quick taps %s', async (_name, raised) => {
    const { kit, page, plus } = await openReport();
    page.dayPicked('2024-03-05');
    // Two taps on product 1 match the 2 shipped and skip the question; a single tap leaves 1 of 2
    // and brings it up.
    plus(...raised);
    if (raised.length === 1) kit.alerts.willTap('Reportar');
    // The first call marks the page as sending before it first waits, so the second one finds the
    // mark and returns.
    await Promise.all([page.reportMaterials(), page.reportMaterials()]);
    expect(kit.request.made('PUT')).toHaveLength(1);
    expect(kit.alerts.shown.filter((a) => a.buttons.includes('Reportar'))).toHaveLength(raised.length === 1 ? 1 : 0);
  });

  describe('a report whose answer never came', () => {
    // The mark says that the report may have arrived although no answer came, so the page reads
    // the products back instead of calling it a failure.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
    // Replaces product 1, the one being reported, and leaves the other five as they were.
    const withFirst = (extra: Record<string, unknown>) => answer([item(1, extra), ...PRODUCTS.slice(1)]);

    it.each([
      [
        'the back-end holds every product as sent',
        withFirst({ estado_material: 'Correcto', cantidad_reportada: '2' }),
        `Éxito: ${REPORTED}`,
        [],
      ],
      ['it holds them still pending', answer(), `Atención: ${REPORT_FAILED}`, [1]],
      [
        'it holds another count',
        withFirst({ estado_material: 'Correcto', cantidad_reportada: 5 }),
        `Atención: ${REPORT_FAILED}`,
        [1],
      ],
      ['it cannot be read', () => Promise.reject({ message: 'x' }), `Atención: ${REPORT_UNCONFIRMED}`, [1]],
    ])('%s', async (_name, held, shown, left) => {
      const { kit, page, plus, selected } = await openReport();
      kit.request.on('PUT', '/materiales/reportar', lost);
      // Registered after opening, so it answers the read that follows the lost report, and the
      // reload too when that read confirms it.
      kit.request.on('GET', '/materiales/productos/9001', held);
      page.dayPicked('2024-03-05');
      plus(1, 1);
      await page.reportMaterials();
      expect(kit.alerts.texts()[0]).toBe(shown);
      expect(kit.request.made('PUT')).toHaveLength(1);
      expect(selected()).toEqual(left);
      expect(kit.loadings.openCount).toBe(0);
    });
  });

  // The first reply has `status: true` and is still refused: the message decides, down to its
  // accent, capital letter and final full stop.
  it.each([
    ['another message', { status: true, message: 'Los materiales se reportaron con exito.' }],
    ['no final full stop', { message: 'Los materiales se reportaron con éxito' }],
    ['another letter case', { message: 'los materiales se reportaron con éxito.' }],
    ['a failure', 'fail'],
  ])('after %s it says so and keeps day, counts and selection for another try', async (_name, reply) => {
    const { kit, page, plus, selected } = await openReport();
    if (reply === 'fail') kit.request.fail('PUT', '/materiales/reportar', 'Tiempo agotado');
    else kit.request.on('PUT', '/materiales/reportar', reply);
    page.dayPicked('2024-03-05');
    plus(1, 1);
    await page.reportMaterials();
    expect(kit.alerts.texts()).toEqual([`Atención: ${REPORT_FAILED}`]);
    expect(kit.loadings.openCount).toBe(0);
    // A single GET, the one from opening, shows that a refused report does not reload the list,
    // which would wipe the counts.
    expect([page.form.date, selected(), kit.request.made('GET').length]).toEqual(['2024-03-05', [1], 1]);
    // Accepted without any `status`, since the message alone is compared.
    kit.request.on('PUT', '/materiales/reportar', { message: OK_MESSAGE });
    await page.reportMaterials();
    expect(kit.request.made('PUT')).toHaveLength(2);
  });

  it('reloads, dropping every count, each time a product is saved, while the page lives', async () => {
    const { kit, page, fixture, plus, counts } = await openReport();
    plus(1);
    page.navigateToEditMaterial(1);
    await flush();
    await kit.navigation.pop();
    kit.events.publish('materialChanged');
    await flush();
    expect(kit.request.made('GET')).toHaveLength(2);
    expect(counts().every((c) => c === 0)).toBe(true);
    expect(page.materials_to_report).toEqual([]);
    // Destroying the page ends its subscription, so the second event below must not add a request.
    fixture.destroy();
    kit.events.publish('materialChanged');
    await flush();
    expect(kit.request.made('GET')).toHaveLength(2);
  });

  it('without a readable session it neither searches, hears saved products, nor sends', async () => {
    // This session has the user but no `sessionid`, which makes it unreadable for the page.
    const { kit, page, plus } = await openReport(undefined, { usuario: { id: 1021 } });
    kit.events.publish('materialChanged');
    page.typed('af-');
    await new Promise((r) => setTimeout(r, 350));
    expect(page.materials_view).toHaveLength(6);
    page.dayPicked('2024-03-05');
    // The count equals the shipment, so no question comes first and the missing session is what
    // stops the report.
    plus(1, 1);
    await page.reportMaterials();
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_SESSION}`]);
    expect(kit.request.made('GET')).toHaveLength(1);
    expect(kit.request.made('PUT')).toEqual([]);
  });

  it('keeps the spinner until the load started last has ended', async () => {
    const { kit, page } = await openReport();
    const slow = kit.request.hold('GET', '/materiales/productos/9001');
    const first = page.refreshReportMaterial(null);
    // Set up after the first load has taken the slow answer, so it is the next load that waits for
    // this one.
    const fast = kit.request.hold('GET', '/materiales/productos/9001');
    // The event starts a second load, and that one turns the spinner on; a load through the
    // refresher does not.
    kit.events.publish('materialChanged');
    expect(page.requesting).toBe(true);
    slow.resolve(answer([item(7)]));
    await first;
    // The first load has been overtaken, so its end neither hides the spinner nor shows product 7.
    expect(page.requesting).toBe(true);
    fast.resolve(answer([item(8)]));
    await flush();
    expect(page.requesting).toBe(false);
    expect(page.materials.map((p) => p.id)).toEqual([8]);
  });

  it('opens any product over the list with its id, whatever its state', async () => {
    const { kit, page } = await openReport();
    // Product 5 is already reported as 'Incorrecto' and has no counter, yet it opens like the
    // others.
    page.navigateToEditMaterial(5);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push EditMaterialReportPage');
    expect(kit.nav.topParams()).toEqual({ material_id: 5 });
  });
});
