/*
 * Sends requests to the review, campaign and ranking routes as several signed-in users and
 * compares the replies with the fixture's numbers. The users share one back-end state, so a review
 * made by one shows in the next list another asks for. The first test therefore depends on its
 * order of calls: lists are read, reports are reviewed, then the lists and the stored verdicts are
 * read again. The other two tests send requests that only read campaigns and marks.
 */
import { describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import type { Verdict } from './visual';
import { REVIEW_DONE } from './visual-review';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const { signIn } = backend;

/**
 * Binds one Authorization value, so a test can hold several users at once and switch between them
 * call by call.
 */
function as(auth: string) {
  return (method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });
}

/**
 * Reads the state at the moment of the call, so it also shows verdicts stored since the test
 * began.
 */
const verdicts = () => backend.state.data['visual']['verdicts'] as Verdict[];
const ids = (
  list: { reporte_id?: unknown; visual_id?: unknown; id?: unknown }[],
  key: 'reporte_id' | 'visual_id' | 'id',
) => list.map((i) => i[key]);

describe('visual review routes', () => {
  it("lists each reviewer's waiting reports, and a review takes the report off every reviewer's list", async () => {
    const zonal = as(await signIn('rsoto'));
    const country = as(await signIn('mrojas'));
    const branch = as(await signIn('ccontreras'));
    const list = await zonal('GET', '/visuales/revision');
    expect([list.code, list.data.total, ids(list.data.visuales, 'reporte_id')]).toEqual([200, 3, [601, 602, 603]]);
    expect((await branch('GET', '/visuales/revision')).data.total).toBe(2);

    // Report 601 has to be opened and commented on before it is accepted, because a reviewer's
    // access through findReview ends once the report is reviewed.
    expect((await zonal('GET', '/visuales/reporte?reporte_id=601')).data.nombre_sucursal).toBe('Clarvo Plaza Ñuñoa');
    expect(
      await zonal('POST', '/visuales/agregar_comentario', { reporte_id: 601, comentario: 'Revisado' }),
    ).toMatchObject({ status: true, code: 200 });
    expect(await zonal('POST', '/visuales/aceptar_revision', { reporte_id: 601 })).toEqual({
      code: 200,
      status: true,
      message: REVIEW_DONE,
    });
    // A rejection without a comment is refused before anything changes, so 602 is still waiting
    // and the next call can reject it.
    expect((await zonal('POST', '/visuales/rechazar_revision', { reporte_id: 602 })).status).toBe(false);
    expect(
      (await zonal('POST', '/visuales/rechazar_revision', { reporte_id: 602, comentario: 'Falta la isla' })).message,
    ).toBe(REVIEW_DONE);
    expect((await country('POST', '/visuales/aceptar_revision', { reporte_id: 604 })).message).toBe(REVIEW_DONE);
    // Both users were reviewers of 604. The country user's acceptance marked the shared report, so
    // the branch user's attempt finds nothing to review.
    expect((await branch('POST', '/visuales/aceptar_revision', { reporte_id: 604 })).code).toBe(404);

    expect(ids((await zonal('GET', '/visuales/revision')).data.visuales, 'reporte_id')).toEqual([603]);
    expect((await branch('GET', '/visuales/revision')).data.total).toBe(1);
    // Five review calls leave three verdicts: the rejection without a comment and the second
    // review of 604 store nothing.
    expect(verdicts().map((v) => [v.reporte_id, v.verdict, v.comentario, v.usuario_id])).toEqual([
      [601, 'aceptado', undefined, 2045],
      [602, 'rechazado', 'Falta la isla', 2045],
      [604, 'aceptado', undefined, 3007],
    ]);
  });

  it("counts the campaigns in the user's zone, or over every zone for a user without one, and answers a campaign by its id as text", async () => {
    const zonal = as(await signIn('rsoto'));
    const country = as(await signIn('mrojas'));
    const mine = (await zonal('POST', '/visuales/listar', {})).data.tiendas;
    expect(
      mine.map((c: Record<string, unknown>) => [c['visual_id'], c['implementados'], c['leidos'], c['total']]),
    ).toEqual([
      [70, 1, 2, 2],
      [71, 2, 2, 2],
      ['72', 0, 1, 2],
      [73, 2, 2, 2],
    ]);
    // The zonal user saw 1, 2 and 2 for campaign 70. Summed over the zones the counts are 2, 4 and
    // 4.
    expect((await country('POST', '/visuales/listar', {})).data.tiendas[0]).toMatchObject({
      visual_id: 70,
      implementados: 2,
      leidos: 4,
      total: 4,
    });
    const detail = await zonal('GET', '/visuales/visual?visual_id=72');
    // This campaign's id is text in the fixture and stays text in the reply, while zonas is held
    // back by detailOf.
    expect([detail.data.id, detail.data.nombre, detail.data.zonas]).toEqual(['72', 'Fiestas Patrias', undefined]);
    expect((await zonal('GET', '/visuales/visual?visual_id=99')).data).toEqual([]);
  });

  it('ranks the branch offices and zones over the campaigns in force for the range and areas', async () => {
    const zonal = as(await signIn('rsoto'));
    const inForce = (body: unknown) =>
      zonal('POST', '/visuales/visuales_vigentes', body).then((a) => ids(a.data, 'id'));
    expect(await inForce({ areas_id: [], desde: '2026-03-01', hasta: '2026-03-05' })).toEqual([70, 71, '72']);
    // Campaign 73 overlaps December 2024 but not the March 2026 range above. An empty areas_id
    // sets no limit on the area.
    expect(await inForce({ areas_id: [], desde: '2024-12-01', hasta: '2024-12-31' })).toEqual([70, 71, '72', 73]);
    expect(
      await inForce({ areas_id: [{ id: 1, nombre: 'Área Norte' }], desde: '2026-03-01', hasta: '2026-03-05' }),
    ).toEqual([70]);

    const ranking = (await zonal('POST', '/visuales/ranking', { visuales_id: [70] })).data;
    expect([ranking.promedio, ranking.nota_maxima]).toEqual([5.4, 7]);
    expect(
      ranking.Sucursales.slice(0, 3).map((s: Record<string, unknown>) => [s['rank'], s['nombre'], s['promedio']]),
    ).toEqual([
      [1, 'Clarvo Providencia', 6.8],
      [2, 'Clarvo Concepción Barros Arana', 6.5],
      [3, 'Clarvo Plaza Ñuñoa', 6.1],
    ]);
    expect(ranking.Zonas[0]).toEqual({ rank: 1, nombre: 'Zona Santiago Oriente', promedio: 6.5 });
    // A campaign without marks gives an empty list as data instead of the ranking object.
    expect((await zonal('POST', '/visuales/ranking', { visuales_id: [99] })).data).toEqual([]);
  });
});
