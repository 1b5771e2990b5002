import { deferred, Deferred } from './async';

export type FakeMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'LOGIN' | 'LOGOUT' | 'RECOVERY' | 'STANDARDS';

export interface FakeCall {
  method: FakeMethod;
  path: string;
  body?: unknown;
  /** true: the newer base. */
  newApi?: boolean;
  timeoutMs?: number;
}

type Matcher = string | RegExp | ((path: string) => boolean);
type Reply = (call: FakeCall) => unknown;

interface Route {
  method: FakeMethod;
  matches: (path: string) => boolean;
  reply: Reply;
  /** Answers this many calls, then gives way to the routes set before it; unlimited when absent. */
  times?: number;
}

const matcherOf = (m: Matcher) =>
  typeof m === 'string' ? (p: string) => p === m : m instanceof RegExp ? (p: string) => m.test(p) : m;

/**
 * Stands in for the request service: answers by method and path from the routes a test sets, and
 * records every call. As with a mock's once-values: routes with `times` answer first, in the order
 * they were set, and give way once spent; then the unlimited route set last answers, so a test can
 * set a default and then override it. A call no route answers rejects, so a test never passes on a
 * request it did not expect.
 */
export class FakeRequest {
  readonly calls: FakeCall[] = [];
  /** Limited routes in the order they answer, then unlimited ones, the latest first. */
  private readonly routes: Route[] = [];

  /** Answers with the value, or with what the function returns for the call (a thrown error rejects). */
  on(method: FakeMethod, path: Matcher, answer: unknown | Reply, times?: number): this {
    const reply: Reply = typeof answer === 'function' ? (answer as Reply) : () => structuredClone(answer);
    // Both go where the unlimited ones begin: a limited route after the earlier limited ones, an
    // unlimited one before the earlier unlimited ones.
    const firstUnlimited = this.routes.findIndex((r) => r.times === undefined);
    this.routes.splice(firstUnlimited < 0 ? this.routes.length : firstUnlimited, 0, {
      method,
      matches: matcherOf(path),
      reply,
      times,
    });
    return this;
  }

  /** Rejects as a transport failure does: with `{ message }`, or with no value. */
  fail(method: FakeMethod, path: Matcher, message?: string, times?: number): this {
    return this.on(method, path, () => Promise.reject(message === undefined ? undefined : { message }), times);
  }

  /** Holds the next matching call until the test settles the returned deferred. */
  hold<T = unknown>(method: FakeMethod, path: Matcher): Deferred<T> {
    const held = deferred<T>();
    this.routes.unshift({ method, matches: matcherOf(path), reply: () => held.promise, times: 1 });
    return held;
  }

  /** The calls of one method, optionally to one path. */
  made(method: FakeMethod, path?: Matcher): FakeCall[] {
    const matches = path === undefined ? () => true : matcherOf(path);
    return this.calls.filter((c) => c.method === method && matches(c.path));
  }

  get<T = unknown>(path: string, newApi = false): Promise<T> {
    return this.answer({ method: 'GET', path, newApi });
  }
  /** A GET route's answer handed to the reader as the JSON the server would send, in two chunks; then as the request service does. */
  async getLarge<T>(
    path: string,
    newApi: boolean,
    read: (body: AsyncIterable<Uint8Array>, decodeKey: string) => Promise<{ kind: string; value?: T; error?: unknown }>,
    progress?: (received: number) => void,
  ): Promise<T> {
    const answer = await this.answer({ method: 'GET', path, newApi });
    const bytes = new TextEncoder().encode(answer === undefined ? '' : JSON.stringify(answer));
    const half = Math.floor(bytes.length / 2);
    async function* body() {
      let received = 0;
      for (const chunk of bytes.length ? [bytes.slice(0, half), bytes.slice(half)] : []) {
        received += chunk.length;
        progress?.(received);
        yield chunk;
      }
    }
    const done = await read(body(), 'test-key');
    if (done.kind === 'json') return done.value as T;
    throw done.kind === 'failed' ? done.error : new Error(`no JSON answer for GET ${path}`);
  }
  post<T = unknown>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.answer({ method: 'POST', path, body, newApi });
  }
  postWithTimeout<T = unknown>(path: string, body: unknown, newApi: boolean, timeoutMs: number): Promise<T> {
    return this.answer({ method: 'POST', path, body, newApi, timeoutMs });
  }
  put<T = unknown>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.answer({ method: 'PUT', path, body, newApi });
  }
  patch<T = unknown>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.answer({ method: 'PATCH', path, body, newApi });
  }
  delete<T = unknown>(path: string, newApi = false): Promise<T> {
    return this.answer({ method: 'DELETE', path, newApi });
  }
  login<T = unknown>(path: string, body: unknown): Promise<T | undefined> {
    return this.answer({ method: 'LOGIN', path, body, newApi: true });
  }
  async logout(sessionid: string, tipo: string): Promise<void> {
    await this.answer({ method: 'LOGOUT', path: '/usuarios/cerrarsesion', body: { sessionid, tipo, uuid: 'local' } });
  }
  recoveryPassword<T = unknown>(path: string, body: unknown): Promise<T | undefined> {
    return this.answer({ method: 'RECOVERY', path, body, newApi: true });
  }
  getClientStandards<T = unknown>(path: string): Promise<T | undefined> {
    return this.answer({ method: 'STANDARDS', path, newApi: true });
  }

  /** The request service's rule; a session that ended is not announced here. */
  isUnauthorized(status: unknown, _publish: boolean): boolean {
    return status === 401 || status === 403;
  }

  private async answer<T>(call: FakeCall): Promise<T> {
    this.calls.push(call);
    const index = this.routes.findIndex((r) => r.method === call.method && r.matches(call.path));
    if (index < 0) throw new Error(`No test answer for ${call.method} ${call.path}`);
    const route = this.routes[index];
    if (route.times !== undefined && --route.times <= 0) this.routes.splice(index, 1);
    return (await route.reply(call)) as T;
  }
}
