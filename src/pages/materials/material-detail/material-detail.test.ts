/*
 * Opens the detail page in a test kit with scripted requests, then checks the calls made, the
 * alerts shown, the rendered text and the page's own fields. The first load goes out while the
 * page opens, so answers have to be scripted before `kit.open`. `openDetail` does this for the
 * usual case, while tests that need the first load to fail or to wait set the kit up by hand. Held
 * or deferred answers let a test look at the page between two steps of a load or a post.
 */
import { deferred, flush, setUpPageKit, shownText } from '@testing';
import {
  COMMENT_FAILED,
  DETAIL_FAILED,
  MISSING_MATERIAL,
  MaterialDetailPage,
  NO_COMMENT,
  NO_SESSION,
  UNSENT_COMMENT,
} from './material-detail';

/**
 * Both values come back in the posted comment: 1021 as `usuario_id` and 's1' as `session_id`.
 */
const SESSION = { sessionid: 's1', usuario: { id: 1021 } };

/**
 * One date comes bare and the other with a time, so that both forms are seen to end up day first.
 * `extra` is spread last and therefore replaces the defaults.
 */
const campaign = (extra: Record<string, unknown> = {}) => ({
  nombre: 'Campaña Invierno',
  descripcion: 'Cabeceras y afiches',
  reporte_id: 9001,
  visual_reporte_id: 501,
  fecha_inicio: '2019-03-05',
  fecha_termino: '2019-03-20 00:00:00',
  ...extra,
});

/**
 * With no argument the shipment has one comment. A test passes its own `data` to leave out the
 * campaign, the comments or both.
 */
const detail = (
  data: unknown = {
    campania: campaign(),
    comentarios: [{ nombre_usuario: 'Marcela', comentario: 'Sale el lunes', created: '2019-03-05 09:12' }],
  },
) => ({ status: true, data });

/**
 * Passing `undefined` picks a parameter's default, while `null` does not: a `null` session
 * therefore reaches the check below and skips the sign-in.
 */
