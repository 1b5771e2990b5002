/**
 * What every route file shares: reading a body or query field, the expired-session answer, and
 * the wrapper for routes that need a session.
 */
import type { Handler, RouteRequest, RouteResponse } from './router';
import { authUser, type SeededUser } from './state';

/** What the back-end answers (with status 200) to a request whose session is missing or not its own. */
export const EXPIRED_ANSWER: Readonly<{ code: 403; message: string }> = Object.freeze({ code: 403, message: 'Acceso prohibido' });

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
