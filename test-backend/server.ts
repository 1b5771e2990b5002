/**
 * The local back-end of the tests and of `npm start`: the built app at "/", both bases of the
 * local build, and the control interface that tests use.
 *
 *   npx tsx test-backend/server.ts [--port N] [--print-users]
 *
 * The port is CLARVO_LOCAL_PORT (test-settings.ts) unless --port names one; 0 takes any free one.
 * Started with an IPC channel (child_process.fork), the server sends { origin } once it listens
 * and stops when its parent goes away.
 */
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createGzip, gzipSync } from 'node:zlib';
import { handleControl } from './control';
import {
  DEFAULT_DELAY_MS,
  DEFAULT_LATE_MS,
  FORBIDDEN_ANSWER,
  loadEncoder,
  NON_JSON_ANSWER,
  STATUS_ANSWER,
  takeFailure,
  type EncodeAnswer,
} from './failures';
import { createRouter } from './routes';
import type { Base, RouteResponse, Router } from './router';
import { BackendState, FIXTURES_DIR, type LogLimits } from './state';
import { CONTROL_PREFIX, LOCAL_PORT, NEW_PREFIX, OLD_PREFIX } from './test-settings';

/**
 * The first ".." drops the file name and the second the folder: /x/test-backend/server.ts gives
 * /x.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
export const DEFAULT_WWW = join(ROOT, 'www');
/**
 * 200 MiB, or 209,715,200 bytes. A body of exactly this size is still accepted.
 */
const MAX_BODY = 200 * 1024 * 1024;

export interface ServerOptions {
  host?: string;
  /** Folder of the built app (./www by default). */
  wwwRoot?: string;
  fixturesDir?: string;
  /** Stands in for encoder.ts. */
  encodeAnswer?: EncodeAnswer;
  logLimits?: Partial<LogLimits>;
}

/**
 * A plain Node server with fields that startServer attaches. The origin and origins are set once
 * it listens, so use them after the promise of startServer has resolved.
 */
export interface BackendServer extends Server {
  /**
   * The live state that route handlers and control commands share, not a snapshot.
   */
  state: BackendState;
  /**
   * Also live: a route added while the server runs is found by the next request.
   */
  router: Router;
  /** "http://host:port" once listening. */
  origin: string;
  /** The origins of this server itself (its host, 127.0.0.1, localhost, [::1] on its port): the only ones given CORS answers. */
  origins: ReadonlySet<string>;
  /** Drops held-back answers and open connections, then closes. */
  stop(): Promise<void>;
}

/**
 * Keys are lower-case extensions with their dot, the form extname gives. A file with another
 * extension goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/**
 * Tests the start of the type, so "application/json; charset=utf-8" matches. PNG, WOFF and WASM do
 * not and are sent as they are.
 */
const compressible = (type: string) => /^(text\/|application\/(json|javascript|xml)|image\/svg)/.test(type);
const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/** A request from a page of another origin; requests without an Origin header (tools, tests) are not. */
function foreign(req: IncomingMessage, own: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  // The text "null" is an Origin header like others and, not being in the set, counts as foreign.
  return origin !== undefined && !own.has(origin);
}

/**
 * Only sets headers and sends nothing; a later writeHead merges them into the answer.
 */
