/*
 * Pins down how RequestProvider settles its calls: which value or error the caller gets, which
 * expiry topic is published, and which URL, headers and body go out. Tests go through setup, which
 * puts a session in an in-memory store and records published topics; most then use send, which
 * starts a call, lets the store reads finish and hands back the one request to be answered by
 * hand. The first suite crosses a table of server answers with the provider's methods, and later
 * suites cover what that table cannot show, such as decoding, page unload and streamed answers.
 * Time-outs run on fake timers, switched on before the call starts its own.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { encodeAnswer, encodeText } from '../../test-backend/encoder';
import { global } from '@core/config/global';
import { buildSettings } from '@core/config/build-settings';
import { Events } from '@core/events';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import {
  EMPTY_ANSWER,
  LOCKED_ACCOUNT,
  NO_ENCODED_CONTENT,
  type LargeReader,
  RequestProvider,
  blobText,
} from './request.provider';
import { NOT_BASE64, answerText, isEncodedAnswer, openEnvelope } from './decode';
import { isUnconfirmed } from '@domain/answers';
import { PageLifetime } from '@platform/page-lifetime';
import { FakePageLifetime } from '@platform/page-lifetime.fake';

/**
 * With no uuid stored, this session gives the Authorization value sid42-7-null that several tests
 * expect.
 */
const SESSION = JSON.stringify({ status: true, sessionid: 'sid42', usuario: { id: 7, tipo: 'tienda' } });
const NEW = global.API_NEW;
const OLD = global.API_OLD;
/**
 * Test envelopes are encoded with the key from the same build settings the provider runs on, so
 * both sides agree whatever its value.
 */
const KEY = buildSettings.decodeKey;

/**
 * An argument replaces the default as a whole: setup({}) means no session at all, and a caller
 * that passes only a uuid gets no session either. The store is filled before the provider is
 * injected, because the uuid is read once at creation.
 */
function setup(stored: { session?: string; uuid?: string } = { session: SESSION }) {
  const store = new MemoryStore();
  if (stored.session !== undefined) store.data.set('session', stored.session);
  if (stored.uuid !== undefined) store.data.set('uuid', stored.uuid);
  const lifetime = new FakePageLifetime();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: PageLifetime, useValue: lifetime },
    ],
  });
  // The two topics look alike but are separate: expired_session comes from an answer's body,
  // expiredSession from isUnauthorized. Recording both shows when the wrong one is published.
  const published: string[] = [];
  const events = TestBed.inject(Events);
  for (const topic of ['expired_session', 'expiredSession'] as const)
    events.subscribe(topic, () => published.push(topic));
  return {
    request: TestBed.inject(RequestProvider),
    http: TestBed.inject(HttpTestingController),
    store,
    published,
    lifetime,
  };
}

