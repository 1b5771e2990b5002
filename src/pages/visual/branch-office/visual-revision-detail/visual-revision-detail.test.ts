/*
 * Exercises the revision detail page against fakes that record requests, alerts, toasts, loadings,
 * navigation and opened addresses. Tests that need the page build their own kit and open it
 * through openDetail, which signs in, registers the report and status answers, and collects the
 * event published on leaving. Further answers and alert taps are queued before the page method
 * that uses them is called. The cases cover refused openings, load order, comments, verdicts,
 * files and loads that overlap.
 */
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { flush, setUpPageKit } from '@testing';
import { VisualRevisionDetailPage, commentAdded } from './visual-revision-detail';

const SESSION = { sessionid: 'abc', usuario: { id: 2045 } };
const PARAMS = { visual_id: 60, report_id: 601, branch_office_id: 102 };
/**
 * The page compares the verdict's message with strict equality, so this text has to match the
 * expected one to the letter, unaccented and with its final full stop.
 */
const DONE = 'Revision realizada con exito.';
/**
 * The estado 2 matches the id of openDetail's default status, and photo 1 is the parent of
 * implementation 9. The second file's address is not a web address, which the download test relies
 * on.
 */
const REPORT = {
  id: 60,
  estado: 2,
  nombre: 'Vitrina',
  fotos: [{ id: 1, obligatoria: 1, url: 'https://x/ref.png' }],
  fotos_clasificadas: [{ parent: { id: 1 }, rechazada: null }],
  implementaciones: { obligatorias: [{ id: 9, parent_id: 1, url: 'https://x/impl.png' }], normales: [] },
  archivos: [
    { nombre: 'Guía.pdf', url: 'https://example.invalid/guia.pdf' },
    { nombre: 'Script', url: 'javascript:alert(1)' },
  ],
  comentarios: [],
};

function kit() {
  const browser = new FakeSystemBrowser();
  const k = setUpPageKit([{ provide: SystemBrowser, useValue: browser }]);
  return { ...k, browser };
}

/**
 * Answers are registered before the page opens, because ngOnInit asks for the report and the
 * statuses by itself.
 */
async function openDetail(
  k: ReturnType<typeof kit>,
  params: Record<string, unknown> = PARAMS,
  statuses: unknown[] = [{ id: 2, nombre: 'Enviado', icono_app: 'ion-eye positive' }],
) {
  await k.signIn(SESSION);
  k.request.on('GET', /^\/visuales\/reporte\?reporte_id=/, { code: 200, data: REPORT });
  k.request.on('GET', '/visuales/estados', { code: 200, data: statuses });
  const published: string[] = [];
  // Subscribed before the opening, so that a page which goes back at once is heard as well.
  k.events.subscribe('visualReportRevisionPoped', () => published.push('poped'));
  const opened = await k.open(VisualRevisionDetailPage, params, { below: 'VisualRevisionPage' });
  await flush();
  return { ...opened, published };
}

