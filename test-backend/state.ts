import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FailRule } from './failures';
import type { Base } from './router';

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export type Role = 'branch-office' | 'zonal' | 'country' | 'admin' | 'locked';

export interface SessionModule {
  nombre: string;
  icon: string;
  orden: number;
  menu: string | null;
  home: string;
  dashboard: number | string;
  imagen: string;
  redirect: string;
  /** Chooses the module's card on the statistics page. */
  url_prefix?: string;
}

export interface SessionUser {
  id: number | string;
  nombre: string;
  apellidos: string;
  tipo: string;
  jerarquia: number | string | null;
  cargo_nombre: string;
  cargo_codigo: string;
  email: string;
  imagen: string;
  zona_id: number | string | null;
  zonas: { id: number | string; nombre: string }[];
  sucursales: Record<string, unknown>[];
  sucursales_completo: Record<string, unknown>[];
  sucursales_visita: Record<string, unknown>[];
  modulos: SessionModule[];
  settings: Record<string, unknown>[];
  tipo_comunicado: Record<string, unknown>[];
  reglas_password: string;
}

/** What a successful login answers: it becomes the app's stored session. */
export interface SessionAnswer {
  status: boolean;
  code: number;
  message: string;
  sessionid: string;
  usuario: SessionUser;
}

export interface SeededUser {
  role: Role;
  login: string;
  password: string;
  /** The account is locked: the login refuses it. */
  locked: boolean;
  session: SessionAnswer;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  base: Base;
  path: string;
  query: Record<string, string>;
  /** The query text as received, without its "?". */
  search?: string;
  headers: IncomingHttpHeaders;
  /** As the route got it; beyond `LogLimits.bodyBytes` the start of its text followed by TRUNCATED_MARK. */
  body: unknown;
  /** Size of the body as received. */
  bodyBytes: number;
  truncated?: true;
}

/**
 * The log keeps the newest requests within these bounds and drops the oldest: uploads of photos
 * run to hundreds of megabytes, and a test reads only what its own steps sent.
 */
export interface LogLimits {
  entries: number;
  /** All entries together, bodies and headers included. */
  bytes: number;
  /** A longer body is kept cut down to this many bytes. */
  bodyBytes: number;
}

export const DEFAULT_LOG_LIMITS: Readonly<LogLimits> = {
  entries: 500,
  bytes: 20 * 1024 * 1024,
  bodyBytes: 1024 * 1024,
};
export const TRUNCATED_MARK = '…[truncated]';

export interface RequestFilter {
  method?: string;
  base?: Base;
  path?: string;
}

/** A session the back-end handed out; `device` is the device identifier given at login, when known. */
export interface SessionEntry {
  userId: number | string;
  device?: string;
}

export interface StateSnapshot {
  data: Record<string, Record<string, unknown>>;
  sessions: Record<string, SessionEntry>;
}

type Fixtures = Record<string, Record<string, unknown>>;

/** Reads fixtures/<feature>/<name>.json into { feature: { name: value } }. */
export function loadFixtures(dir = FIXTURES_DIR): Fixtures {
  const out: Fixtures = {};
  for (const feature of readdirSync(dir)) {
    const featureDir = join(dir, feature);
    if (!statSync(featureDir).isDirectory()) continue;
    out[feature] = {};
    for (const file of readdirSync(featureDir)) {
      if (!file.endsWith('.json')) continue;
      out[feature][basename(file, '.json')] = JSON.parse(readFileSync(join(featureDir, file), 'utf8'));
    }
  }
  return out;
}

/** The back-end's memory: fixture data that routes read and change, sessions, the request log and pending failures. */
export class BackendState {
  data: Fixtures = {};
  sessions: Record<string, SessionEntry> = {};
  log: LoggedRequest[] = [];
  failures: FailRule[] = [];
  private seq = 0;
  private logBytes = 0;
  private readonly entryBytes = new WeakMap<LoggedRequest, number>();
  private readonly fixtures: Fixtures;
  readonly limits: Readonly<LogLimits>;

  constructor(fixturesDir = FIXTURES_DIR, limits: Partial<LogLimits> = {}) {
    this.fixtures = loadFixtures(fixturesDir);
    this.limits = { ...DEFAULT_LOG_LIMITS, ...limits };
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(this.fixtures);
    this.sessions = {};
    this.log = [];
    this.logBytes = 0;
    this.failures = [];
    this.seq = 0;
  }

  /**
   * Logs a request. `raw` is the body as received, when there is one: it gives the size, and the
   * text to cut from when the body is too long to keep whole.
   */
  record(req: Omit<LoggedRequest, 'seq' | 'time' | 'bodyBytes' | 'truncated'>, raw?: Buffer): LoggedRequest {
    const { body, ...rest } = req;
    const text = raw ?? bodyText(body);
    const size = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    const cut = size > this.limits.bodyBytes;
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      ...structuredClone(rest),
      body: cut ? truncatedText(text, this.limits.bodyBytes, isMultipart(req.headers)) : structuredClone(body),
      bodyBytes: size,
      ...(cut ? { truncated: true as const } : {}),
    };
    const bytes = Buffer.byteLength(JSON.stringify(entry));
    this.entryBytes.set(entry, bytes);
    this.log.push(entry);
    this.logBytes += bytes;
    while (this.log.length > this.limits.entries || (this.logBytes > this.limits.bytes && this.log.length > 1)) {
      this.logBytes -= this.entryBytes.get(this.log.shift()!) ?? 0;
    }
    return entry;
  }

  findRequests(filter: RequestFilter = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.base === undefined || r.base === filter.base) &&
        (filter.path === undefined || r.path === filter.path),
    );
  }

  lastRequest(filter: RequestFilter = {}): LoggedRequest | undefined {
    return this.findRequests(filter).at(-1);
  }

  users(): SeededUser[] {
    return (this.data['users']?.['users'] as SeededUser[] | undefined) ?? [];
  }

  userById(id: number | string): SeededUser | undefined {
    return this.users().find((u) => String(u.session.usuario.id) === String(id));
  }

  userByLogin(login: string): SeededUser | undefined {
    return this.users().find((u) => u.login === login);
  }

  openSession(userId: number | string, sessionid: string, device?: string): void {
    this.sessions[sessionid] = device === undefined ? { userId } : { userId, device };
  }

  closeSession(sessionid: string): void {
    delete this.sessions[sessionid];
  }

  snapshot(): StateSnapshot {
    return structuredClone({ data: this.data, sessions: this.sessions });
  }

  /** Deep-merges a patch: records merge key by key, anything else (lists included) replaces. */
  patch(patch: Partial<StateSnapshot>): void {
    if (patch.data !== undefined) this.data = merge(this.data, patch.data) as Fixtures;
    if (patch.sessions !== undefined)
      this.sessions = merge(this.sessions, patch.sessions) as Record<string, SessionEntry>;
  }
}

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
}

const isMultipart = (headers: IncomingHttpHeaders) => /multipart\//i.test(String(headers['content-type'] ?? ''));

/** The first `limit` bytes as text (multipart one byte a character, as routes read it), then the mark. */
function truncatedText(text: string | Buffer, limit: number, latin1: boolean): string {
  const head = (typeof text === 'string' ? Buffer.from(text) : text).subarray(0, limit);
  return head.toString(latin1 ? 'latin1' : 'utf8') + TRUNCATED_MARK;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(target: unknown, patch: unknown): unknown {
  if (!isRecord(target) || !isRecord(patch)) return structuredClone(patch);
  const out: Record<string, unknown> = { ...target };
  for (const [k, v] of Object.entries(patch)) out[k] = merge(target[k], v);
  return out;
}