/** Lets the store reads before a request finish. */
async function flush() {
  // Only microtasks are awaited, so this also works under fake timers, where a real delay would
  // never end. Thirty turns are a margin over the chain of awaits in front of a request; a longer
  // chain would need more.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

type Settled = { resolved: unknown } | { rejected: unknown };
/**
 * Turns either outcome into a plain value. Both handlers are attached at once, so a call that
 * rejects while the test is still moving timers or flushing does not surface as an unhandled
 * rejection.
 */
function settle(p: Promise<unknown>): Promise<Settled> {
  return p.then(
    (resolved) => ({ resolved }),
    (rejected) => ({ rejected }),
  );
}

/** Sends one call and hands back its only request. */
async function send(http: HttpTestingController, call: Promise<unknown>) {
  // The call is wrapped before the first await, so an early rejection is already handled.
  const result = settle(call);
  await flush();
  // The request is undefined when the provider rejected without sending, which the table checks
  // for. A second request would land in the rest and fail the next line.
  const [req, ...more] = http.match(() => true);
  expect(more).toEqual([]);
  return { req, result };
}

/**
 * The answer is flushed as text, not as an object, so that parsing it is left to the provider.
 */
const json = (req: TestRequest, body: unknown) => req.flush(JSON.stringify(body));

describe('RequestProvider failure table', () => {
  // Methods in one column are expected to settle alike, so a table row states one outcome for each
  // column. get stands apart from the other authenticated calls because of a single row, the
  // unreadable session.
  type Column = 'get' | 'authenticated' | 'login' | 'logout' | 'unauthenticated';
  interface MethodCase {
    name: string;
    call: (r: RequestProvider) => Promise<unknown>;
    verb: string;
    url: string;
    /**
     * The method's own time-out, which the time-out row counts down to the millisecond.
     */
    ms: number;
    column: Column;
  }
  const body = { a: 1 };
  const methods: MethodCase[] = [
    { name: 'get', call: (r) => r.get('/x?y=1', false), verb: 'GET', url: OLD + '/x?y=1', ms: 20_000, column: 'get' },
    {
      name: 'post',
      call: (r) => r.post('/x', body, true),
      verb: 'POST',
      url: NEW + '/x',
      ms: 20_000,
      column: 'authenticated',
    },
    {
      name: 'postWithTimeout',
      // The time-out is passed by the caller here, and 45 seconds differs from each of the
      // defaults in this list, so a value that was ignored would show.
      call: (r) => r.postWithTimeout('/x', body, false, 45_000),
      verb: 'POST',
      url: OLD + '/x',
      ms: 45_000,
      column: 'authenticated',
    },
    {
      name: 'put',
      call: (r) => r.put('/x', body, true),
      verb: 'PUT',
      url: NEW + '/x',
      ms: 30_000,
      column: 'authenticated',
    },
    {
      name: 'patch',
      call: (r) => r.patch('/x', body),
      verb: 'PATCH',
      url: OLD + '/x',
      ms: 30_000,
      column: 'authenticated',
    },
    {
      name: 'delete',
      call: (r) => r.delete('/x', true),
      verb: 'DELETE',
      url: NEW + '/x',
      ms: 30_000,
      column: 'authenticated',
    },
    {
      name: 'login',
      // login, recoveryPassword and getClientStandards take no flag for the base and go to the new
      // one; logout takes none either and goes to the old one.
      call: (r) => r.login('/usuarios/login', body),
      verb: 'POST',
      url: NEW + '/usuarios/login',
      ms: 15_000,
      column: 'login',
    },
    {
      name: 'logout',
      call: (r) => r.logout('sid42', 'tienda'),
      verb: 'POST',
      url: OLD + '/usuarios/cerrarsesion',
      ms: 15_000,
      column: 'logout',
    },
    {
      name: 'recoveryPassword',
      call: (r) => r.recoveryPassword('/usuarios/recoveryPassword', body),
      verb: 'POST',
      url: NEW + '/usuarios/recoveryPassword',
      ms: 15_000,
      column: 'unauthenticated',
    },
    {
      name: 'getClientStandards',
      call: (r) => r.getClientStandards('/usuarios/estandaresApp'),
      verb: 'GET',
      url: NEW + '/usuarios/estandaresApp',
      ms: 15_000,
      column: 'unauthenticated',
    },
  ];

  const TIMEOUT = { message: global.dictionary.timeout };
  const NOT_FOUND = { message: global.dictionary.notFound };
  const DEFAULT = { message: global.dictionary.default };
  // Leaving sent out means that a request must go out; only the value false asks for none.
  type Expectation = { settled: Settled; sent?: false };
  const ok = (resolved: unknown): Expectation => ({ settled: { resolved } });
  const fail = (rejected: unknown): Expectation => ({ settled: { rejected } });
  const nothingSent = (rejected: unknown): Expectation => ({ settled: { rejected }, sent: false });
  // Gives one expectation to each column but logout, whose default is a rejection with undefined:
  // logout does not pass on why it failed, be it a time-out, a 404 or an expired session.
  const all = (e: Expectation, logout = fail(undefined)): Record<Column, Expectation> => ({
    get: e,
    authenticated: e,
    login: e,
    logout,
    unauthenticated: e,
  });

  // The two expiry bodies differ in the type of the code, the letter case and the text around
  // "acceso prohibido", so the check has to tolerate all three.
  const expiryNumber = { code: 403, message: 'Acceso prohibido, su sesión ha expirado' };
  const expiryText = { code: '403', message: 'ERROR: ACCESO PROHIBIDO.' };

  // A row without a session runs with SESSION, and a row without expires asserts that
  // expired_session is not published for any column.
  interface Row {
    name: string;
    session?: string;
    answer: (req: TestRequest, m: MethodCase) => unknown;
    expect: Record<Column, Expectation>;
    expires?: Column[];
  }
  const rows: Row[] = [
    {
      name: 'no session stored',
      session: '{}',
      // Used only by login and the unauthenticated calls, which need no session; the others reject
      // before anything is sent.
      answer: (req) => json(req, { ok: 1 }),
      expect: {
        get: nothingSent(undefined),
        authenticated: nothingSent(undefined),
        login: ok({ ok: 1 }),
        logout: nothingSent(undefined),
        unauthenticated: ok({ ok: 1 }),
      },
    },
    {
      name: 'an unreadable stored session',
      session: '{not json',
      // JSON.parse throws on this session. get turns that into the same undefined as a missing
      // session, while the other authenticated methods let the SyntaxError through.
      answer: (req) => json(req, { ok: 1 }),
      expect: {
        get: nothingSent(undefined),
        authenticated: nothingSent(expect.any(SyntaxError)),
        login: ok({ ok: 1 }),
        logout: nothingSent(undefined),
        unauthenticated: ok({ ok: 1 }),
      },
    },
    {
      name: 'time-out (the request is aborted at its own time-out, a late answer is ignored)',
      // Checks both sides of the limit: for get, the request is alive at 19,999 ms and cancelled
      // at 20,000 ms.
      answer: async (req, m) => {
        await vi.advanceTimersByTimeAsync(m.ms - 1);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(req.cancelled).toBe(true);
        // The testing backend refuses to answer a cancelled request, which proves that a late
        // answer has no way back to the caller.
        expect(() => json(req, { late: true })).toThrow();
      },
      expect: all(fail(TIMEOUT)),
    },
    {
      name: 'no answer (status 0)',
      // A broken connection reaches Angular as status 0 and is reported with the same text as a
      // time-out.
      answer: (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      expect: all(fail(TIMEOUT)),
    },
    {
      name: 'HTTP 404',
      answer: (req) => req.flush('no', { status: 404, statusText: 'Not Found' }),
      expect: all(fail(NOT_FOUND)),
    },
    {
      name: 'HTTP 500',
      answer: (req) => req.flush('oops', { status: 500, statusText: 'Server Error' }),
      expect: all(fail(DEFAULT)),
    },
    {
      name: 'HTTP 503',
      // The body claims success, yet the HTTP status decides first and the caller gets the default
      // message.
      answer: (req) => req.flush('{"status":true}', { status: 503, statusText: 'Unavailable' }),
      expect: all(fail(DEFAULT)),
    },
    {
      name: 'a success status with a body that is not JSON',
      answer: (req) => req.flush('<html>Fatal error</html>'),
      expect: all(fail(DEFAULT)),
    },
    {
      name: 'an empty body',
      // An empty body is an error for authenticated calls, but login and the unauthenticated calls
      // resolve with undefined, so their callers must be ready for no value.
      answer: (req) => req.flush(''),
      expect: { ...all(fail(new Error(EMPTY_ANSWER))), login: ok(undefined), unauthenticated: ok(undefined) },
    },
    {
      name: 'the JSON null',
      // JSON null is valid JSON but is treated like the empty body above.
      answer: (req) => req.flush('null'),
      expect: { ...all(fail(new Error(EMPTY_ANSWER))), login: ok(undefined), unauthenticated: ok(undefined) },
    },
    {
      name: 'an encoded answer that cannot be decoded',
      // The unauthenticated calls do not look at the envelope flag and hand the record back as it
      // came. login does decode when the flag is 1, so it fails here like the rest.
      answer: (req) => json(req, { entriptado: 1, response: 'not*base64' }),
      expect: { ...all(fail(new Error(NOT_BASE64))), unauthenticated: ok({ entriptado: 1, response: 'not*base64' }) },
    },
    {
      name: 'code 403 (number) and "acceso prohibido"',
      // An expired session is not a rejection: the caller still gets the answer, and the topic is
      // published beside it. login and the unauthenticated calls publish nothing, and logout
      // neither publishes nor resolves.
      answer: (req) => json(req, expiryNumber),
      expect: all(ok(expiryNumber)),
      expires: ['get', 'authenticated'],
    },
    {
      name: 'code "403" (text) and "ACCESO PROHIBIDO"',
      answer: (req) => json(req, expiryText),
      expect: all(ok(expiryText)),
      expires: ['get', 'authenticated'],
    },
    ...[
      { code: 403 },
      { code: 403, message: null },
      { code: '403', message: 5 },
      { code: 403, message: 'Clave incorrecta' },
      { code: 200, message: 'acceso prohibido' },
    ].map((answer): Row => ({
      name: `an ordinary answer ${JSON.stringify(answer)}`,
      // Expiry needs the 403 code and the forbidden text together. Each of these answers misses
      // one of them, including a message that is null or a number, which must not make the check
      // throw.
      answer: (req) => json(req, answer),
      expect: all(ok(answer)),
    })),
    {
      name: 'HTTP 403 with the expiry body',
      // The same body as the expiry row, but under an HTTP error status: the call is rejected by
      // status and the body does not trigger the topic.
      answer: (req) => req.flush(JSON.stringify(expiryNumber), { status: 403, statusText: 'Forbidden' }),
      expect: all(fail(DEFAULT)),
    },
  ];

  // Pairs each row with each method: 19 rows and 10 methods make 190 cases. The two names come
  // first only to fill the placeholders of the test title.
  const cases = rows.flatMap((row) => methods.map((m) => [row.name, m.name, row, m] as const));

  // Fake timers must be in place before the call, or the provider's time-out would run on the real
  // clock and advancing would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('%s: %s', async (_row, _method, row, m) => {
    const { request, http, published } = setup({ session: row.session ?? SESSION });
    const expected = row.expect[m.column];
    const { req, result } = await send(http, m.call(request));
    if (expected.sent === false) {
      expect(req).toBeUndefined();
    } else {
      expect(req.request.method).toBe(m.verb);
      expect(req.request.urlWithParams).toBe(m.url);
      // Awaited because the time-out row answers by moving the clock, which is asynchronous; for
      // the other rows it changes nothing.
      await row.answer(req, m);
    }
    expect(await result).toEqual(expected.settled);
    expect(published.includes('expired_session')).toBe(row.expires?.includes(m.column) ?? false);
    // Fails if a request is still open, for instance one sent again after the first was answered.
    http.verify();
  });
});

