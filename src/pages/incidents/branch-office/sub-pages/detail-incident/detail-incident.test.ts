/*
 * Tests the incident detail page through its rendered text, its alerts and toasts, and the
 * requests it makes. Each test opens the page with openDetail, which signs a user in and registers
 * the answer of the detail request before the page loads. The first group checks what is shown for
 * different details; the second drives logs, comments, photos, files and evaluations. Many
 * expectations count GET requests for the detail: one is the opening load, and each further one is
 * a reload or a look at what the back-end holds. Tests that render through screenText cause an
 * extra load.
 */
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { deferred, flush, setUpPageKit } from '@testing';
import { markUnconfirmed } from '@domain/answers';
import { COMMENT_FAILED, DETAIL_FAILED, DETAIL_NOT_FOUND, FILE_FAILED } from '../../../incident-actions';
import { COMMENT_UNCONFIRMED, PHOTO_UNCONFIRMED } from '../../../incident-checks';
import type { IncidentDetail } from '../../branch-office.records';
import { DetailIncidentPage, NO_LOGS, PHOTO_FAILED } from './detail-incident';

/**
 * Builds a complete detail that passes as a normal open incident. The first argument overrides
 * single fields of datos, while the second replaces whole top-level entries: { logs: [] } removes
 * the default log, and a datos given there would replace the merged one.
 */
function detail(
  datos: Partial<NonNullable<IncidentDetail['datos']>> = {},
  extra: Partial<IncidentDetail> = {},
): IncidentDetail {
  return {
    datos: {
      id: 3051,
      estado: 'En Proceso',
      descripcion: 'Tubo parpadea',
      servicio: 'Iluminación',
      prioridad: 'Urgente',
      area: 'Mantención',
      dias_entrega: 5,
      ...datos,
    },
    resolver: 1,
    fotos: [{ id: 7, nombre: 'informe.png' }],
    comentarios: [],
    logs: [{ created: '2025-02-20 15:05:09', nombre: 'Creación', descripcion: 'Creada', usuario: 'Camila' }],
    ...extra,
  };
}

/**
 * The answer can be a value or a function, which lets a test reject the first load. It is
 * registered before the page opens because opening already requests the detail. A test that
 * changes params to another id gets no answer from here, as the path is fixed to 3051.
 */
async function openDetail(
  params: Record<string, unknown> = { incident_id: 3051 },
  answer: unknown = { code: 200, data: detail() },
) {
  const browser = new FakeSystemBrowser();
  const camera = new FakePhotoCamera();
  const kit = setUpPageKit([
    { provide: SystemBrowser, useValue: browser },
    { provide: PhotoCamera, useValue: camera },
  ]);
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  kit.request.on('GET', '/incidencias/3051', answer);
  const opened = await kit.open(DetailIncidentPage, params, { below: 'IncidentsBranchOfficePage' });
  return { kit, browser, camera, ...opened };
}

/**
 * The page's text as the user reads it, blanks folded. The first rendering runs the load hook once
 * more, as the framework does; its answer is awaited before reading.
 */
