/*
 * Answers the reviewers' and zonal users' requests from the same in-memory visual data that
 * ./visual works on. Accepting and rejecting share one path: review finds the waiting report,
 * checks the input, marks the report, sets its status and stores a verdict. That mark is what
 * findReview looks at, so the pending list shrinks without a separate queue. The campaign and
 * ranking routes only read the data and build new objects for their replies.
 */
import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { REPORT_NOT_FOUND, ReviewReport, findReview, ok, setStatus, visualData, withAddresses } from './visual';

/**
 * The review of sent visual reports, the zonal view of the campaigns and the visual ranking.
 * Reports wait for the users named in their `revisores` until one of them reviews them; every
 * review received is listed under data.visual.verdicts. The zonal list counts each campaign in the
 * user's zone (all zones for a user without one). The ranking averages the fixture's marks of the
 * chosen campaigns per branch office, zone and country, and ranks them from the highest mark.
 */

export const REVIEW_DONE = 'Revision realizada con exito.';
/**
 * These numbers are ids in the fixture's estados. setStatus looks the name up there and stores an
 * empty name when the id is missing.
 */
export const ACCEPTED = 4;
export const REJECTED = 3;

type Json = Record<string, unknown>;

interface Campaign extends Json {
  /**
   * The fixture mixes numbers and text, such as 70 and '72', so ids are compared through String.
   */
  id: number | string;
  nombre: string;
  area_id: number;
  /**
   * Both dates are compared as text with the requested range, so they need the YYYY-MM-DD form,
   * whose text order is date order.
   */
  desde: string;
  hasta: string;
  /**
   * Keyed by zone id as text. A campaign that does not reach a zone may have no entry for it.
   */
  zonas: Record<string, { implementados: number; leidos: number; total: number }>;
}

interface RankingData {
  nota_maxima: number;
  areas: Json[];
  zonas: { id: number; nombre: string }[];
  sucursales: { id: number; nombre: string; zona_id: number; usuarios: string[] }[];
  /**
   * Marks by campaign id and then by branch office id, both as text keys.
   */
  notas: Record<string, Record<string, number>>;
}

const campaigns = (req: RouteRequest) => visualData(req).zonal.campaigns as Campaign[];
const rankingData = (req: RouteRequest) => visualData(req).ranking as unknown as RankingData;

/**
 * Reuses findReview so that the list and the review routes agree on what is waiting. Comparing
 * with the report itself means that, of two waiting reports with the same reporte_id, only the
 * first is listed, the one a review would reach.
 */
function pendingFor(req: RouteRequest, user: SeededUser): ReviewReport[] {
  return visualData(req).reviews.reports.filter((r) => findReview(req, user, r.reporte_id) === r);
}

/**
 * Picks the fields of a list entry, so revisores, comments and implementations stay out of the
 * list.
 */
function revisionItem(report: ReviewReport): Json {
  return {
    id: report.id,
    reporte_id: report.reporte_id,
    sucursal_id: report.sucursal_id,
    nombre: report['nombre'],
    nombre_sucursal: report.nombre_sucursal,
    banner: report['banner'],
    fecha_implementacion: report['fecha_implementacion'],
    fecha_lanzamiento: report['fecha_lanzamiento'],
    fecha_termino: report['fecha_termino'],
    fecha_reporte: report['fecha_reporte'],
  };
}

/**
 * The code travels in the body. No HTTP status is set here, so a client has to read status and
 * code from the JSON.
 */
const refused = (message: string, code = 400): RouteResponse => ({ body: { status: false, code, message } });

/**
 * Lookup and validation come before the first change, so a refused review leaves the report, its
 * status and the verdicts as they were.
 */
function review(req: RouteRequest, user: SeededUser, verdict: 'aceptado' | 'rechazado'): RouteResponse {
  const report = findReview(req, user, field(req.body, 'reporte_id'));
  if (!report) return refused(REPORT_NOT_FOUND, 404);
  const comentario = field(req.body, 'comentario');
  if (verdict === 'rechazado' && (typeof comentario !== 'string' || !comentario))
    return refused('Debe indicar el motivo del rechazo.');
  // findReview skips reports with this mark. One review thus removes the report for all its
  // reviewers, and a second attempt gets 404.
  report['revisado'] = true;
  setStatus(req, report, verdict === 'aceptado' ? ACCEPTED : REJECTED);
  // The comentario key exists only on rejections. A comment sent along with an acceptance is not
  // stored.
  visualData(req).verdicts.push({
    reporte_id: report.reporte_id,
    verdict,
    ...(verdict === 'rechazado' ? { comentario } : {}),
    usuario_id: user.session.usuario.id,
  });
  return ok({ status: true, message: REVIEW_DONE });
}

/** The campaign's counts in the user's zone; a user without a zone sees them summed over every zone. */
function countsFor(
  campaign: Campaign,
  zone: unknown,
): { implementados: number; leidos: number; total: number } | undefined {
  // Gives undefined when the campaign has no entry for the zone, and the list then leaves the
  // campaign out. Only null and undefined count as having no zone, so a zone id of 0 is still
  // looked up.
  if (zone !== null && zone !== undefined) return campaign.zonas[String(zone)];
  const all = Object.values(campaign.zonas);
  // reduce without a starting value throws on an empty array, so a campaign without zones has to
  // leave here.
  if (!all.length) return undefined;
  return all.reduce((a, b) => ({
    implementados: a.implementados + b.implementados,
    leidos: a.leidos + b.leidos,
    total: a.total + b.total,
  }));
}