function cors(req: IncomingMessage, res: ServerResponse, own: ReadonlySet<string>): void {
  // Set even when no permission follows, because the answer differs by origin and a cache must not
  // hand one origin's answer to another.
  res.setHeader('Vary', 'Origin, Accept-Encoding');
  const origin = req.headers.origin;
  if (origin === undefined || !own.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // Echoes what the preflight asks for, so a new custom header in the app needs no change here.
  // The fixed list serves requests that ask for nothing.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Accept, Authorization',
  );
  // Seconds: a browser may reuse the preflight answer for ten minutes.
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Buffer,
): void {
  // Routes may write the header name in any case.
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  let payload = body ?? Buffer.alloc(0);
  // Answers under 256 bytes go out uncompressed whatever the client accepts.
  if (payload.length >= 256 && compressible(type) && acceptsGzip(req)) {
    payload = gzipSync(payload);
    // Makes a new object, so the caller's headers stay unchanged.
    headers = { ...headers, 'Content-Encoding': 'gzip' };
  }
  // Computed after compression, as the length has to count the bytes actually sent.
  res.writeHead(status, { ...headers, 'Content-Length': String(payload.length) });
  // HEAD gets the same headers as GET, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * The value must not be undefined: JSON.stringify would return undefined, and Buffer.from throws
 * on that.
 */
function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  send(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from(JSON.stringify(value)));
}

