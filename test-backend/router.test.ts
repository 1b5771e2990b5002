/*
 * Checks which route the router picks for a request. One router holds routes whose handlers answer
 * nothing but their own label, so every table row can name the expected winner, or null when
 * nothing matches. The rows cover base, method case, doubled and trailing slashes, letter case and
 * query pairs; the last test reads the decoded parameters.
 */
import { describe, expect, it } from 'vitest';
import { Router, type Handler } from './router';

const h =
  (name: string): Handler =>
  () => ({ body: name });

describe('Router', () => {
  const router = new Router()
    .route('GET', 'new', '/incidencias', h('single'))
    .route('GET', 'new', '//incidencias', h('double'))
    .route('GET', 'old', '/incidencias', h('old'))
    .route('POST', 'new', '/incidencias/:id/fotos', h('photos'))
    .route('GET', 'old', '/visita/actualizar3', h('plain'))
    .route('GET', 'old', '/visita/actualizar3?tipo=usuario', h('user'));

  const name = async (method: string, base: 'new' | 'old', path: string, query: Record<string, string> = {}) => {
    const m = router.match(method, base, path, query);
    // The handlers ignore their request, so an empty object is enough to run them and read the
    // label.
    return m ? ((await m.handler({} as never)).body as string) : null;
  };

  it.each([
    ['GET', 'new', '/incidencias', {}, 'single'],
    ['GET', 'new', '//incidencias', {}, 'double'],
    ['GET', 'old', '/incidencias', {}, 'old'],
    ['get', 'new', '/incidencias', {}, 'single'],
    ['POST', 'new', '/incidencias', {}, null],
    ['GET', 'new', '/incidencias/', {}, null],
    ['GET', 'new', '/Incidencias', {}, null],
    ['GET', 'old', '/visita/actualizar3', {}, 'plain'],
    ['GET', 'old', '/visita/actualizar3', { tipo: 'usuario' }, 'user'],
    ['GET', 'old', '/visita/actualizar3', { tipo: 'otro' }, 'plain'],
    ['POST', 'new', '/incidencias//fotos', {}, null],
  ] as const)('%s %s %s %j → %s', async (method, base, path, query, expected) => {
    expect(await name(method, base, path, query)).toBe(expected);
  });

  it('decodes parameters', () => {
    // The path is split before decoding, so 'a%20b' fills one segment and becomes 'a b'.
    expect(router.match('POST', 'new', '/incidencias/a%20b/fotos', {})?.params).toEqual({ id: 'a b' });
  });
});