function detailOf(campaign: Campaign): Json {
  // Removes the fields used for filtering and counting. Whatever else a campaign holds is sent, so
  // a new internal field must be added to this list to stay out of the reply.
  const { area_id: _a, desde: _d, hasta: _h, zonas: _z, ...detail } = campaign;
  return detail;
}

/**
 * One decimal: 5.44 becomes 54.4, then 54, then 5.4.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * An empty list would give 0 / 0, which is NaN, so callers check the length first.
 */
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;

/** Ranked from the highest mark; equal marks keep the fixture's order. */
function ranked<T extends { promedio: number }>(list: T[]): (T & { rank: number })[] {
  // Sorts a copy because sort works in place. Ranks are positions, so two entries with 6.5 at the
  // top get ranks 1 and 2, not a shared 1.
  return [...list].sort((a, b) => b.promedio - a.promedio).map((entry, i) => ({ ...entry, rank: i + 1 }));
}

/**
 * Averages in two stages: first the marks of each office, then the offices of a zone or of the
 * country. An office counts once however many marks it has. With marks 6 and 7 for one office and
 * 5 for another, the offices have 6.5 and 5, and the country gets 5.75, sent as 5.8.
 */
function ranking(req: RouteRequest): RouteResponse {
  const chosen = field(req.body, 'visuales_id');
  const ids = Array.isArray(chosen) ? chosen.map(String) : [];
  const r = rankingData(req);
  const offices = r.sucursales
    .map((office) => {
      // A missing mark is left out instead of counting as zero, and an unknown campaign id simply
      // adds no marks.
      const marks = ids.map((id) => r.notas[id]?.[String(office.id)]).filter((m): m is number => typeof m === 'number');
      // The average stays unrounded here, so that zone and country means are not built from
      // already rounded numbers.
      return marks.length ? { office, promedio: mean(marks) } : null;
    })
    .filter((o) => o !== null);
  if (!offices.length) return ok({ message: 'Sin notas para las campañas indicadas.', data: [] });
  const zones = r.zonas
    .map((zone) => {
      // Only offices with a mark are in this list, so a zone whose offices have none drops out of
      // the ranking.
      const own = offices.filter((o) => o.office.zona_id === zone.id);
      return own.length ? { nombre: zone.nombre, promedio: round1(mean(own.map((o) => o.promedio))) } : null;
    })
    .filter((z) => z !== null);
  return ok({
    message: 'Ranking',
    data: {
      promedio: round1(mean(offices.map((o) => o.promedio))),
      nota_maxima: r.nota_maxima,
      Zonas: ranked(zones).map((z) => ({ rank: z.rank, nombre: z.nombre, promedio: z.promedio })),
      Sucursales: ranked(
        offices.map((o) => ({ nombre: o.office.nombre, usuarios: o.office.usuarios, promedio: round1(o.promedio) })),
      ),
    },
  });
}

export function registerVisualReviewRoutes(router: Router): void {
  router.route(
    'GET',
    'new',
    '/visuales/revision',
    signedIn((req, user) => {
      const pending = pendingFor(req, user);
      return ok({
        message: 'Revisiones',
        data: withAddresses(req, { visuales: pending.map(revisionItem), total: pending.length }),
      });
    }),
  );

  router.route(
    'POST',
    'new',
    '/visuales/aceptar_revision',
    signedIn((req, user) => review(req, user, 'aceptado')),
  );
  router.route(
    'POST',
    'new',
    '/visuales/rechazar_revision',
    signedIn((req, user) => review(req, user, 'rechazado')),
  );

  router.route(
    'POST',
    'new',
    '/visuales/listar',
    signedIn((req, user) => {
      const zone = user.session.usuario.zona_id;
      // flatMap lets a campaign vanish by returning an empty array when it has no counts for the
      // user.
      const tiendas = campaigns(req).flatMap((c) => {
        const counts = countsFor(c, zone);
        return counts ? [{ visual_id: c.id, visual_nombre: c.nombre, ...counts }] : [];
      });
      return ok({ message: 'Campañas', data: { tiendas } });
    }),
  );

  router.route(
    'GET',
    'new',
    '/visuales/visual',
    signedIn((req) => {
      // Query values arrive as text, so the id is turned into text to match both 70 and '72'.
      const campaign = campaigns(req).find((c) => String(c.id) === req.query['visual_id']);
      if (!campaign) return { body: { code: 404, message: 'La campaña no existe.', data: [] } };
      return ok({ message: 'Campaña', data: withAddresses(req, detailOf(campaign)) });
    }),
  );

  router.route(
    'POST',
    'new',
    '/visuales/areas',
    signedIn((req) => ok({ message: 'Áreas', data: rankingData(req).areas })),
  );

  router.route(
    'POST',
    'new',
    '/visuales/visuales_vigentes',
    signedIn((req) => {
      const desde = String(field(req.body, 'desde') ?? '');
      const hasta = String(field(req.body, 'hasta') ?? '');
      const picked = field(req.body, 'areas_id');
      // The areas arrive as objects, and their id is all that is used. An empty set switches the
      // area filter off.
      const areas = new Set((Array.isArray(picked) ? picked : []).map((a) => String(field(a, 'id'))));
      // Two ranges overlap when each starts no later than the other ends. Both ends count: a
      // campaign ending on 2026-03-01 is in force for a range starting that day.
      const inForce = campaigns(req).filter(
        (c) => c.desde <= hasta && c.hasta >= desde && (areas.size === 0 || areas.has(String(c.area_id))),
      );
      return ok({ message: 'Campañas vigentes', data: inForce.map((c) => ({ id: c.id, nombre: c.nombre })) });
    }),
  );

  router.route('POST', 'new', '/visuales/ranking', signedIn(ranking));
}