/** A route's answer on the wire: text as it stands, buffers as bytes, anything else as JSON. */
function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: RouteResponse): void {
  const headers = { ...(answer.headers ?? {}) };
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  let body: Buffer | undefined;
  // Only undefined means no body and no type; null takes the last branch and is sent as the JSON
  // text null. Buffers have to be caught before that branch too, or they would be written out as
  // JSON.
  if (answer.body === undefined) {
    body = undefined;
  } else if (Buffer.isBuffer(answer.body)) {
    body = answer.body;
    if (!hasType) headers['Content-Type'] = 'application/octet-stream';
  } else if (typeof answer.body === 'string') {
    body = Buffer.from(answer.body);
    // A type given by the route wins. The non-json failure relies on this to send its text as
    // HTML.
    if (!hasType) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else {
    body = Buffer.from(JSON.stringify(answer.body));
    if (!hasType) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  send(req, res, answer.status ?? 200, headers, body);
}

/**
 * A bare close of a reused connection makes the browser send the request again; a few bytes that
 * are no HTTP answer make it give up, as a dropped answer does on a phone.
 */
function dropAnswer(req: IncomingMessage): void {
  // Writes to the socket beneath the HTTP layer, so res never sends anything. The caller has to
  // return without using res afterwards.
  req.socket.end('\u0000\r\n\r\n');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejects before destroying the request, so the caller gets this message and not a later
        // connection error; a promise settles only once.
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * Accepts "application/json", the same with a parameter, and suffixed types such as
 * "application/problem+json". "application/jsonp" fails, because after "json" only spaces, a
 * semicolon or the end may follow.
 */
const isJsonType = (contentType: string) => /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType.trim());

/**
 * Does not throw on malformed input. An empty body gives undefined, and text that is not JSON
 * comes back as the string itself.
 */
export function parseBody(buf: Buffer, contentType: string): unknown {
  if (buf.length === 0) return undefined;
  // Multipart carries file bytes: latin1 keeps one character per byte.
  if (/multipart\//i.test(contentType)) return buf.toString('latin1');
  const text = buf.toString('utf8');
  // Decided before JSON is tried, so a form body stays text even if it would parse, as "123"
  // would.
  if (/urlencoded/i.test(contentType)) return text;
  try {
    // Tried whatever the label says; the check that a route really was sent a JSON type is made
    // separately in handleApi.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function splitUrl(url: string): { pathname: string; search: string } {
  // Parsed by hand: URL() would read "//incidencias" as a host name.
  const q = url.indexOf('?');
  // Cuts at the first question mark and leaves it out: "/ping?x=1" gives "/ping" and "x=1".
  // Percent codes in the path are left as they are.
  return q < 0 ? { pathname: url, search: '' } : { pathname: url.slice(0, q), search: url.slice(q + 1) };
}

function baseOf(pathname: string): { base: Base; path: string } | null {
  for (const [prefix, base] of [
    [NEW_PREFIX, 'new'],
    [OLD_PREFIX, 'old'],
  ] as const) {
    // The prefix has to end at a slash or at the end of the path, so a longer name that merely
    // begins with it does not match. The path is empty when the prefix stands alone, and a double
    // slash after the prefix is kept.
    if (pathname === prefix || pathname.startsWith(prefix + '/')) return { base, path: pathname.slice(prefix.length) };
  }
  return null;
}

function underControl(pathname: string): string | null {
  // Returns "/" and not an empty string, because handle tests the result for truth.
  if (pathname === CONTROL_PREFIX) return '/';
  return pathname.startsWith(CONTROL_PREFIX + '/') ? pathname.slice(CONTROL_PREFIX.length) : null;
}

/**
 * Serves a file of the app, or index.html for a path that looks like an app route, so that
 * reloading a page inside the app works.
 */
function serveStatic(req: IncomingMessage, res: ServerResponse, wwwRoot: string, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(req, res, 405, { status: false, message: 'Método no permitido' });
    return;
  }
  let rel: string;
  try {
    // Throws on a malformed code such as "%zz", which is answered with 400. Decoding has to come
    // before normalize, or "%2e%2e" would not be seen as "..".
    rel = decodeURIComponent(pathname);
  } catch {
    send(req, res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Bad request'));
    return;
  }
  const root = resolve(wwwRoot);
  let file = normalize(join(root, rel));
  // The separator matters: without it a sibling folder such as "www-old" would pass as lying
  // inside "www".
  if (file !== root && !file.startsWith(root + sep)) {
    send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Not found'));
    return;
  }
  // A folder does not count as a file. For "/" the path is the root folder itself, its last part
  // is empty, and so the index page is chosen below.
  const isFile = existsSync(file) && statSync(file).isFile();
  if (!isFile) {
    const last = rel.split('/').pop() ?? '';
    // App routes have no extension; a missing asset stays a 404.
    if (last.includes('.') || !existsSync(join(root, 'index.html'))) {
      send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Not found'));
      return;
    }
    file = join(root, 'index.html');
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
  };
  // Unlike send, this streams the file without reading it whole. The compressed size is not known
  // beforehand, so the gzip answer carries no Content-Length, while the plain one takes it from
  // the file size.
  if (compressible(type) && acceptsGzip(req)) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(file), createGzip(), res, () => undefined);
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': String(statSync(file).size) });
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(file), res, () => undefined);
  }
}

/**
 * State, router, timers and encoder are created per call, so several servers can run in one
 * process without affecting each other. The promise resolves once the port is open and rejects if
 * it cannot be opened.
 */
export function startServer(port: number = LOCAL_PORT, options: ServerOptions = {}): Promise<BackendServer> {
  const host = options.host ?? '127.0.0.1';
  const wwwRoot = options.wwwRoot ?? DEFAULT_WWW;
  const state = new BackendState(options.fixturesDir ?? FIXTURES_DIR, options.logLimits);
  const router = createRouter();
  // Timers of answers being held back, kept so that stop can cancel them.
  const held = new Set<NodeJS.Timeout>();
  let encoder: Promise<EncodeAnswer> | null = null;
  const getEncoder = () => {
    if (options.encodeAnswer) return Promise.resolve(options.encodeAnswer);
    // The promise is stored before loading ends, so requests arriving together share one load.
    // After a failure the waiting requests get the error and the next one tries again.
    encoder ??= loadEncoder().catch((err) => {
      encoder = null; // the file may appear later
      throw err;
    });
    return encoder;
  };
  // If stop clears the timer, this promise never settles and the waiting request simply goes no
  // further.
  const hold = (ms: number) =>
    new Promise<void>((ok) => {
      const t = setTimeout(() => {
        held.delete(t);
        ok();
      }, ms);
      held.add(t);
    });

  // The order is the contract: read, record, take a failure, find the route, check the type, run
  // the handler, then apply the failures that need a finished answer. Tests count on requests
  // being logged even when they are spoiled or unknown.
  async function handleApi(req: IncomingMessage, res: ServerResponse, base: Base, path: string, search: string) {
    const method = (req.method ?? 'GET').toUpperCase();
    const query = Object.fromEntries(new URLSearchParams(search));
    const contentType = String(req.headers['content-type'] ?? '');
    const raw = await readBody(req);
    const body = parseBody(raw, contentType);
    state.record({ method, base, path, query, search, headers: req.headers, body }, raw);

    // Comes before the route lookup, so a failure can also be planted on a path that has no route.
    const failure = takeFailure(state.failures, { method, base, path, search });
    // Cases that return keep the handler from running. A delay breaks out and carries on normally;
    // encoded and late have no case here because they need the handler's answer, and are dealt
    // with after it.
    switch (failure?.kind) {
      case 'no-answer':
        dropAnswer(req);
        return;
      case 'status':
        sendAnswer(req, res, { status: failure.status ?? 500, body: failure.body ?? STATUS_ANSWER });
        return;
      case 'non-json':
        sendAnswer(req, res, {
          body: typeof failure.body === 'string' ? failure.body : NON_JSON_ANSWER,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
        return;
      case 'forbidden':
        sendAnswer(req, res, { body: failure.body ?? FORBIDDEN_ANSWER });
        return;
      case 'delay':
        await hold(failure.delayMs ?? DEFAULT_DELAY_MS);
        // The client may have gone during the wait. Returning here means the handler does not run,
        // whereas a late failure runs it first.
        if (res.destroyed || res.writableEnded) return;
        break;
    }

    const match = router.match(method, base, path, query);
    if (!match) {
      sendJson(req, res, 404, { status: false, code: 404, message: `Ruta no encontrada: ${method} ${base} ${path}` });
      return;
    }
    // An empty body passes whatever its type, so a POST without data needs no Content-Type.
    if (match.body === 'json' && raw.length > 0 && !isJsonType(contentType)) {
      sendJson(req, res, 415, {
        status: false,
        code: 415,
        message: `Tipo de contenido no admitido: ${contentType || '(ninguno)'}; la ruta espera application/json`,
      });
      return;
    }
    let answer = await match.handler({
      method,
      base,
      path,
      query,
      search,
      headers: req.headers,
      body,
      params: match.params,
      state,
    });
    if (failure?.kind === 'encoded') {
      const encode = await getEncoder();
      // Only the body is replaced; the status and headers the route chose are kept.
      answer = { ...answer, body: encode(answer.body, undefined, failure.flag) };
    }
    if (failure?.kind === 'late') {
      // The work is done; the phone never learns it in time.
      if (failure.drop) {
        dropAnswer(req);
        return;
      }
      await hold(failure.delayMs ?? DEFAULT_LATE_MS);
      // Nobody is left to answer, but what the handler changed in the state stays.
      if (res.destroyed || res.writableEnded) return;
    }
    sendAnswer(req, res, answer);
  }

  // Sorts each request in turn: preflight, control command, API call, then static file. Control
  // and API answers get CORS headers; files of the app do not.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const { pathname, search } = splitUrl(req.url ?? '/');
    const api = baseOf(pathname);
    const control = underControl(pathname);
    if (api || control) cors(req, res, server.origins);
    // Answered before control and API are looked at, so a preflight is not logged and spends no
    // failure rule.
    if (req.method === 'OPTIONS') {
      res.writeHead(foreign(req, server.origins) ? 403 : 204);
      res.end();
      return;
    }
    if (control) {
      // A web page of another origin may send simple requests; only tests and tools give commands.
      if (foreign(req, server.origins)) {
        sendJson(req, res, 403, {
          status: false,
          message: `control commands are not taken from ${req.headers.origin}`,
        });
        return;
      }
      // Control commands are JSON whatever the client labels them.
      const body = parseBody(await readBody(req), 'application/json');
      const query = Object.fromEntries(new URLSearchParams(search));
      const answer = await handleControl({ state, encoder: getEncoder }, req.method ?? 'GET', control, query, body);
      sendJson(req, res, answer.status, answer.body);
      return;
    }
    if (api) {
      await handleApi(req, res, api.base, api.path, search);
      return;
    }
    serveStatic(req, res, wwwRoot, pathname);
  }

  const server = createServer((req, res) => {
    // Errors thrown while handling end up here. Before the headers are out they become a JSON 500;
    // after that the status cannot change, so the connection is cut and the client sees the answer
    // as broken.
    handle(req, res).catch((err: Error) => {
      console.error(`test back-end: ${req.method} ${splitUrl(req.url ?? '').pathname}: ${err.stack ?? err}`);
      if (!res.headersSent && !res.destroyed) sendJson(req, res, 500, { status: false, message: err.message });
      else res.destroy();
    });
  }) as BackendServer;
  server.state = state;
  server.router = router;
  // Timers go first, so no held answer wakes up during the shutdown. close refuses new connections
  // but waits for open ones, which closeAllConnections then ends. Calling it again still resolves,
  // since the error close reports is ignored.
  server.stop = () =>
    new Promise<void>((ok) => {
      for (const t of held) clearTimeout(t);
      held.clear();
      server.close(() => ok());
      server.closeAllConnections();
    });

  return new Promise((ok, fail) => {
    // Catches failures to open the port, such as one already in use. It is removed once listening,
    // when the promise can no longer reject.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const addr = server.address();
      // With port 0 the system picks the number, so it is read back from the socket.
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      server.origin = `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
      // The same server can be opened under each of these names, and a browser treats each as a
      // separate origin.
      server.origins = new Set([
        server.origin,
        ...['127.0.0.1', 'localhost', '[::1]'].map((h) => `http://${h}:${actual}`),
      ]);
      ok(server);
    });
  });
}