async function openDetail(
  params: Record<string, unknown> = { material_id: 701 },
  answer: unknown = detail(),
  session: unknown = SESSION,
) {
  const kit = setUpPageKit();
  if (session) await kit.signIn(session);
  // The pattern matches whatever id follows the path, so the same answer also serves an encoded id
  // and the reload after a comment.
  kit.request.on('GET', /^\/materiales\//, answer);
  kit.request.on('POST', '/materiales/comentario', { status: true, code: 200, message: 'Comentario agregado.' });
  // A page below gives the detail somewhere to go back to when a test pops it.
  const { page, fixture } = await kit.open(MaterialDetailPage, params, { below: 'MaterialsPage' });
  fixture.detectChanges();
  const text = (selector: string) => shownText(fixture.nativeElement.querySelector(selector));
  return { kit, page, fixture, text };
}

describe('MaterialDetailPage', () => {
  it('shows the campaign with its days day first, then reads the session', async () => {
    const { kit, page, text } = await openDetail();
    // The recorded `newApi` is the `false` the page passes as the last argument of its request.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([['/materiales/701', false]]);
    expect(text('.name')).toBe('Campaña Invierno');
    expect(text('.visual-link')).toBe('Ver campaña asociada');
    // The state text stays empty here because the campaign has a report id. The end date loses its
    // time: '2019-03-20 00:00:00' becomes '20-03-2019'.
    expect([text('.report-number'), text('.start'), text('.end'), text('.state')]).toEqual([
      '#9001',
      '05-03-2019',
      '20-03-2019',
      '',
    ]);
    expect(text('.comment .author')).toBe('Marcela');
    expect(page.session).toEqual(SESSION);
  });

  // An empty string and `null` both count as no id. The slash in '7/01' has to become '%2F', or
  // the id would split into two path segments.
  it('names a shipment without a report "Sin reportar", shows no link without a visual report, and sends the id encoded', async () => {
    const { kit, text } = await openDetail(
      { material_id: '7/01' },
      detail({ campania: campaign({ reporte_id: '', visual_reporte_id: null }), comentarios: [] }),
    );
    expect(kit.request.made('GET')[0].path).toBe('/materiales/7%2F01');
    expect([text('.state'), text('.report-number'), text('.visual-link'), text('.comments')]).toEqual([
      'Sin reportar',
      '#',
      '',
      '',
    ]);
  });

  // Both ids fail `isGivenId`, so `ngOnInit` alerts, pops and returns before its request.
  it.each([
    ['absent', {}],
    ['empty', { material_id: '' }],
  ])('with the id %s it says so, goes back and asks nothing', async (_name, params) => {
    const { kit } = await openDetail(params);
    expect(kit.alerts.texts()).toEqual([`Atención: ${MISSING_MATERIAL}`]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    expect(kit.request.calls).toEqual([]);
  });

  it('tells a failed load and keeps only the comment form', async () => {
    const kit = setUpPageKit();
    await kit.signIn(SESSION);
    // The failure is scripted before opening, since the first load would otherwise already have
    // its answer.
    kit.request.fail('GET', '/materiales/701', 'Tiempo agotado');
    const { page, fixture } = await kit.open(MaterialDetailPage, { material_id: 701 }, { below: 'MaterialsPage' });
    fixture.detectChanges();
    expect(kit.alerts.texts()).toEqual([`Atención: ${DETAIL_FAILED}`]);
    // A failed load is stored as `null`, unlike an answer without `data`, which is stored as an
    // empty record.
    expect(page.material).toBeNull();
    expect(fixture.nativeElement.querySelector('.name')).toBeNull();
    expect(fixture.nativeElement.querySelector('.comment-box')).not.toBeNull();
  });

  // The first two cases give a record without a campaign, the third a campaign without comments.
  // None of them counts as a failed load, so the one alert expected comes from trying to comment.
  it.each([
    ['{}', {}],
    ['{comentarios: []}', { comentarios: [] }],
    ['{campania} alone', { campania: campaign() }],
  ])('renders data %s; without a campaign the buttons say what is missing', async (_name, data) => {
    const { kit, page, fixture } = await openDetail(undefined, detail(data));
    expect(() => fixture.detectChanges()).not.toThrow();
    page.form.commentary = 'Hola';
    await page.addCommentary();
    page.navigateToReportMaterial();
    await flush();
    // The report page is pushed either way. Without a campaign its `report_id` is simply
    // `undefined`.
    expect(kit.nav.topParams()).toEqual({ report_id: page.campaign ? 9001 : undefined });
    expect(kit.request.made('POST')).toHaveLength(page.campaign ? 1 : 0);
    if (!page.campaign) expect(kit.alerts.texts()).toEqual([`Atención: ${MISSING_MATERIAL}`]);
  });

  // Two spaces are not an empty string, so they pass the check and are sent untrimmed.
  it('sends the comment as typed with the report and the session, reloads, then clears the box', async () => {
    const { kit, page } = await openDetail();
    page.form.commentary = '  ';
    // Holding the reload keeps `addCommentary` between its post and its end, where `requesting` is
    // already false but the box still has its text.
    const reload = kit.request.hold('GET', '/materiales/701');
    const sent = page.addCommentary();
    // Readable straight after the call because `addCommentary` awaits nothing before it sets the
    // flag.
    expect(page.requesting).toBe(true);
    await flush();
    expect(page.requesting).toBe(false);
    expect(page.form.commentary).toBe('  ');
    reload.resolve(detail());
    await sent;
    expect(kit.request.made('POST')[0]).toMatchObject({
      path: '/materiales/comentario',
      newApi: false,
      body: { comentario: '  ', reporte_id: 9001, usuario_id: 1021, session_id: 's1', uuid: 'local' },
    });
    expect(page.form.commentary).toBeNull();
    expect(kit.alerts.shown).toEqual([]);
  });

  // The first call sets `commenting` before its first await, so the second one finds it set and
  // returns without posting.
  it('posts once for two quick taps', async () => {
    const { kit, page } = await openDetail();
    page.form.commentary = 'Llegó todo';
    await Promise.all([page.addCommentary(), page.addCommentary()]);
    expect(kit.request.made('POST')).toHaveLength(1);
  });

  // The first four are answers that `commentRefused` turns down, and the last is a request that
  // fails. Both ways lead to the same alert, and the one GET counted is the first load.
  it.each([
    ['{status: false}', { status: false }],
    ['{status: 0}', { status: 0 }],
    ['{code: 500}', { code: 500 }],
    ['an expired session', { code: 403, message: 'Acceso prohibido' }],
    ['a failure', 'fail'],
  ])('after %s it says the comment was not added, keeps the text and reloads nothing', async (_name, answer) => {
    const { kit, page } = await openDetail();
    // Scripted after `openDetail`, these take the place of the accepting answer it set for the
    // same path.
    if (answer === 'fail') kit.request.fail('POST', '/materiales/comentario', 'Tiempo agotado');
    else kit.request.on('POST', '/materiales/comentario', answer);
    page.form.commentary = 'Llegó todo';
    await page.addCommentary();
    expect(kit.alerts.texts()).toEqual([`Atención: ${COMMENT_FAILED}`]);
    expect(page.form.commentary).toBe('Llegó todo');
    expect(kit.request.made('GET')).toHaveLength(1);
  });

  // A code of 200 counts as a number or as text, and an answer with neither code nor status is
  // accepted too. The second GET is the reload that follows.
  it.each([[{ code: 200 }], [{ code: '200' }], [{}]])('takes %j as a comment added', async (answer) => {
    const { kit, page } = await openDetail();
    kit.request.on('POST', '/materiales/comentario', answer);
    page.form.commentary = 'Llegó todo';
    await page.addCommentary();
    expect(kit.request.made('GET')).toHaveLength(2);
    expect(page.form.commentary).toBeNull();
  });

  // The first page has text but no session, the second a session but the untouched `null` box.
  // Each gets just the alert for what it lacks.
  it('checks the session first, then an empty box', async () => {
    const none = await openDetail(undefined, detail(), null);
    none.page.form.commentary = 'x';
    await none.page.addCommentary();
    const signed = await openDetail();
    await signed.page.addCommentary();
    expect([none.kit.alerts.texts(), signed.kit.alerts.texts()]).toEqual([
      [`Atención: ${NO_SESSION}`],
      [`Atención: ${NO_COMMENT}`],
    ]);
    expect(none.kit.request.made('POST')).toEqual([]);
  });

  it('reads the session only once the first load has ended', async () => {
    const kit = setUpPageKit();
    await kit.signIn(SESSION);
    // With the load held, `ngOnInit` is still waiting and `session` is `null`, although the user
    // has signed in. Commenting is refused until the load resolves.
    const held = kit.request.hold('GET', '/materiales/701');
    const { page } = await kit.open(MaterialDetailPage, { material_id: 701 }, { below: 'MaterialsPage' });
    page.form.commentary = 'Pronto';
    await page.addCommentary();
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_SESSION}`]);
    held.resolve(detail());
    await flush();
    expect(page.session).toEqual(SESSION);
  });

  // The three events are the push of the material report, the push of the visual report and the
  // last pop, which removes the detail itself. The pops in between only take a report off the top.
  it('tells the list each time another page takes its place, and opens both reports by name', async () => {
    const { kit, page } = await openDetail();
    const heard = vi.fn();
    kit.events.subscribe('materialDetailPoped', heard);
    page.navigateToReportMaterial();
    await flush();
    expect(kit.nav.topParams()).toEqual({ report_id: 9001 });
    await kit.navigation.pop();
    page.showVisual();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push VisualReportPage');
    expect(kit.nav.topParams()).toEqual({ report_id: 501, fromMaterial: true });
    await kit.navigation.pop();
    await kit.navigation.pop();
    await flush();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // Opening a report uses `force`, which passes the question by. After the pop back, leaving the
  // detail itself has to ask.
  it('asks before a typed comment is left behind, but not to open a report over it', async () => {
    const { kit, page } = await openDetail();
    page.form.commentary = 'A medio escribir';
    page.navigateToReportMaterial();
    await flush();
    expect(kit.alerts.shown).toEqual([]);
    await kit.navigation.pop();
    // The tap is chosen before the pop because the pop waits for the answer. 'Cancelar' makes it
    // resolve to false, and the page stays with its text for the second try.
    kit.alerts.willTap('Cancelar');
    expect(await kit.navigation.pop()).toBe(false);
    expect(kit.alerts.texts()).toEqual([`Atención: ${UNSENT_COMMENT}`]);
    kit.alerts.willTap('Salir');
    expect(await kit.navigation.setRoot('IndexPage')).toBe(true);
  });

  // The refresh starts second in the same slot and answers first with 'Nueva'. The first load's
  // late answer then counts as superseded, so `ngOnInit` leaves `material` alone and the name
  // stays.
  it('keeps the shipment a slow first load brings once a refresh has answered', async () => {
    const kit = setUpPageKit();
    await kit.signIn(SESSION);
    const slow = deferred<unknown>();
    kit.request.on('GET', '/materiales/701', () => slow.promise, 1);
    kit.request.on('GET', '/materiales/701', detail({ campania: campaign({ nombre: 'Nueva' }), comentarios: [] }));
    const { page } = await kit.open(MaterialDetailPage, { material_id: 701 }, { below: 'MaterialsPage' });
    const refresher = { complete: vi.fn() };
    await page.refreshMaterial(refresher);
    slow.resolve(detail());
    await flush();
    expect(page.campaign?.nombre).toBe('Nueva');
    expect(refresher.complete).toHaveBeenCalled();
  });
});
