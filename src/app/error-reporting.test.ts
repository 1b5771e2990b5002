/*
 * Drives startErrorReporting first with mock libraries, to check when it loads, starts and hands
 * over early errors, then with the real Sentry client, to read what would leave the phone. In the
 * second group the transport is replaced, so a captured error still passes through breadcrumbs,
 * event processors and masking before its envelope lands in the array of strings the assertions
 * search.
 */
import * as Sentry from '@sentry/angular';
import { EarlyErrors, startErrorReporting, type ErrorReportingLibrary } from './error-reporting';

describe('startErrorReporting', () => {
  it.each([[undefined], [null], ['']])('starts nothing for a tenant without an address (%j)', async (dsn) => {
    const load = vi.fn();
    expect(await startErrorReporting(dsn, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the address and the release to the library, and nothing else', async () => {
    const init = vi.fn();
    const captureException = vi.fn();
    const dsn = 'https://0123456789abcdef0123456789abcdef@errors.example/42';
    expect(await startErrorReporting(dsn, async () => ({ init, captureException }))).toBe(true);
    // The version is written out here while the code takes it from AppConfig.version, so a new app
    // version needs this line changed too.
    expect(init).toHaveBeenCalledWith({ dsn, release: 'clarvo@6.2.10', beforeSend: expect.any(Function), beforeBreadcrumb: expect.any(Function) });
    expect(captureException).not.toHaveBeenCalled();
  });

  it('hands over, once started, the errors the page reported before it, and keeps none after', async () => {
    const page = new EventTarget();
    const early = new EarlyErrors(page);
    const broken = new Error('broken');
    page.dispatchEvent(new ErrorEvent('error', { error: broken, message: 'broken' }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
    const captured: unknown[] = [];
    // init itself expects nothing captured yet, which fixes the order: init, then the hand-over. A
    // failed expect in it is caught by startErrorReporting, which then answers false and fails the
    // next check.
    const library = { init: vi.fn(() => expect(captured).toEqual([])), captureException: (e: unknown) => captured.push(e) };
    expect(await startErrorReporting('https://k@h/1', async () => library, early)).toBe(true);
    expect(captured).toEqual([broken, 'refused']);

    page.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    // Empty for two reasons: the first stop took the listeners off, so 'later' was not kept, and
    // it emptied the list of the two errors handed over.
    expect(early.stop()).toEqual([]);
  });

  it('without an address stops keeping the page\'s errors', async () => {
    const page = new EventTarget();
    const early = new EarlyErrors(page);
    expect(await startErrorReporting('', vi.fn(), early)).toBe(false);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(early.stop()).toEqual([]);
  });

  it('lets start-up go on when the library cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // load is awaited inside the try, so its rejection becomes false and a console line.
    expect(await startErrorReporting('https://k@h/1', () => Promise.reject(new Error('offline')))).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('what error reporting sends', () => {
  const SESSION_ID = 'c2f1e0d9-5b7a-4e3c-9a1f-77d0b3e5a2c4';
  // Unlike the session id, this is not among the known secrets given at start, so masking has to
  // find it by its place, such as under the key clave.
  const PASSWORD = 'Primavera#2025';

  /** The real library, started as the app starts it, sending to a transport that keeps every envelope. */
  async function startCapturing(): Promise<string[]> {
    const sent: string[] = [];
    const transport = (options: Parameters<typeof Sentry.createTransport>[0]) =>
      Sentry.createTransport(options, async (request) => {
        sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
        return { statusCode: 200 };
      });
    const library: ErrorReportingLibrary = { init: (options) => Sentry.init({ ...options, transport }), captureException: Sentry.captureException };
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/1234567';
    expect(await startErrorReporting(dsn, async () => library, undefined, async () => [SESSION_ID])).toBe(true);
    return sent;
  }

  afterEach(() => Sentry.close());

  it('masks the session id and the password in the message, breadcrumbs, request, extra data and contexts', async () => {
    // Quiet, and still the console the library wraps to keep its lines as breadcrumbs.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts after the spy is in place: init wraps the console.warn it finds, and a later spy
    // would replace that wrapper and lose the breadcrumb.
    const sent = await startCapturing();
    const authorization = `${SESSION_ID}-1021-7c1e`;
    Sentry.addBreadcrumb({
      category: 'xhr',
      type: 'http',
      data: { method: 'POST', url: `https://api.example/usuarios/login?session_id=${SESSION_ID}`, body: `{"usuario":"ana","clave":"${PASSWORD}"}` },
    });
    // A console line is kept as a breadcrumb by the library itself.
    console.warn('answer for', authorization, { password: PASSWORD });
    // Event processors run before beforeSend, so the request added here still goes through
    // masking.
    Sentry.getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: { url: `https://app.example/#/detalle?sessionid=${SESSION_ID}`, data: { clave: PASSWORD }, headers: { Authorization: authorization } },
    }));
    Sentry.setExtra('body', { session_id: SESSION_ID, clave_actual: PASSWORD });
    Sentry.setContext('login', { usuario: 'ana', password: PASSWORD });
    Sentry.captureException(new Error(`login failed for ${SESSION_ID}: {"usuario":"ana","clave":"${PASSWORD}"}`));
    // captureException returns before the asynchronous beforeSend and transport are done; without
    // this wait of up to two seconds, sent could still be empty.
    await Sentry.flush(2_000);
    vi.restoreAllMocks();

    const all = sent.join('\n');
    // The event went, with its breadcrumbs, request and extra data, masked.
    expect(all).toContain('login failed for ***');
    expect(all).toContain('/usuarios/login?session_id=***');
    expect(all).toContain('answer for');
    expect(all).toContain('#/detalle?sessionid=***');
    expect(all).toContain('"clave_actual":"***"');
    // This check and the next would also pass with nothing sent, so they count only together with
    // the toContain lines above.
    expect(all).not.toContain(SESSION_ID);
    expect(all).not.toContain(PASSWORD);
  });
});