function printUsers(state: BackendState): void {
  console.log('Seeded users (role, login, password):');
  for (const u of state.users()) {
    const name = `${u.session.usuario.nombre} ${u.session.usuario.apellidos}`;
    // padEnd aligns the columns but does not cut, so a longer value only shifts its own line.
    console.log(`  ${u.role.padEnd(14)} ${u.login.padEnd(12)} ${u.password.padEnd(16)} ${name}`);
  }
}

function portArgument(): number {
  // Looks for a separate "--port" argument followed by the number.
  const i = process.argv.indexOf('--port');
  if (i < 0) return LOCAL_PORT;
  const port = Number(process.argv[i + 1]);
  // A missing number becomes NaN and is refused here too. 0 is allowed and means a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port needs a port number, not ${process.argv[i + 1]}`);
  return port;
}

async function main(): Promise<void> {
  const server = await startServer(portArgument());
  // Only a warning, since the API and the control interface work without a built app.
  if (!existsSync(join(DEFAULT_WWW, 'index.html'))) {
    console.warn('test back-end: www/index.html is missing; build the app with `npm run build:local`');
  }
  if (process.argv.includes('--print-users')) printUsers(server.state);
  console.log(`test back-end: listening on ${server.origin}`);
  // Exits after the stop has finished, so that the port is released and held answers are dropped
  // first.
  const quit = () => void server.stop().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
  // process.send exists only when the process was started with an IPC channel. The disconnect
  // handler is set before the origin is sent, so a parent that leaves right after reading it is
  // still noticed.
  if (process.send) {
    process.on('disconnect', quit);
    process.send({ origin: server.origin });
  }
}

function isMain(): boolean {
  if (!process.argv[1]) return false;
  try {
    // Both sides are resolved to real paths, so a start through a symbolic link still counts. When
    // a test imports this module the paths differ and no server starts by itself.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    // realpathSync throws if the path does not exist; then this is not the main module.
    return false;
  }
}

if (isMain()) {
  main().catch((err: Error) => {
    console.error(`test back-end: ${err.message}`);
    // A bad port argument or a port in use ends with code 1, so a calling script can tell that the
    // start failed.
    process.exit(1);
  });
}
