import type { IncomingHttpHeaders } from 'node:http';
import type { BackendState } from './state';

export type Base = 'new' | 'old';
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteRequest {
  method: string;
  base: Base;
  /** The path after the base prefix, exactly as received (no query, nothing collapsed). */
  path: string;
  query: Record<string, string>;
  /** The query text as received, without its "?": repeated keys ("checks_id[]") are read from it. */
  search?: string;
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON; otherwise the raw text (urlencoded and multipart too); undefined when empty. */
  body: unknown;
  params: Record<string, string>;
  state: BackendState;
}

export interface RouteResponse {
  status?: number;
  /** A JSON value, or raw text sent as it stands; undefined sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: RouteRequest) => RouteResponse | Promise<RouteResponse>;

/** The body a route takes: 'json' (the default) refuses a non-empty body of another type with 415; 'any' takes what comes (uploads). */
export type BodyKind = 'json' | 'any';

export interface RouteOptions {
  body?: BodyKind;
}

interface Route {
  method: string;
  base: Base;
  segments: string[];
  /** Query pairs written into the route's path, which the request must carry. */
  query: [string, string][];
  handler: Handler;
  body: BodyKind;
}

export interface Match {
  handler: Handler;
  params: Record<string, string>;
  body: BodyKind;
}

/**
 * Routes by method, base and path. Paths are compared as written, so "//incidencias" and
 * "/incidencias" are different routes; a segment ":name" takes any one non-empty segment.
 * A path may carry a query ("/visita/actualizar3?tipo=usuario"): the request must then hold
 * those pairs, and such a route wins over the same path without them.
 */
export class Router {
  private readonly routes: Route[] = [];

  route(method: Method, base: Base, path: string, handler: Handler, options: RouteOptions = {}): this {
    const q = path.indexOf('?');
    const pathname = q < 0 ? path : path.slice(0, q);
    const query = q < 0 ? [] : [...new URLSearchParams(path.slice(q + 1))];
    this.routes.push({ method, base, segments: pathname.split('/'), query, handler, body: options.body ?? 'json' });
    return this;
  }

  match(method: string, base: Base, path: string, query: Record<string, string>): Match | null {
    let best: { route: Route; params: Record<string, string> } | null = null;
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.base !== base) continue;
      const params = matchSegments(route.segments, path.split('/'));
      if (!params) continue;
      if (!route.query.every(([k, v]) => query[k] === v)) continue;
      if (!best || route.query.length > best.route.query.length) best = { route, params };
    }
    return best && { handler: best.route.handler, params: best.params, body: best.route.body };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const a = actual[i];
    if (p.length > 1 && p.startsWith(':')) {
      if (!a) return null;
      try {
        params[p.slice(1)] = decodeURIComponent(a);
      } catch {
        params[p.slice(1)] = a;
      }
    } else if (p !== a) {
      return null;
    }
  }
  return params;
}