describe('RequestProvider unconfirmed sends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Thirty seconds lie beyond the 20-second limit of both get and post, the two calls that use it.
  const timeOut = async (_req: TestRequest) => vi.advanceTimersByTimeAsync(30_000);
  const noAnswer = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  const serverError = (req: TestRequest) => req.flush('oops', { status: 500, statusText: 'Server Error' });

  // A failure counts as unconfirmed only when the server may have acted on it: a write, sent while
  // online, that got no answer. An error status is an answer, a read changes nothing, and an
  // offline device cannot have delivered the write.
  it.each([
    ['a write that timed out', (r: RequestProvider) => r.post('/x', {}, true), timeOut, true, true],
    ['a write that got no answer', (r: RequestProvider) => r.put('/x', {}), noAnswer, true, true],
    ['a write refused with an error status', (r: RequestProvider) => r.post('/x', {}), serverError, true, false],
    ['a write sent while the device was offline', (r: RequestProvider) => r.post('/x', {}), noAnswer, false, false],
    ['a read that timed out', (r: RequestProvider) => r.get('/x'), timeOut, true, false],
  ] as const)('%s: unconfirmed %s', async (_name, call, answer, online, unconfirmed) => {
    // Set before the call so that it holds whenever the provider looks at it; restoreAllMocks puts
    // the real getter back.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { request, http } = setup({ session: SESSION });
    const { req, result } = await send(http, call(request));
    await answer(req);
    const settled = await result;
    // The caller still gets an object with a message to show; whether the send is unconfirmed is
    // asked separately, through isUnconfirmed on that same value.
    expect(settled).toEqual({ rejected: expect.objectContaining({ message: expect.any(String) }) });
    expect(isUnconfirmed((settled as { rejected: unknown }).rejected)).toBe(unconfirmed);
  });
});

