/*
 * Runs the knowledge-base routes through a test backend: search, listing by account, and the like
 * switch. Each test signs in afresh, and call sends that session to the new API prefix. Expected
 * ids come from the seeded problems, so a change there must be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
let auth: string;

/**
 * Reads auth when called, so requests carry the session the hook has just opened.
 */
const call = (method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });

beforeEach(async () => {
  auth = await backend.signIn('ccontreras');
});

describe('knowledge-base routes', () => {
  it('finds problems by any part of their texts, accents and case aside, with the user own likes', async () => {
    const { data } = await call('GET', '/basec/getSearchProblems?pista=IMPRESORA');
    expect(data.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    // A like of 1 with a total of 1 means the signed-in user is the only one who likes solution
    // 503.
    expect(data[1].soluciones).toEqual([
      { id: 503, descripcion: expect.stringContaining('papel atascado'), like: 1, total_likes: 1 },
    ]);
    expect((await call('GET', '/basec/getSearchProblems?pista=climatizacion')).data).toEqual([]);
  });

  it('reads the whole text of pista as the app encodes it', async () => {
    // Unencoded, the & would end pista and the # would cut off the rest of the address.
    const { data } = await call('GET', `/basec/getSearchProblems?pista=${encodeURIComponent('2x1 & ofertas #semana')}`);
    expect(data.map((p: { id: number }) => p.id)).toEqual([4]);
  });

  it('answers the problems of a service or sub-service', async () => {
    expect((await call('GET', '/basec/problemas/cuentas?cuenta_id=111')).data.map((p: { id: number }) => p.id)).toEqual(
      [3],
    );
    // Ids match whole, so 12 finds nothing.
    expect((await call('GET', '/basec/problemas/cuentas?cuenta_id=12')).data).toEqual([]);
  });

  it('switches the like with each request, answering as JSON text', async () => {
    // The result is still text, hence the parse. The pair of requests leaves 502 unliked again,
    // which is why the last request below answers "liked".
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 502 }))).toMatchObject({ data: 'liked' });
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 502 }))).toMatchObject({ data: 'disliked' });
    expect(JSON.parse(await call('POST', '/basec/like', { solucion_id: 9 }))).toEqual({
      code: 404,
      message: 'Solución no encontrada.',
    });
    await backend.control({ 'knowledge-base': { config: { like_como_texto: false } } });
    expect(await call('POST', '/basec/like', { solucion_id: 502 })).toMatchObject({ data: 'liked' });
  });
});
