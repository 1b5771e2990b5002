/*
 * Exercises the server end to end over real HTTP: one instance on a free port serves a temporary
 * web folder and is shared by most tests. Tests steer it from outside through control requests,
 * which plant a failure rule, patch the state or fetch the request log, and then check both the
 * answer and what was logged. A reset before each test clears the log, the rules and the patched
 * state, so entries can be read by position. Routes that a test adds to the router survive that
 * reset. Tests that need other start options run a second server and stop it in a finally block.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EncodeFlag, FailRule } from './failures';
import { startServer, type BackendServer } from './server';
import { TRUNCATED_MARK, type LoggedRequest } from './state';
import { CONTROL_PREFIX, NEW_PREFIX, OLD_PREFIX } from './test-settings';

/**
 * The exact text matters: the test of app routes compares an uncompressed answer with this string,
 * character for character.
 */
const INDEX = `<!doctype html><html><head><title>app</title></head><body><app-root></app-root>${' '.repeat(400)}</body></html>`;
/**
 * Encoder whose result a test can undo with plain base64. Without a flag the marker is entriptado:
 * 1; with { name: 'encriptado', value: '0' } it becomes encriptado: '0' and the default name is
 * absent. The key is ignored.
 */
const encodeAnswer = (json: unknown, _key?: string, flag: EncodeFlag = {}) => ({
  [flag.name ?? 'entriptado']: flag.value ?? 1,
  response: Buffer.from(JSON.stringify(json)).toString('base64'),
});

/**
 * Assigned in beforeAll. The helpers below read it when called, not when defined, so they must not
 * run while the describe blocks are still being collected.
 */
let server: BackendServer;
let parent: string;
let www: string;

const url = (path: string) => server.origin + path;
/**
 * Without a body this is a GET that reads; with one it is a POST that commands. That is why a
 * reset passes an empty object. No JSON content type is set, because the server parses control
 * bodies as JSON under whatever label they carry.
 */
const control = (path: string, body?: unknown) =>
  fetch(url(CONTROL_PREFIX + path), body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
/**
 * Checking the 200 here makes a refused rule fail the test at once, instead of later as a puzzling
 * ordinary answer.
 */
const fail = async (rule: FailRule) => expect((await control('/fail', rule)).status).toBe(200);
/**
 * The query is appended as it stands, so callers include the question mark.
 */
const log = async (query = ''): Promise<LoggedRequest[]> => (await control(`/log${query}`)).json();

/** A raw GET, for headers fetch would hide and paths fetch would tidy. */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // Resolves when the whole body has arrived. Node's http client does not decompress, so a gzip
  // answer keeps its content-encoding header and its raw bytes.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, ko) => {
    const { hostname, port } = new URL(server.origin);
    // Options rather than a URL, which would resolve "%2e%2e" before sending.
    const req = httpRequest({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', ko);
    req.end();
  });
}

