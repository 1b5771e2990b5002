/**
 * What every route file shares: reading a body or query field, the expired-session answer, and
 * the wrapper for routes that need a session. Type imports only: the end-to-end specs read texts
 * from route files, and a module that finds its files through import.meta does not load there.
 */
import type { Handler, RouteRequest, RouteResponse } from './router';
import type { SeededUser } from './state';

/** What the back-end answers (with status 200) to a request whose session is missing or not its own. */
export const EXPIRED_ANSWER: Readonly<{ code: 403; message: string }> = Object.freeze({
  code: 403,
  message: 'Acceso prohibido',
});

export function expired(): RouteResponse {
  return { body: { ...EXPIRED_ANSWER } };
}

/** One field of a parsed JSON body or of the query; undefined when the source is no record. */
export function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null && !Array.isArray(source)
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

export type SignedInHandler = (req: RouteRequest, user: SeededUser) => RouteResponse | Promise<RouteResponse>;

/**
 * A route that answers only for the session the Authorization value names (user id and device
 * included); anything else gets `refused`, the expired-session answer unless the route has its own.
 */
export function signedIn(handler: SignedInHandler, refused: () => RouteResponse = expired): Handler {
  return (req) => {
    const user = authUser(req);
    return user ? handler(req, user) : refused();
  };
}

export interface AuthorizationParts {
  sessionid: string;
  userId: string;
  device: string;
}

/**
 * Splits "sessionid-userid-device" at its first two "-" only: device identifiers (iOS ones, for a
 * start) hold hyphens of their own.
 */
export function parseAuthorization(value: string | undefined): AuthorizationParts | null {
  if (!value) return null;
  const first = value.indexOf('-');
  const second = first < 0 ? -1 : value.indexOf('-', first + 1);
  if (second < 0) return null;
  const parts = {
    sessionid: value.slice(0, first),
    userId: value.slice(first + 1, second),
    device: value.slice(second + 1),
  };
  return parts.sessionid && parts.userId && parts.device ? parts : null;
}

/** Devices the phone may name before it has stored its own identifier: a fresh install and a browser login. */
const PLACEHOLDER_DEVICES = new Set(['null', 'TEST']);

/**
 * The user whose session the Authorization header names, or null. The user id and the device must
 * belong to that session: the phone builds the value itself, so the back-end cannot take its word.
 */
export function authUser(req: Pick<RouteRequest, 'headers' | 'state'>): SeededUser | null {
  const header = req.headers['authorization'];
  const parts = parseAuthorization(Array.isArray(header) ? header[0] : header);
  if (!parts) return null;
  const session = req.state.sessions[parts.sessionid];
  if (!session || String(session.userId) !== parts.userId) return null;
  if (session.device !== undefined && session.device !== parts.device && !PLACEHOLDER_DEVICES.has(parts.device))
    return null;
  return req.state.userById(parts.userId) ?? null;
}

/** An answer sent as JSON text: the body is a JSON string that itself holds the record. */
export function jsonTextAnswer(body: unknown): RouteResponse {
  return { body: JSON.stringify(JSON.stringify(body)), headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}