describe('VisualRevisionDetailPage', () => {
  // Zero, an empty string and an absent key are all falsy, so the three cases stop at the same
  // test in ngOnInit.
  it.each([
    ['report_id 0', { ...PARAMS, report_id: 0 }],
    ['an empty visual_id', { ...PARAMS, visual_id: '' }],
    ['no branch_office_id', { visual_id: 60, report_id: 601 }],
  ])('with %s it goes back without a request, and the list still hears it left', async (_name, params) => {
    const k = kit();
    const { fixture, published } = await openDetail(k, params);
    expect([k.toasts.shown, k.request.calls, k.nav.calls.at(-1)]).toEqual([
      ['Reporte inválido, falta información'],
      [],
      'pop',
    ]);
    // The event comes from ngOnDestroy, so the fixture must be destroyed before it can be
    // expected.
    fixture.destroy();
    expect(published).toEqual(['poped']);
  });

  it('asks for the statuses after the report; with none known the status has no name until a refresh says "Desconocido"', async () => {
    const k = kit();
    const { page } = await openDetail(k, PARAMS, []);
    expect(k.request.calls.map((c) => c.path)).toEqual(['/visuales/reporte?reporte_id=601', '/visuales/estados']);
    // With an empty status list ngOnInit skips the lookup, and the status the report was prepared
    // with remains: an icon and a colour but no name.
    expect([page.visual?.status_data, k.loadings.shown, k.loadings.openCount]).toEqual([
      { icon: 'help', color: 'default' },
      ['Obteniendo reporte'],
      0,
    ]);
    // A refresh looks the status up without testing for an empty list, so estado 2 finds no match
    // and becomes "Desconocido".
    await page.refreshVisualReport({ complete: () => undefined });
    expect(page.visual?.status_data).toEqual({ nombre: 'Desconocido' });
  });

  // A missing status and code count as added, as does the code 200 given as text; a false status
  // or another code does not.
  it.each([
    [{ status: true }, true],
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{}, true],
    [{ status: false }, false],
    [{ code: 500, message: 'Error' }, false],
    [{ code: 403, message: 'Acceso prohibido' }, false],
  ])('a comment answered %j counts as added: %s', (answer, added) => {
    expect(commentAdded(answer)).toBe(added);
  });

  it('sends a comment once however often tapped, and keeps the text when it was not added', async () => {
    const k = kit();
    const { page } = await openDetail(k);
    // The last argument limits this refusal to one answer, so the second POST gets the success
    // registered below it.
    k.request.on('POST', '/visuales/agregar_comentario', { status: false, message: 'Error' }, 1);
    k.request.on('POST', '/visuales/agregar_comentario', { status: true, code: 200 });
    page.form.commentary = 'Falta luz';
    // The second call starts while the first is still sending, finds commentSending true and
    // returns, so two taps make one POST.
    await Promise.all([page.addCommentary(), page.addCommentary()]);
    expect([k.request.made('POST').length, page.form.commentary, k.alerts.texts()]).toEqual([
      1,
      'Falta luz',
      ['Atención: Comentario no agregado, intente nuevamente.'],
    ]);
    await page.addCommentary();
    expect([k.request.made('POST').length, page.form.commentary, k.toasts.shown]).toEqual([
      2,
      '',
      ['Comentario agregado.'],
    ]);
    // One load from the opening and one after the accepted comment; the refused comment caused no
    // reload.
    expect(k.request.made('GET', /reporte_id/).length).toBe(2);
  });

  it('asks once for a double tap on a verdict, and a cancelled one lets the next tap through', async () => {
    const k = kit();
    const { page } = await openDetail(k);
    k.request.on('POST', '/visuales/aceptar_revision', { code: 200, status: true, message: DONE });
    k.alerts.willTap('Cancelar');
    // Both calls start before the alert is answered. The second finds reviewing set and returns,
    // which leaves one alert and, after the cancel, no POST.
    await Promise.all([page.sendVisualRevision(true), page.sendVisualRevision(true)]);
    expect([k.alerts.shown.length, k.request.made('POST').length]).toEqual([1, 0]);
    k.alerts.willTap('Aceptar');
    // The earlier cancel has released the flag, so the acceptance goes through; the rejection
    // started beside it is turned away and posts nothing.
    await Promise.all([page.sendVisualRevision(true), page.sendVisualRevision(false)]);
    expect(k.request.made('POST').map((c) => [c.path, c.body])).toEqual([
      ['/visuales/aceptar_revision', { reporte_id: 601 }],
    ]);
    expect([k.nav.calls.at(-1), k.alerts.texts().at(-1), k.loadings.openCount]).toEqual([
      'pop',
      'Éxito: Campaña revisada exitosamente',
      0,
    ]);
  });

  // Each message differs slightly from DONE: a missing full stop, added accents, or a small first
  // letter. Code 200 and a true status do not make up for it.
  it.each([
    ['no accent', { code: 200, status: true, message: 'Revision realizada con exito' }],
    ['an accent', { code: 200, status: true, message: 'Revisión realizada con éxito.' }],
    ['another letter case', { code: 200, status: true, message: 'revision realizada con exito.' }],
  ])('a verdict answered with %s is a failure and the page stays', async (_name, answer) => {
    const k = kit();
    const { page } = await openDetail(k);
    k.request.on('POST', '/visuales/aceptar_revision', answer);
    k.alerts.willTap('Aceptar');
    await page.sendVisualRevision(true);
    // The last navigation call is still the push that opened the page, which shows that no pop
    // followed.
    expect([k.alerts.texts().at(-1), k.nav.calls.at(-1)]).toEqual([
      'Atención: No ha sido posible revisar la campaña, intente nuevamente',
      'push VisualRevisionDetailPage',
    ]);
  });

  it('rejects only with a comment, blanks counting as one', async () => {
    const k = kit();
    const { page } = await openDetail(k);
    k.request.on('POST', '/visuales/rechazar_revision', { code: 200, status: true, message: DONE });
    // An empty comment is stopped after the alert closes and before anything is sent, hence the
    // empty list of POSTs.
    k.alerts.willTapWith('Rechazar', { commentary: '' });
    await page.sendVisualRevision(false);
    expect([k.alerts.shown[0].inputs, k.alerts.texts().at(-1), k.request.made('POST')]).toEqual([
      [{ name: 'commentary', type: 'text', placeholder: 'Comentario de la revisión' }],
      'Atención: Debe agregar un comentario a la revisión',
      [],
    ]);
    // Two blanks are a non-empty string, so they pass the test and are sent untrimmed.
    k.alerts.willTapWith('Rechazar', { commentary: '  ' });
    await page.sendVisualRevision(false);
    expect(k.request.made('POST').map((c) => c.body)).toEqual([{ reporte_id: 601, comentario: '  ' }]);
  });

  it('announces and opens only web addresses, and shows a reason with its text escaped', async () => {
    const k = kit();
    const { page } = await openDetail(k);
    k.request.on('POST', '/visuales/descargar_archivo', { code: 200 });
    await page.downloadFile(REPORT.archivos[1]);
    await page.downloadFile(REPORT.archivos[0]);
    await flush();
    // The script address leaves neither a POST nor an opened page, only the toast; the one
    // recorded download belongs to the PDF.
    expect([k.request.made('POST').map((c) => c.body), k.browser.opened, k.toasts.shown]).toEqual([
      [{ reporte_id: 601, archivo: 'Guía.pdf' }],
      ['https://example.invalid/guia.pdf'],
      ['Error al abrir el archivo, intente nuevamente'],
    ]);
    // Two calls in a row: the second meets the lock taken by the first, so a single alert is
    // expected.
    page.showNoImplementationReason({ id: 2, nombre: 'Sin stock', comentario: '<img src=x onerror=alert(1)>' });
    page.showNoImplementationReason({ id: 2, nombre: 'Otra vez' });
    await flush();
    expect(k.alerts.shown.map((a) => a.message)).toEqual([
      '<p><b>Sin stock</b><br>&lt;img src=x onerror=alert(1)&gt;</p>',
    ]);
  });

  it("shows the last load started when a refresh overtakes a comment's reload", async () => {
    const k = kit();
    const { page } = await openDetail(k);
    k.request.on('POST', '/visuales/agregar_comentario', { status: true });
    // Holds the reload's GET unanswered, so the comment stays in progress while the refresh below
    // starts and finishes.
    const older = k.request.hold('GET', /reporte_id/);
    page.form.commentary = 'Listo';
    const comment = page.addCommentary();
    await flush();
    k.request.on('GET', /reporte_id/, { code: 200, data: { ...REPORT, nombre: 'Vitrina nueva' } });
    await page.refreshVisualReport({ complete: () => undefined });
    // The older load is answered last and must be dropped: the name stays "Vitrina nueva", and the
    // comment still completes.
    older.resolve({ code: 200, data: { ...REPORT, nombre: 'Vitrina vieja' } });
    await comment;
    expect([page.visual?.nombre, page.commentSending, k.loadings.openCount]).toEqual(['Vitrina nueva', false, 0]);
  });
});