async function screenText(fixture: { detectChanges(): void; nativeElement: HTMLElement }): Promise<string> {
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const parts: string[] = [];
  // Only text nodes are visited, so attributes such as icon names never reach the result.
  const walker = document.createTreeWalker(fixture.nativeElement, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  // Nodes are joined with a blank and runs of blanks folded, so "5" and "Días" in separate
  // elements read as "5 Días".
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

describe('DetailIncidentPage screen', () => {
  // Columns after the name: overrides of datos, resolver, from_statistics, texts that must appear,
  // texts that must not, whether the upload button shows, and whether canResolve holds. Resolver 1
  // and 2 allow resolving, while 0, null and 3 do not. Only the boolean true in from_statistics
  // takes away upload and resolution; the text "true" changes nothing.
  it.each([
    [
      'five days, resolvable, from the dashboard',
      { dias_entrega: 5 },
      1,
      undefined,
      ['5 Días'],
      ['No se puede resolver'],
      true,
      true,
    ],
    ['one day is "Día"', { dias_entrega: 1 }, 2, undefined, ['1 Día'], [], true, true],
    [
      'no days count as 0 "Días"',
      { dias_entrega: null },
      0,
      undefined,
      ['0 Días', 'No se puede resolver esta incidencia'],
      [],
      true,
      false,
    ],
    [
      'negative days count as 0',
      { dias_entrega: -3, estado: 'Resuelta' },
      null,
      undefined,
      ['0 Días', 'Esta incidencia ya fue resuelta'],
      [],
      true,
      false,
    ],
    [
      '"Solicitada" has no time yet, whatever resolver holds',
      { estado: 'Solicitada' },
      0,
      undefined,
      ['No se ha asignado tiempo de resolución'],
      ['Días', 'No se puede'],
      true,
      false,
    ],
    [
      'resolver 3 gives neither notice nor footer',
      {},
      3,
      undefined,
      ['5 Días'],
      ['No se puede', 'Esta incidencia ya'],
      true,
      false,
    ],
    ['from the list: no upload and no resolution', {}, 1, true, ['5 Días'], [], false, false],
    ['"true" as text is not true', {}, 1, 'true', ['5 Días'], [], true, true],
  ])('%s', async (_name, datos, resolver, fromStatistics, shows, hides, upload, footer) => {
    // The cast lets the row with a null resolver through the types, since the page has to cope
    // with that value too.
    const answer = { code: 200, data: detail(datos, { resolver: resolver as number }) };
    const { page, fixture } = await openDetail({ incident_id: 3051, from_statistics: fromStatistics }, answer);
    const text = await screenText(fixture);
    for (const t of shows) expect(text).toContain(t);
    for (const t of hides) expect(text).not.toContain(t);
    expect(text.includes('Subir Foto')).toBe(upload);
    // The footer is checked through the page's own flag, the upload button through the screen
    // text.
    expect(page.canResolve).toBe(footer);
  });

  it('shows the data, each label only with its value, and comments as text', async () => {
    // One field is null and the other an empty string, because both have to hide their label.
    const answer = {
      code: 200,
      data: detail(
        { prioridad: null, area: '' },
        { comentarios: [{ nombre: 'Ana', texto: '<img src=x onerror=alert(1)>', created: '2025-02-21 09:12' }] },
      ),
    };
    const { fixture, page } = await openDetail({ incident_id: 3051 }, answer);
    const text = await screenText(fixture);
    expect(text).toContain('Incidencia: En Proceso');
    expect(text).toContain('N° Incidencia: #3051');
    expect(text).not.toContain('Prioridad:');
    expect(text).not.toContain('Área:');
    // The comment looks like an image tag. Finding it as text and finding no img element together
    // show that it was never parsed as HTML.
    expect(text).toContain('<img src=x onerror=alert(1)>');
    expect(fixture.nativeElement.querySelector('.comment-text img')).toBeNull();
    expect(page.status_info).toEqual({ color: 'energized', icon: 'ios-clock-outline' });
  });

  it('without data shows "Desconocido" alone; a failed request says so', async () => {
    // Here data is an empty array instead of a detail. The exact comparison that follows means
    // that one more label on the screen would fail the test.
    const { kit, fixture } = await openDetail({ incident_id: 3051 }, { code: 200, data: [] });
    expect(await screenText(fixture)).toBe('Detalle incidencia Logs Incidencia: Desconocido');
    // The request itself succeeded, so missing data raises no alert, unlike the rejected request
    // opened next.
    expect(kit.alerts.shown).toEqual([]);
    const failed = await openDetail({ incident_id: 3051 }, () => Promise.reject({ message: 'Tiempo agotado' }));
    expect(failed.kit.alerts.texts()).toEqual([`Atención: ${DETAIL_FAILED}`]);
    expect(await screenText(failed.fixture)).toContain('Incidencia: Desconocido');
  });

  it.each([[undefined], [0], ['']])('goes back at once without an incident id (%s)', async (id) => {
    const { kit } = await openDetail({ incident_id: id });
    expect(kit.alerts.texts()).toEqual([`Atención: ${DETAIL_NOT_FOUND}`]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    // No detail request at all shows that the id is checked before loading, not after an empty
    // answer.
    expect(kit.request.made('GET')).toEqual([]);
  });
});

describe('DetailIncidentPage actions', () => {
  it('one lock for the log, comment, photo and file controls', async () => {
    const { kit, page } = await openDetail();
    const modal = vi.spyOn(kit.navigation, 'openModal').mockResolvedValue(undefined);
    // Showing the logs takes the shared lock, so the three calls after it must do nothing.
    page.showLogs();
    await page.addCommentary();
    await page.downloadPhoto({ id: 7 });
    await page.addPhoto();
    expect(modal).toHaveBeenCalledWith('LogsIncidentPage', { logs: detail().logs });
    // The comment field is empty, so addCommentary would have alerted had it got past the lock.
    expect(kit.alerts.shown).toEqual([]);
    // The single GET is the opening load; a download would have added a second.
    expect(kit.request.made('GET')).toHaveLength(1);
  });

  it('tells there is no log instead of opening an empty one', async () => {
    const { kit, page } = await openDetail({ incident_id: 3051 }, { code: 200, data: detail({}, { logs: [] }) });
    const modal = vi.spyOn(kit.navigation, 'openModal');
    page.showLogs();
    // The opposite of the lock test: with an empty log list the alert replaces the dialog.
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_LOGS}`]);
    expect(modal).not.toHaveBeenCalled();
  });

  // The last column tells whether the comment counts as saved. The answer may be an object or JSON
  // text, but the message must be exactly "success"; a capital letter is already a failure.
  it.each([
    ['exactly "success"', { message: 'success' }, true],
    ['"success" as JSON text', JSON.stringify({ message: 'success' }), true],
    ['"Success"', { message: 'Success' }, false],
    ['a failed request', () => Promise.reject({ message: 'Sin conexión' }), false],
  ])('a comment answered with %s', async (_name, answer, saved) => {
    const { kit, page } = await openDetail();
    kit.request.on('POST', '/incidencias/comentar/3051', answer);
    // Two blanks are a valid comment and are sent untrimmed; only an empty field is refused, as
    // the next test shows.
    page.form.commentary = '  ';
    await page.addCommentary();
    expect(kit.request.made('POST')[0]).toMatchObject({
      body: { incidencia_id: 3051, texto: '  ', visible: true },
      newApi: true,
    });
    // A saved comment reloads the detail, which makes two reads with the opening load; a failed
    // one leaves it at one.
    expect(kit.request.made('GET', '/incidencias/3051')).toHaveLength(saved ? 2 : 1);
    // The field is cleared only after saving, so a failed comment stays there to be sent again.
    expect(page.form.commentary).toBe(saved ? null : '  ');
    expect(kit.alerts.texts()).toEqual(saved ? [] : [`Atención: ${COMMENT_FAILED}`]);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('refuses an empty comment without a request', async () => {
    const { kit, page } = await openDetail();
    await page.addCommentary();
    expect(kit.alerts.texts()).toEqual(['Atención: Debe ingresar un comentario.']);
    expect(kit.request.made('POST')).toEqual([]);
  });

  it('ignores a second comment tap while the first is sent, beyond the 1.5 s lock', async () => {
    // Only the timeout functions are faked, and shouldAdvanceTime keeps the fake clock moving with
    // real time, so code that awaits a timer while the page opens does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { kit, page } = await openDetail();
      const held = kit.request.hold('POST', '/incidencias/comentar/3051');
      page.form.commentary = 'Sigue igual';
      const first = page.addCommentary();
      // 2,000 ms is past the 1,500 ms tap lock, so what stops the second tap is the request still
      // running.
      await vi.advanceTimersByTimeAsync(2_000);
      await page.addCommentary();
      expect(kit.request.made('POST')).toHaveLength(1);
      held.resolve({ message: 'success' });
      await first;
    } finally {
      // Restored even when an expectation fails, because the photo test below waits on real time.
      vi.useRealTimers();
    }
  });

  it('uploads a photo and reloads on the exact message; tells the user otherwise', async () => {
    const { kit, page } = await openDetail();
    // The first upload gets this answer, as JSON text, and the next upload gets the one below. The
    // two messages differ only in "agrego" and "agregó", and just the first counts as success.
    kit.request.on('POST', '//incidencias/cargarfoto', JSON.stringify({ message: 'La foto se agrego con éxito.' }), 1);
    kit.request.on('POST', '//incidencias/cargarfoto', { message: 'La foto se agregó con éxito.' });
    await page.addPhoto();
    expect(kit.request.made('POST')[0]).toMatchObject({
      body: { incidencia_id: 3051, foto: 'data:image/jpeg;base64,AAAA' },
      newApi: false,
    });
    expect(kit.toasts.shown).toEqual(['Fotografía agregada exitosamente']);
    expect(kit.request.made('GET', '/incidencias/3051')).toHaveLength(2);
    // Waits out the 1.5 s tap lock in real time; without it the second upload would be ignored and
    // no alert would appear.
    await new Promise((r) => setTimeout(r, 1_600));
    await page.addPhoto();
    expect(kit.alerts.texts()).toEqual([`Atención: ${PHOTO_FAILED}`]);
  });

  describe('a comment or photo whose answer never came', () => {
    const comment = { nombre: 'Camila', texto: 'Sigue igual', created: '2025-02-21 10:00:00' };
    const withComment = { code: 200, data: detail({}, { comentarios: [comment] }) };
    const withPhoto = {
      code: 200,
      data: detail(
        {},
        {
          fotos: [
            { id: 7, nombre: 'informe.png' },
            { id: 8, nombre: 'foto.jpg' },
          ],
        },
      ),
    };
    const unchanged = { code: 200, data: detail() };
    // A plain rejection, used for the detail request: the page cannot find out whether the comment
    // or photo arrived.
    const unreadable = () => Promise.reject({ message: 'Sin conexión' });
    // Used for the POST. The unconfirmed mark is what makes the page look the comment or photo up;
    // a plain rejection, as in the table of comment answers above, reports failure at once without
    // another read.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));

    const comments = async (page: DetailIncidentPage) => {
      page.form.commentary = 'Sigue igual';
      await page.addCommentary();
    };
    const photos = (page: DetailIncidentPage) => page.addPhoto();

    // What stays in the comment field, the toasts, and how often the detail is read: the first
    // load, the look at what the back-end holds, and the reload after a saved comment or photo.
    it.each([
      ['a comment the back-end holds', '/incidencias/comentar/3051', comments, withComment, [], null, [], 3],
      [
        'a comment it does not hold',
        '/incidencias/comentar/3051',
        comments,
        unchanged,
        [`Atención: ${COMMENT_FAILED}`],
        'Sigue igual',
        [],
        2,
      ],
      [
        'a comment while it cannot be read',
        '/incidencias/comentar/3051',
        comments,
        unreadable,
        [`Atención: ${COMMENT_UNCONFIRMED}`],
        'Sigue igual',
        [],
        2,
      ],
      [
        'a photo the back-end holds',
        '//incidencias/cargarfoto',
        photos,
        withPhoto,
        [],
        null,
        ['Fotografía agregada exitosamente'],
        3,
      ],
      [
        'a photo it does not hold',
        '//incidencias/cargarfoto',
        photos,
        unchanged,
        [`Atención: ${PHOTO_FAILED}`],
        null,
        [],
        2,
      ],
      [
        'a photo while it cannot be read',
        '//incidencias/cargarfoto',
        photos,
        unreadable,
        [`Atención: ${PHOTO_UNCONFIRMED}`],
        null,
        [],
        2,
      ],
    ])('%s', async (_name, path, act, held, alerts, field, toasts, reads) => {
      const { kit, page } = await openDetail();
      kit.request.on('POST', path, lost);
      // Registered after the page has opened, so the first load sees the normal detail and only
      // later reads get this row's answer.
      kit.request.on('GET', '/incidencias/3051', held);
      await act(page);
      expect(kit.alerts.texts()).toEqual(alerts);
      expect(page.form.commentary).toBe(field);
      expect(kit.toasts.shown).toEqual(toasts);
      expect(kit.request.made('GET', '/incidencias/3051')).toHaveLength(reads);
      // The comment or photo is not sent a second time, whatever the lookup finds.
      expect(kit.request.made('POST')).toHaveLength(1);
      expect(kit.loadings.openCount).toBe(0);
    });
  });

  // The last two columns are the addresses opened in the browser and the alerts. A script address
  // is treated like a missing one: nothing opens and the user is told.
  it.each([
    [
      'a web address',
      { data: { file_path: 'https://files.example.cl/informe.png' } },
      ['https://files.example.cl/informe.png'],
      [],
    ],
    ['a script address', { data: { file_path: 'javascript:alert(1)' } }, [], [`Atención: ${FILE_FAILED}`]],
    ['no address', { data: {} }, [], [`Atención: ${FILE_FAILED}`]],
    ['no data', { code: 404 }, [], [`Atención: ${FILE_FAILED}`]],
  ])('opens a file outside the app only at %s', async (_name, answer, opened, alerts) => {
    const { kit, page, browser } = await openDetail();
    kit.request.on('GET', '//incidencias/descargarfoto?archivo_id=7&incidencia_id=3051', answer);
    await page.downloadPhoto({ id: 7, nombre: 'informe.png' });
    await flush();
    expect(browser.opened).toEqual(opened);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect(kit.loadings.shown).toEqual(['Abriendo archivo']);
    // The loading notice was shown once and must be gone in the failing rows too.
    expect(kit.loadings.openCount).toBe(0);
  });

  it('reloads and recolours after an evaluation, opens one evaluation at a time, and not after a close', async () => {
    const { kit, page } = await openDetail();
    const closed = deferred<unknown>();
    // The promise stays pending, so the first evaluation dialog remains open while the second call
    // is made.
    const modal = vi.spyOn(kit.navigation, 'openModal').mockReturnValueOnce(closed.promise as Promise<never>);
    const first = page.evaluateIncident();
    await page.evaluateIncident();
    expect(modal).toHaveBeenCalledTimes(1);
    // The reload gets its own answer, and it is prepared before the dialog closes because closing
    // with evaluated true requests it at once.
    kit.request
      .hold('GET', '/incidencias/3051')
      .resolve({ code: 200, data: detail({ estado: 'Término Tienda' }, { resolver: 0 }) });
    closed.resolve({ evaluated: true });
    await first;
    expect(page.incident.datos?.estado).toBe('Término Tienda');
    expect(page.status_info.color).toBe('assertive');
    // Neither a dialog closed with evaluated false nor one closed without a result may reload.
    modal.mockResolvedValueOnce({ evaluated: false });
    await page.evaluateIncident();
    modal.mockResolvedValueOnce(undefined);
    await page.evaluateIncident();
    // The opening load plus the one reload after the real evaluation.
    expect(kit.request.made('GET', '/incidencias/3051')).toHaveLength(2);
  });

  it('shows the latest reload when two overlap', async () => {
    const { kit, page } = await openDetail();
    kit.request.on('POST', '/incidencias/comentar/3051', { message: 'success' });
    // Holds the reload that follows the comment, so that it can be answered after the later one.
    const afterComment = kit.request.hold('GET', '/incidencias/3051');
    page.form.commentary = 'Uno';
    const commenting = page.addCommentary();
    // Lets the comment be saved and its reload be requested before the second hold is set up;
    // otherwise the two reloads could not be told apart.
    await flush();
    vi.spyOn(kit.navigation, 'openModal').mockResolvedValue({ evaluated: true });
    const afterEvaluation = kit.request.hold('GET', '/incidencias/3051');
    const evaluating = page.evaluateIncident();
    await flush();
    afterEvaluation.resolve({ code: 200, data: detail({ estado: 'Término Tienda' }) });
    await evaluating;
    // The older reload is answered last, with the older state. The page must discard it and keep
    // "Término Tienda".
    afterComment.resolve({ code: 200, data: detail({ estado: 'En Proceso' }) });
    await commenting;
    expect(page.incident.datos?.estado).toBe('Término Tienda');
  });

  it('publishes "getIncidents" when left, and asks before dropping a typed comment', async () => {
    const { kit, page } = await openDetail();
    const heard = vi.fn();
    kit.events.subscribe('getIncidents', heard);
    // The hook is called directly and counted before the navigation below, which could run it
    // again.
    page.ionViewWillLeave();
    expect(heard).toHaveBeenCalledTimes(1);
    page.form.commentary = 'A medio escribir';
    // The reply is set before each pop because the question comes up during it. Keeping on editing
    // makes pop return false, and leaving without saving makes it return true.
    kit.alerts.willTap('Seguir editando');
    expect(await kit.navigation.pop()).toBe(false);
    kit.alerts.willTap('Salir sin guardar');
    expect(await kit.navigation.pop()).toBe(true);
  });
});