beforeAll(async () => {
  // The web folder sits one level below the temporary one, so secret.txt really exists just
  // outside it. A 404 for it then shows that the path was refused, not that the file was absent.
  parent = mkdtempSync(join(tmpdir(), 'clarvo-www-'));
  www = join(parent, 'www');
  mkdirSync(www);
  writeFileSync(join(parent, 'secret.txt'), 'fuera de www');
  writeFileSync(join(www, 'index.html'), INDEX);
  mkdirSync(join(www, 'assets'));
  writeFileSync(join(www, 'main-ABC.js'), 'console.log(1);');
  writeFileSync(join(www, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 takes a free port, so addresses have to be built from server.origin, never from a fixed
  // number.
  server = await startServer(0, { wwwRoot: www, encodeAnswer });
});

afterAll(async () => {
  // If the start failed, server is still undefined and the folder must be removed all the same.
  await server?.stop();
  rmSync(parent, { recursive: true, force: true });
});

// Runs before the beforeEach hooks of nested blocks, so their own set-up is not wiped by the
// reset.
beforeEach(async () => {
  await control('/reset', {});
});

describe('routes and the request log', () => {
  it('answers a route on each base and logs method, base, path, query, headers and body', async () => {
    const a = await fetch(url(`${NEW_PREFIX}/ping?x=1&y=dos`), { headers: { Authorization: 'abc-7-null' } });
    expect(await a.json()).toEqual({ status: true });
    expect((await fetch(url(`${OLD_PREFIX}/ping`))).status).toBe(200);
    await fetch(url(`${NEW_PREFIX}/ping`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usuario: 'ccontreras' }),
    });

    const entries = await log();
    // Exactly three entries: the control requests that read or reset the log are not logged
    // themselves. Order is order of arrival, which the indexes below rely on.
    expect(entries.map((e) => [e.method, e.base, e.path])).toEqual([
      ['GET', 'new', '/ping'],
      ['GET', 'old', '/ping'],
      ['POST', 'new', '/ping'],
    ]);
    expect(entries[0].query).toEqual({ x: '1', y: 'dos' });
    // Node lower-cases incoming header names, so Authorization is looked up as authorization.
    expect(entries[0].headers['authorization']).toBe('abc-7-null');
    expect(entries[2].body).toEqual({ usuario: 'ccontreras' });
  });

  it('answers an unknown route with a JSON 404, keeps double slashes and still logs it', async () => {
    // What follows the prefix is "//ping", which must not be folded into the existing "/ping"
    // route.
    const res = await rawGet(`${NEW_PREFIX}//ping`);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString()).message).toContain('//ping');
    expect((await log()).map((e) => e.path)).toEqual(['//ping']);
  });

  // Text that parses as JSON is logged as a value even when labelled plain text; other text, forms
  // and multipart stay strings. Requests are recorded before a route is looked up, so the answer
  // to this path does not matter.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['text/plain', '{"a":1}', { a: 1 }],
    ['text/plain', 'no es json', 'no es json'],
    ['application/x-www-form-urlencoded', 'a=1&b=2', 'a=1&b=2'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--x--',
      '--x\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--x--',
    ],
  ])('logs a %s body as %j', async (type, body, expected) => {
    await fetch(url(`${OLD_PREFIX}/anything`), { method: 'POST', headers: { 'Content-Type': type }, body });
    expect((await log())[0].body).toEqual(expected);
  });

  it('filters the log by path, base and method', async () => {
    await fetch(url(`${NEW_PREFIX}/ping`));
    await fetch(url(`${OLD_PREFIX}/ping`));
    await fetch(url(`${NEW_PREFIX}/other`), { method: 'POST' });
    // A path alone matches both bases, hence two entries; adding base=old leaves one.
    expect((await log('?path=/ping')).length).toBe(2);
    expect((await log('?path=/ping&base=old')).map((e) => e.base)).toEqual(['old']);
    // The method filter ignores case: "post" finds the entry stored as POST.
    expect((await log('?method=post')).map((e) => e.path)).toEqual(['/other']);
  });

  // The declared type decides, not the content: valid JSON labelled plain text gets 415. An empty
  // body skips the check, so a request with neither type nor body passes. "application/jsonp" is
  // refused because the type has to end, or go on to a parameter, right after "json".
  it.each([
    ['a JSON body', 'application/json', '{"usuario":"x"}', 200],
    ['a JSON body with its charset', 'application/json; charset=utf-8', '{"usuario":"x"}', 200],
    ['a JSON subtype', 'application/vnd.clarvo+json', '{"usuario":"x"}', 200],
    ['no body at all', undefined, undefined, 200],
    ['JSON text labelled plain text', 'text/plain', '{"usuario":"x"}', 415],
    ['a form', 'application/x-www-form-urlencoded', 'usuario=x', 415],
    ['a type that only looks like JSON', 'application/jsonp', '{"usuario":"x"}', 415],
  ])('a JSON route given %s answers %i, and logs the request either way', async (_name, type, body, status) => {
    const res = await fetch(url(`${NEW_PREFIX}/usuarios/login`), {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(res.status).toBe(status);
    if (status === 415) expect((await res.json()).message).toContain('application/json');
    // The entry is there even for a 415, as recording comes before the type check.
    expect(await log('?path=/usuarios/login')).toHaveLength(1);
  });

  it('lets a route that takes any body opt out of the JSON check', async () => {
    // The route stays registered for the rest of the run, since a reset does not touch the router;
    // its path must not clash with one used elsewhere.
    server.router.route('POST', 'old', '/test-upload', (req) => ({ body: { got: req.body } }), { body: 'any' });
    const multipart = '--x\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--x--';
    const res = await fetch(url(`${OLD_PREFIX}/test-upload`), {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: multipart,
    });
    expect(await res.json()).toEqual({ got: multipart });
  });

  it('keeps a long body cut down in the log, while the route gets it whole', async () => {
    // Log limits are fixed at start, so a limit of 64 bytes needs a server of its own.
    const small = await startServer(0, { wwwRoot: www, logLimits: { bodyBytes: 64 } });
    try {
      small.router.route('POST', 'old', '/test-echo', (req) => ({
        body: { length: (req.body as { foto: string }).foto.length },
      }));
      const foto = 'A'.repeat(10_000);
      const sent = JSON.stringify({ foto });
      const res = await fetch(`${small.origin}${OLD_PREFIX}/test-echo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: sent,
      });
      expect(await res.json()).toEqual({ length: 10_000 });
      // Read straight from the state of this server, because the log helper asks the shared one.
      const [entry] = small.state.log;
      // The sent text has 10,011 bytes: 9 before the letters, 10,000 letters and 2 after. The log
      // keeps the first 64 characters, which are those 9 and 55 letters, then the mark. The entry
      // holds cut text, not a parsed object, while bodyBytes still tells the full size.
      expect(entry).toMatchObject({
        bodyBytes: sent.length,
        truncated: true,
        body: sent.slice(0, 64) + TRUNCATED_MARK,
      });
    } finally {
      await small.stop();
    }
  });
});

describe('cross-origin requests', () => {
  // A function, because the origin is unknown while this block is collected and exists only after
  // beforeAll.
  const own = () => [server.origin, server.origin.replace('127.0.0.1', 'localhost')];
  const preflight = (origin: string) =>
    fetch(url(`${NEW_PREFIX}/ping`), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  it("answers a preflight from the server's own origins, without logging it", async () => {
    for (const origin of own()) {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The headers asked for are echoed back, not answered from a fixed list.
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    }
    // OPTIONS is answered before the request reaches the API handler, where logging happens.
    expect(await log()).toEqual([]);
  });

  // An origin includes its port, so localhost on another port counts as foreign. Browsers send the
  // literal text "null" for opaque origins, and that is foreign too.
  it.each(['http://localhost:8100', 'http://127.0.0.1:1', 'https://example.invalid', 'null'])(
    'gives %s no CORS answer and takes no control command from it',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // The route still runs for a foreign origin; what is withheld is the header that would let
      // the page read the answer.
      const api = await fetch(url(`${NEW_PREFIX}/ping`), { headers: { Origin: origin } });
      expect(api.headers.get('access-control-allow-origin')).toBeNull();

      await fetch(url(`${NEW_PREFIX}/ping`));
      const reset = await fetch(url(`${CONTROL_PREFIX}/reset`), {
        method: 'POST',
        headers: { Origin: origin },
        body: '{}',
      });
      expect(reset.status).toBe(403);
      expect(reset.headers.get('access-control-allow-origin')).toBeNull();
      // The two entries are the ping with the foreign origin and the one without. The preflight is
      // not logged, and the refused reset has left both in place.
      expect((await log()).length).toBe(2);
    },
  );
});

describe('failure commands', () => {
  const ping = () => fetch(url(`${NEW_PREFIX}/ping`));

  // Each row gives a rule and a check of the one answer it spoils. The rules name no count, so
  // each is used up by a single request.
  it.each<[string, FailRule, (res: Response) => Promise<void>]>([
    [
      'status with its body',
      { path: '/ping', kind: 'status', status: 503, body: { message: 'caído' } },
      async (res) => {
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ message: 'caído' });
      },
    ],
    [
      'status 500 by default',
      { path: '/ping', kind: 'status' },
      async (res) => {
        expect(res.status).toBe(500);
        expect(res.headers.get('content-type')).toContain('json');
      },
    ],
    [
      'non-json with 200',
      { path: '/ping', kind: 'non-json', body: 'Array ( [message] => Clave incorrecta [success] => 0 )' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(await res.text()).toBe('Array ( [message] => Clave incorrecta [success] => 0 )');
      },
    ],
    [
      'forbidden with 200',
      { path: '/ping', kind: 'forbidden' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual({ code: 403, message: 'Acceso prohibido' });
      },
    ],
    [
      'encoded',
      { path: '/ping', kind: 'encoded' },
      async (res) => {
        const body = await res.json();
        expect(body.entriptado).toBe(1);
        expect(JSON.parse(Buffer.from(body.response, 'base64').toString())).toEqual({ status: true });
      },
    ],
    [
      'encoded with the flag asked for',
      { path: '/ping', kind: 'encoded', flag: { name: 'encriptado', value: '0' } },
      async (res) => {
        const body = await res.json();
        expect(body).toMatchObject({ encriptado: '0' });
        expect(body.entriptado).toBeUndefined();
      },
    ],
  ])('%s spoils the next answer only', async (_name, rule, check) => {
    await fail(rule);
    await check(await ping());
    // The second ping shows that the rule is spent.
    expect(await (await ping()).json()).toEqual({ status: true });
  });

  it('no-answer drops the connection', async () => {
    await fail({ path: '/ping', kind: 'no-answer' });
    await expect(ping()).rejects.toThrow();
    expect((await ping()).status).toBe(200);
    // Both requests are logged, the dropped one included, as recording comes before the failure is
    // applied. A client that silently sent the dropped request again would make it three.
    expect((await log('?path=/ping')).length).toBe(2);
  });

  it('encodes with encoder.ts when no encoder is given', async () => {
    // Started without encodeAnswer, so the first encoded answer loads the real encoder. Only the
    // shape of the result is checked: the default flag and a base64 text.
    const plain = await startServer(0, { wwwRoot: www });
    try {
      await fetch(`${plain.origin}${CONTROL_PREFIX}/fail`, {
        method: 'POST',
        body: JSON.stringify({ path: '/ping', kind: 'encoded' }),
      });
      const body = await (await fetch(`${plain.origin}${NEW_PREFIX}/ping`)).json();
      expect(body).toEqual({ entriptado: 1, response: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/) });
    } finally {
      await plain.stop();
    }
  });

  it('delay holds the answer back, then answers normally', async () => {
    await fail({ path: '/ping', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await ping();
    // Leaves 20 ms of slack between the server's timer and the clock read here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await res.json()).toEqual({ status: true });
  });

  describe('late: the work is done, the answer never arrives in time', () => {
    let done = 0;
    // Registered once for the block: the reset before each test leaves routes alone. The counter
    // rises each time the handler runs, which tells work done apart from an answer received.
    beforeAll(() => server.router.route('POST', 'new', '/test-work', () => ({ body: { status: true, done: ++done } })));
    beforeEach(() => {
      done = 0;
    });
    const work = (signal?: AbortSignal) => fetch(url(`${NEW_PREFIX}/test-work`), { method: 'POST', signal });

    it('holds the answer past a client that gives up, after doing the work', async () => {
      await fail({ path: '/test-work', kind: 'late', delayMs: 400 });
      // The client gives up after 100 ms, well before the 400 ms hold ends.
      await expect(work(AbortSignal.timeout(100))).rejects.toThrow();
      expect(done).toBe(1);
      // The rule went with the first request, so this one is answered directly, and done is 2
      // because the abandoned request had counted as well.
      expect(await (await work()).json()).toEqual({ status: true, done: 2 });
    });

    it('answers a patient client once the time is up', async () => {
      await fail({ path: '/test-work', kind: 'late', delayMs: 200 });
      const started = Date.now();
      expect(await (await work()).json()).toEqual({ status: true, done: 1 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    });

    it('drops the connection after the work when told to', async () => {
      await fail({ path: '/test-work', kind: 'late', drop: true });
      await expect(work()).rejects.toThrow();
      expect(done).toBe(1);
    });
  });

  it('counts times and keeps to the method and base it names', async () => {
    // Requests that do not match leave the count alone: the GET on the new base and the POST on
    // the old one pass by. The two GETs on the old base use up both times, and the third is normal
    // again. The lower-case method still matches GET.
    await fail({ path: '/ping', kind: 'status', times: 2, method: 'get', base: 'old' });
    expect((await ping()).status).toBe(200);
    expect((await fetch(url(`${OLD_PREFIX}/ping`), { method: 'POST' })).status).toBe(404);
    expect((await fetch(url(`${OLD_PREFIX}/ping`))).status).toBe(500);
    expect((await fetch(url(`${OLD_PREFIX}/ping`))).status).toBe(500);
    expect((await fetch(url(`${OLD_PREFIX}/ping`))).status).toBe(200);
  });

  it('matches a path given with its query against the query too', async () => {
    // The request with tipo=otro does not match, so it neither fails nor spends the rule, which is
    // still there for tipo=usuario.
    await fail({ path: '/ping?tipo=usuario', kind: 'status' });
    expect((await fetch(url(`${NEW_PREFIX}/ping?tipo=otro`))).status).toBe(200);
    expect((await fetch(url(`${NEW_PREFIX}/ping?tipo=usuario`))).status).toBe(500);
  });

  // The second value is a piece of text the refusal must contain, so the sender learns which field
  // is wrong. Status 0 is refused rather than read as absent and replaced by the default, and
  // 404.5 is in range but not whole.
  it.each([
    [{ kind: 'status' }, 'path'],
    [{ path: '/ping', kind: 'explode' }, 'kind'],
    [{ path: '/ping', kind: 'status', base: 'nueva' }, 'base'],
    [{ path: '/ping', kind: 'delay', delayMs: -1 }, 'delayMs'],
    [{ path: '/ping', kind: 'late', drop: 'yes' }, 'drop'],
    [{ path: '/ping', kind: 'status', status: 199 }, 'from 200 to 599'],
    [{ path: '/ping', kind: 'status', status: 600 }, 'from 200 to 599'],
    [{ path: '/ping', kind: 'status', status: 0 }, 'from 200 to 599'],
    [{ path: '/ping', kind: 'status', status: 404.5 }, 'status'],
  ])('refuses the command %j', async (rule, field) => {
    const res = await control('/fail', rule);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain(field);
    // A refused command must leave no rule behind.
    expect((await ping()).status).toBe(200);
  });
  it.each([200, 599])('takes the status %i, the ends of the range', async (status) => {
    await fail({ path: '/ping', kind: 'status', status });
    expect((await ping()).status).toBe(status);
  });
});

describe('state and reset', () => {
  it('patches the state deeply, replacing lists, and reset brings the fixtures back', async () => {
    const before = await (await control('/state')).json();
    const users = before.data.users.users;
    expect(users.length).toBeGreaterThan(0);

    await control('/state', { data: { users: { extra: { a: 1 } } }, sessions: { s1: { userId: 1021 } } });
    const patched = await (await control('/state')).json();
    // The patch names only extra under users, so the list beside it has to survive the merge.
    expect(patched.data.users.users).toEqual(users);
    expect(patched.data.users.extra).toEqual({ a: 1 });
    expect(patched.sessions).toEqual({ s1: { userId: 1021 } });

    await fail({ path: '/ping', kind: 'status' });
    await fetch(url(`${NEW_PREFIX}/ping`));
    await control('/reset', {});
    // Comparing the whole state with the first snapshot shows that both the extra entry and the
    // session s1 are gone.
    expect(await (await control('/state')).json()).toEqual(before);
    expect(await log()).toEqual([]);
    expect((await fetch(url(`${NEW_PREFIX}/ping`))).status).toBe(200);
  });

  it('hands out copies: changing what a route read does not change the fixtures for the next reset', async () => {
    // Writes to the live object directly, as a route handler could. If the state shared its
    // objects with the loaded fixtures, the reset would bring this changed name back.
    server.state.users()[0].session.usuario.nombre = 'Cambiado';
    await control('/reset', {});
    expect(server.state.users()[0].session.usuario.nombre).not.toBe('Cambiado');
  });
});

describe('the built app', () => {
  it('serves index.html at "/" and for app routes, compressed when the client accepts it', async () => {
    const root = await rawGet('/', { 'Accept-Encoding': 'gzip, deflate' });
    expect(root.status).toBe(200);
    expect(root.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(root.headers['content-encoding']).toBe('gzip');

    // No such file exists and the name has no dot, so the app's index page is served. Without an
    // Accept-Encoding header it comes uncompressed and can be compared as text.
    const plain = await rawGet('/login');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(INDEX);
  });

  // A missing file with an extension is a 404, not the index page. The encoded paths decode to a
  // step up out of the web folder, where secret.txt does exist.
  it.each([
    ['/main-ABC.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/missing.png', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/..%2fsecret.txt', 404, undefined],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers['content-type']).toBe(type);
  });
});
