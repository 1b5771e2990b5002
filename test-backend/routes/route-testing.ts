import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type BackendServer } from '../server';
import type { BackendState, SessionAnswer } from '../state';
import { CONTROL_PREFIX, NEW_PREFIX } from '../test-settings';

export interface Sending {
  body?: unknown;
  /** The Authorization value; none is sent without it. */
  auth?: string | null;
  headers?: Record<string, string>;
}

export interface SignedIn {
  auth: string;
  /** The login route's answer in plain form. */
  session: SessionAnswer;
}

export interface RouteBackend {
  readonly state: BackendState;
  readonly origin: string;
  /** Sends the body as JSON text, as the phone does, and answers the bare response. */
  send(method: string, path: string, sending?: Sending): Promise<Response>;
  /** Sends as `send` does and answers the parsed JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the answer it checks
  json(method: string, path: string, sending?: Sending): Promise<any>;
  /** Sets part of the server's state through the control interface. */
  control(data: Record<string, unknown>): Promise<unknown>;
  /** Signs the user in through the login route from device "dev-1", as the app does. */
  login(login: string): Promise<SignedIn>;
  /** `login`, answering only the Authorization value. */
  signIn(login: string): Promise<string>;
  /** Opens the seeded user's own session directly in the state and answers its Authorization value. */
  openSession(login: string, device?: string): string;
}

/**
 * One server per test file on a free port, serving an empty web root of its own; every test
 * starts from the seeded state. The file's own `beforeEach` hooks run after the reset.
 */
export function useRouteBackend(): RouteBackend {
  let server: BackendServer | undefined;
  let www: string | undefined;
  const running = () => {
    if (!server) throw new Error('The test back-end is not running yet');
    return server;
  };

  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'clarvo-routes-'));
    server = await startServer(0, { wwwRoot: www });
  });
  afterAll(async () => {
    await server?.stop();
    if (www) rmSync(www, { recursive: true, force: true });
  });
  beforeEach(() => running().state.reset());

  const backend: RouteBackend = {
    get state() {
      return running().state;
    },
    get origin() {
      return running().origin;
    },
    send(method, path, { body, auth, headers = {} } = {}) {
      const sent: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' };
      if (auth) sent['Authorization'] = auth;
      return fetch(running().origin + path, {
        method,
        headers: { ...sent, ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async json(method, path, sending) {
      return JSON.parse(await (await backend.send(method, path, sending)).text());
    },
    control(data) {
      return backend.json('POST', `${CONTROL_PREFIX}/state`, { body: { data } });
    },
    async login(login) {
      await backend.control({ login: { form: 'plain' } });
      const user = running().state.userByLogin(login)!;
      const session = await backend.json('POST', `${NEW_PREFIX}/usuarios/login`, {
        body: { payload: { uuid: 'dev-1' }, usuario: login, clave: user.password },
      });
      return { auth: `${session.sessionid}-${session.usuario.id}-dev-1`, session };
    },
    async signIn(login) {
      return (await backend.login(login)).auth;
    },
    openSession(login, device = 'TEST') {
      const { session } = running().state.userByLogin(login)!;
      running().state.openSession(session.usuario.id, session.sessionid, device);
      return `${session.sessionid}-${session.usuario.id}-${device}`;
    },
  };
  return backend;
}