describe('RequestProvider while the document goes away', () => {
  it.each([
    [
      'a read the unload cuts off',
      (r: RequestProvider) => r.get('/x'),
      (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
    ],
    [
      'a write the unload cuts off',
      (r: RequestProvider) => r.post('/x', {}, true),
      (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
    ],
    [
      'an answer that comes as it goes',
      (r: RequestProvider) => r.get('/x', true),
      (req: TestRequest) => json(req, { code: 403, message: 'Acceso prohibido' }),
    ],
  ])('%s settles never: no failure to show, no answer to act on', async (_, call, answer) => {
    const { request, http, lifetime, published } = setup();
    const { req, result } = await send(http, call(request));
    // The page leaves after the request went out and before its answer, the moment in which an
    // aborted request would otherwise look like a lost connection.
    lifetime.leave();
    answer(req);
    // A promise that never settles cannot be awaited, so it races against a flush: 'pending' wins
    // only if the call has not settled within those microtask turns.
    const settled = await Promise.race([result, flush().then(() => 'pending')]);
    expect(settled).toBe('pending');
    expect(published).toEqual([]);
  });
});

describe('RequestProvider requests', () => {
  it('builds the authenticated headers in order, with the uuid read once at creation', async () => {
    const { request, http, store } = setup({ session: SESSION, uuid: 'A1B2-C3' });
    // Lets the read made at creation finish, so that the next line changes the store too late to
    // matter.
    await flush();
    store.data.set('uuid', 'stored-later');
    const { req, result } = await send(http, request.get('/x'));
    const headers = req.request.headers;
    expect(headers.keys()).toEqual(['Content-Type', 'Accept', 'Authorization']);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Accept')).toBe('application/json');
    // The value is session id, user id and uuid joined by hyphens; a uuid may hold hyphens itself,
    // so the parts cannot be told apart by splitting at each one.
    expect(headers.get('Authorization')).toBe('sid42-7-A1B2-C3');
    json(req, {});
    await result;
  });

  it('ends the Authorization value in "null" when no uuid was stored at creation', async () => {
    // The user id is text here and a number in SESSION; both give the same form of header.
    const { request, http } = setup({ session: JSON.stringify({ sessionid: 's', usuario: { id: '12' } }) });
    const { req, result } = await send(http, request.post('/x', {}));
    expect(req.request.headers.get('Authorization')).toBe('s-12-null');
    json(req, {});
    await result;
  });

  it.each([
    ["the web view's fetch", false, 'blob'],
    ['the native HTTP stack', true, 'text'],
  ])('hands a body already written out to %s as it takes it', async (_name, nativeHttp, kind) => {
    const { request, http } = setup();
    const text = '{"data":{"nombre":"Ñuñoa"}}';
    const was = buildSettings.nativeHttp;
    // This is a shared settings object, not a copy for the test, so the old value is put back in
    // finally even when an expectation fails.
    buildSettings.nativeHttp = nativeHttp;
    try {
      const result = settle(request.post('/x', new Blob([text], { type: 'application/json' })));
      // The Blob is read first, outside the microtasks.
      let req: TestRequest | undefined;
      // Reading a Blob takes more than microtasks, so flush would come too early and this polls
      // instead. match() removes what it returns from the open requests, hence ??= to hold on to
      // the first hit rather than ask again.
      await vi.waitFor(() => expect((req ??= http.match(() => true)[0])).toBeDefined());
      if (!req) return;
      const body: unknown = req.request.body;
      expect(body instanceof Blob ? 'blob' : typeof body === 'string' ? 'text' : typeof body).toBe(kind);
      expect(body instanceof Blob ? await blobText(body) : body).toBe(text);
      json(req, {});
      await result;
    } finally {
      buildSettings.nativeHttp = was;
    }
  });

  it('reads the session afresh for every request', async () => {
    const { request, http, store } = setup();
    let sent = await send(http, request.get('/x'));
    json(sent.req, {});
    await sent.result;
    // Unlike the uuid, a changed session takes effect with the next request, so signing in as
    // someone else needs no new provider.
    store.data.set('session', JSON.stringify({ sessionid: 'new', usuario: { id: 9 } }));
    sent = await send(http, request.get('/x'));
    expect(sent.req.request.headers.get('Authorization')).toBe('new-9-null');
    json(sent.req, {});
    await sent.result;
  });

  // Leaving the flag out is the same as false: the path goes to the old base.
  it.each([
    ['get, no flag', (r: RequestProvider) => r.get('/p'), OLD + '/p'],
    ['get, flag false', (r: RequestProvider) => r.get('/p', false), OLD + '/p'],
    ['get, flag true', (r: RequestProvider) => r.get('/p', true), NEW + '/p'],
    ['post, no flag', (r: RequestProvider) => r.post('/p', {}), OLD + '/p'],
    ['put, flag true', (r: RequestProvider) => r.put('/p', {}, true), NEW + '/p'],
  ])('appends the path to the base chosen by the flag (%s)', async (_name, call, url) => {
    const { request, http } = setup();
    const { req, result } = await send(http, call(request));
    expect(req.request.url).toBe(url);
    json(req, {});
    await result;
  });

  it.each([
    ['a record as its JSON text', { b: [1, 'ñ'] }, '{"b":[1,"ñ"]}'],
    ['a text unchanged', '{"already":"json"}', '{"already":"json"}'],
    ['null as no body', null, null],
  ])('sends %s', async (_name, body, wire) => {
    const { request, http } = setup();
    const { req, result } = await send(http, request.post('/p', body));
    // serializeBody shows what would go over the wire. A body that is already text must not be
    // encoded again, or the server would get a quoted string instead of a record.
    expect(req.request.serializeBody()).toBe(wire);
    json(req, {});
    await result;
  });

  it.each([
    ['login', (r: RequestProvider) => r.login('/usuarios/login', { usuario: 'u', clave: 'c' })],
    ['recoveryPassword', (r: RequestProvider) => r.recoveryPassword('/usuarios/recoveryPassword', { rut: '1' })],
    ['getClientStandards', (r: RequestProvider) => r.getClientStandards('/usuarios/estandaresApp')],
  ])('%s sends no headers of its own', async (_name, call) => {
    const { request, http } = setup();
    const { req, result } = await send(http, call(request));
    // These calls run without a session, so there is no Authorization value to send, and the
    // provider adds no content headers either.
    expect(req.request.headers.keys()).toEqual([]);
    json(req, {});
    await result;
  });

  it('runs the expiry subscribers before the caller gets the answer', async () => {
    const { request, http } = setup();
    const order: string[] = [];
    TestBed.inject(Events).subscribe('expired_session', () => order.push('topic'));
    // Both sides push into one list, so the order of the entries is the order of events.
    // Subscribers can therefore react to the expiry before the calling page handles the answer.
    const call = request.get('/x').then(() => order.push('caller'));
    await flush();
    json(http.expectOne(OLD + '/x'), { code: 403, message: 'Acceso prohibido' });
    await call;
    expect(order).toEqual(['topic', 'caller']);
  });

  it('publishes once for each expired answer', async () => {
    const { request, http, published } = setup();
    // Both requests are open at the same time and each answer publishes its own topic, so a
    // subscriber has to cope with being called more than once for a single expired session.
    const calls = [request.get('/a'), request.post('/b', {})];
    await flush();
    for (const req of http.match(() => true)) json(req, { code: 403, message: 'acceso prohibido' });
    await Promise.all(calls);
    expect(published.filter((t) => t === 'expired_session')).toHaveLength(2);
  });
});

describe('RequestProvider large answers', () => {
  /** The caller's reading of the body, as `get` reads an answer's text. */
  const reader: LargeReader<unknown> = async (body, key) => {
    const parts: Uint8Array[] = [];
    for await (const chunk of body) parts.push(chunk);
    const text = answerText(
      parts.map((p) => new TextDecoder().decode(p, { stream: true })).join('') + new TextDecoder().decode(),
    );
    // Null counts as empty here, in line with the table above.
    if (text.kind === 'empty' || (text.kind === 'json' && text.value === null)) return { kind: 'empty' };
    if (text.kind === 'notJson') return { kind: 'notJson' };
    try {
      // outer is the record as it arrived and value the opened one; for an answer without an
      // envelope they are the same object.
      return {
        kind: 'json',
        outer: text.value as Record<string, unknown>,
        value: isEncodedAnswer(text.value) ? openEnvelope(text.value, key) : text.value,
      };
    } catch (error) {
      // A broken envelope is passed on with its own error, so the caller sees NOT_BASE64 and not
      // the default message.
      return { kind: 'failed', error };
    }
  };
  const expired = { code: 403, message: 'Acceso prohibido, su sesión ha expirado' };
  /** What the server sends: a body and its status, or no answer at all. */
  type Sent = { text: string; status?: number } | 'no answer';
  // Stands in for the network's fetch. A real fetch rejects with a TypeError only when no response
  // came; a 404 or 500 still resolves, so the status has to be checked by the provider.
  const fetchAnswering = (sent: Sent) =>
    vi.fn(async (_url: string, _init: RequestInit) => {
      if (sent === 'no answer') throw new TypeError('Failed to fetch');
      return new Response(sent.text, { status: sent.status ?? 200 });
    });

  afterEach(() => vi.unstubAllGlobals());

  // Each answer given to `get` through the HTTP client and to `getLarge` through the network: both settle alike and publish alike.
  it.each<[string, Sent]>([
    ['a JSON answer', { text: '{"code":200,"data":{"a":[1,2],"b":"ñandú"}}' }],
    ['an encoded answer', { text: JSON.stringify(encodeAnswer({ code: 200, data: { b: 'ñ' } }, KEY)) }],
    ['an encoded answer that cannot be decoded', { text: '{"entriptado":1,"response":"not*base64"}' }],
    ['an empty body', { text: '' }],
    ['the JSON null', { text: 'null' }],
    ['a body that is not JSON', { text: '<html>Fatal error</html>' }],
    ['the expired session', { text: JSON.stringify(expired) }],
    ['HTTP 404', { text: 'no', status: 404 }],
    ['HTTP 500', { text: 'oops', status: 500 }],
    ['no answer', 'no answer'],
  ])('%s: as get answers it', async (_name, sent) => {
    const byClient = setup();
    const { req, result } = await send(byClient.http, byClient.request.get('/x?y=1'));
    if (sent === 'no answer') req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else req.flush(sent.text, { status: sent.status ?? 200, statusText: 'x' });
    // What get did is the expected value, so the test keeps the two methods equal without
    // repeating the outcomes of the table.
    const expected = { settled: await result, published: byClient.published };
    // TestBed cannot be configured again once something was injected from it, so the second setup
    // needs a fresh module.
    TestBed.resetTestingModule();

    const large = setup();
    const fetched = fetchAnswering(sent);
    // getLarge goes through the global fetch and not through HttpClient, so HttpTestingController
    // would not see it.
    vi.stubGlobal('fetch', fetched);
    const settled = await settle(large.request.getLarge('/x?y=1', false, reader));
    expect({ settled, published: large.published }).toEqual(expected);
    const [url, init] = fetched.mock.calls[0];
    expect([url, init.method, (init.headers as Record<string, string>)['Authorization']]).toEqual([
      OLD + '/x?y=1',
      'GET',
      'sid42-7-null',
    ]);
  });

  it('times out at the time of a read, until the whole answer has come, and tells how much has come', async () => {
    vi.useFakeTimers();
    try {
      const { request } = setup();
      const heard: number[] = [];
      // The first kilobyte comes, then nothing more until the request is given up.
      vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
        // The stream delivers one chunk and is never closed, so receiving headers and some data
        // must not stop the time-out.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array(1024));
            // A real fetch breaks off the body when its signal aborts; this hand-made stream has
            // to do so itself, or the reader would wait for ever.
            init.signal!.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return new Response(body);
      });
      const result = settle(request.getLarge('/x', false, reader, (n) => heard.push(n)));
      // 19,999 ms and then 1 ms more make up the 20 seconds of an ordinary read.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(heard).toEqual([1024]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ rejected: { message: global.dictionary.timeout } });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RequestProvider decoding', () => {
  // The accents and the emoji take several bytes in UTF-8, so a decoder that treated bytes as
  // characters would garble them.
  const payload = { status: true, message: 'Éxito', data: [{ nombre: 'Ñuñoa 😀', n: 1 }] };

  // Outside login a flag counts as set by plain truthiness, which makes the text "0" set while the
  // number 0 is not. Both spellings of the flag name are accepted.
  it.each([
    ['entriptado 1', encodeAnswer(payload, KEY)],
    ['encriptado 1', encodeAnswer(payload, KEY, { name: 'encriptado' })],
    ['entriptado "0" (a non-empty text is set)', encodeAnswer(payload, KEY, { value: '0' })],
    ['entriptado true', encodeAnswer(payload, KEY, { value: true })],
  ])('resolves with the decoded answer alone (%s)', async (_name, envelope) => {
    const { request, http } = setup();
    const { req, result } = await send(http, request.get('/x'));
    json(req, envelope);
    expect(await result).toEqual({ resolved: payload });
  });

  it('ignores apostrophes in the encoded text', async () => {
    const { request, http } = setup();
    const { response } = encodeAnswer(payload, KEY);
    const { req, result } = await send(http, request.post('/x', {}));
    // Puts apostrophes at the start, the end and, doubled, after the fifth character, so trimming
    // the ends alone would not be enough.
    json(req, { entriptado: 1, response: `'${response.slice(0, 5)}''${response.slice(5)}'` });
    expect(await result).toEqual({ resolved: payload });
  });

  it('leaves an answer whose flags are not set as it came', async () => {
    const { request, http } = setup();
    // The number 0 and the empty text are both falsy, so the response field stays ordinary data
    // and is not decoded.
    const answer = { entriptado: 0, encriptado: '', response: 'whatever', data: 1 };
    const { req, result } = await send(http, request.get('/x'));
    json(req, answer);
    expect(await result).toEqual({ resolved: answer });
  });

  // Two failures past the flag: nothing to decode, and content that decodes well but then fails in
  // JSON.parse.
  it.each([
    ['no response field', { entriptado: 1 }, new Error(NO_ENCODED_CONTENT)],
    [
      'a decoded text that is not JSON',
      { entriptado: 1, response: encodeText('<html>', KEY) },
      expect.any(SyntaxError),
    ],
  ])('rejects %s', async (_name, answer, error) => {
    const { request, http } = setup();
    const { req, result } = await send(http, request.get('/x'));
    json(req, answer);
    expect(await result).toEqual({ rejected: error });
  });

  it('tests for expiry before decoding, so an expiry inside an encoded answer is not seen', async () => {
    const { request, http, published } = setup();
    const inner = { code: 403, message: 'acceso prohibido' };
    const { req, result } = await send(http, request.get('/x'));
    // From outside only the envelope is visible, without code or message, so no topic is
    // published; the caller has to deal with the 403 in the decoded answer.
    json(req, encodeAnswer(inner, KEY));
    expect(await result).toEqual({ resolved: inner });
    expect(published).toEqual([]);
  });
});

describe('RequestProvider login', () => {
  const user = { status: true, code: 200, sessionid: 's', usuario: { id: 1 } };

  async function login(answer: (req: TestRequest) => void) {
    // No session is stored, since login has to work before there is one.
    const { request, http, published } = setup({});
    const { req, result } = await send(http, request.login('/usuarios/login', { usuario: 'u', clave: 'c' }));
    answer(req);
    const settled = await result;
    // Holds for each login answer in this suite, the 403 ones included: a refused login must not
    // be taken for an expired session.
    expect(published).toEqual([]);
    return settled;
  }

  // login is stricter than the other calls: the flag must loosely equal 1, so "1" and true pass
  // while "0" and 2 do not. entriptado is looked at first, and encriptado counts only when
  // entriptado is absent or null.
  it.each([
    ['entriptado "0" is not 1', { ...encodeAnswer(user, KEY, { value: '0' }) }, false],
    [
      'entriptado 0 wins over encriptado 1',
      { entriptado: 0, ...encodeAnswer(user, KEY, { name: 'encriptado' }) },
      false,
    ],
    ['entriptado 2 is not 1', { ...encodeAnswer(user, KEY), entriptado: 2 }, false],
    ['absent entriptado, encriptado "1"', encodeAnswer(user, KEY, { name: 'encriptado', value: '1' }), true],
    ['entriptado null, encriptado 1', { entriptado: null, ...encodeAnswer(user, KEY, { name: 'encriptado' }) }, true],
    ['entriptado "1"', encodeAnswer(user, KEY, { value: '1' }), true],
    ['entriptado true', encodeAnswer(user, KEY, { value: true }), true],
  ])('decodes only when the flag equals 1: %s', async (_name, envelope, decoded) => {
    // An envelope that is not decoded is still a resolution, handed over unchanged.
    expect(await login((req) => json(req, envelope))).toEqual({ resolved: decoded ? user : envelope });
  });

  // The code may be a number or text, but the message must be empty: a text from the server is
  // kept, and an empty one under another code stays empty.
  it.each([
    ['code 403, empty message', { code: 403, message: '' }, LOCKED_ACCOUNT],
    ['code "403", empty message', { code: '403', message: '' }, LOCKED_ACCOUNT],
    ['code 403 with a message', { code: 403, message: 'Clave incorrecta' }, 'Clave incorrecta'],
    ['code 503, empty message', { code: 503, message: '' }, ''],
  ])('fills the locked-account text only for a 403 without message (%s)', async (_name, answer, message) => {
    expect(await login((req) => json(req, answer))).toEqual({ resolved: { ...answer, message } });
  });

  it('fills the locked-account text in a decoded answer too', async () => {
    const answer = { status: false, code: 403, message: '' };
    // The text is filled in after decoding; done earlier, it would not see the empty message
    // inside the envelope.
    expect(await login((req) => json(req, encodeAnswer(answer, KEY)))).toEqual({
      resolved: { ...answer, message: LOCKED_ACCOUNT },
    });
  });

  // The message starts after the first "[message] => " and ends at the next marker of either kind,
  // or at the end of the text. The stop for success includes the space before it, so 'a' comes out
  // bare, while a second message marker does not, which leaves the trailing space in 'uno '.
  it.each([
    [
      'up to " [success] =>"',
      'Array\n(\n    [message] => Usuario o clave incorrecta [success] => \n)',
      'Usuario o clave incorrecta',
    ],
    ['to the end without " [success] =>"', 'Array ( [message] => Cuenta inactiva', 'Cuenta inactiva'],
    ['from the first marker only', 'x [message] => uno [message] => dos [success] =>', 'uno '],
    ['up to whichever stop comes first', '[message] => a [success] => b [message] => c', 'a'],
  ])('rejects a non-JSON success answer with code 403 and its message, %s', async (_name, text, message) => {
    // The text arrives with a success status, and the code 403 in the rejection is set by login
    // itself, not read from the answer.
    expect(await login((req) => req.flush(text))).toEqual({ rejected: { code: 403, message } });
  });

  it('rejects a decoding failure with its error', async () => {
    // Three characters without padding are no complete base64 group, so decoding stops there.
    expect(await login((req) => json(req, { entriptado: 1, response: 'QUI' }))).toEqual({
      rejected: new Error(NOT_BASE64),
    });
  });
});

describe('RequestProvider logout', () => {
  // Any truthy status will do, but it must sit on the answer itself: a record inside an array has
  // none to offer, so that logout is rejected.
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ message: 'ok' }, false],
    [[{ status: true }], false],
  ])('%j: resolves only when the status is set', async (answer, resolves) => {
    const { request, http } = setup();
    // The type passed here differs from the one in the stored session, so the body below shows
    // that it is taken from the argument, while the header is built from the store.
    const { req, result } = await send(http, request.logout('sid42', 'administrador'));
    expect(req.request.headers.get('Authorization')).toBe('sid42-7-null');
    expect(req.request.serializeBody()).toBe('{"sessionid":"sid42","tipo":"administrador","uuid":"local"}');
    json(req, answer);
    expect(await result).toEqual(resolves ? { resolved: undefined } : { rejected: undefined });
  });
});

describe('RequestProvider isUnauthorized', () => {
  // Only the numbers 401 and 403 count, so the text '403' is refused here although an answer's
  // body may carry the code as text. The second argument decides about publishing and does not
  // change the result.
  it.each([
    [403, false, true, []],
    [401, false, true, []],
    [401, true, true, ['expiredSession']],
    ['403', true, false, []],
    [200, true, false, []],
  ])('%j with publish %s answers %s', (status, publish, answer, topics) => {
    const { request, published } = setup();
    expect(request.isUnauthorized(status, publish)).toBe(answer);
    expect(published).toEqual(topics);
  });
});
