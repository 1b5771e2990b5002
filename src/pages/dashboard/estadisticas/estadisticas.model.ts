import type { PageName } from '@core/page-names';
import type { PageParams } from '@app/navigation';
import { statisticsQuery } from '@domain/statistics-query';
import type { CommunicationTypeEntry, Id, SessionModule } from '@domain/session.types';
import { EstadisticasEndpoints } from '../estadisticas.endpoints';

/** A dashboard module of the session with its card's request state and answer. */
export interface StatisticsModule extends SessionModule {
  /** From the moment its request is sent until its answer has been stored. */
  requesting?: boolean;
  /** The `data` of its answer (an empty record after a failure); absent until the first answer. */
  info?: unknown;
}

/** The modules shown as cards: those marked with the number 1, or else those marked with the text "1". */
export function dashboardModules(modules: unknown): SessionModule[] {
  const list = (Array.isArray(modules) ? modules : []).filter(
    (m): m is SessionModule => typeof m === 'object' && m !== null,
  );
  const numbered = list.filter((m) => m.dashboard === 1);
  return numbered.length ? numbered : list.filter((m) => m.dashboard === '1');
}

/** The id of the first communication type of that kind, or undefined. */
export function communicationType(types: readonly CommunicationTypeEntry[], tipo: string): Id | undefined {
  return types.find((t) => t?.tipo === tipo)?.id;
}

export interface ModuleRequestContext {
  /** First and last day of the period, month and day without leading zeros. */
  start: string;
  end: string;
  /** The user's zone, or null for a user without one. */
  zone: Id | null | undefined;
  types: readonly CommunicationTypeEntry[];
  /** The visual module's own query, from its per-load values. */
  visualQuery: string;
}

export interface ModuleRequest {
  path: string;
  query: string;
}

const get = EstadisticasEndpoints.endpoints.get;

/** The request of a card by its module's `url_prefix`; none for a prefix without a card request. */
export function moduleRequest(prefix: unknown, ctx: ModuleRequestContext): ModuleRequest | undefined {
  const zone = ctx.zone === null || ctx.zone === undefined ? undefined : ctx.zone;
  const period = (from: string, to: string) =>
    [
      [from, ctx.start],
      [to, ctx.end],
      ['nivel', 'top'],
      ['zona_id', zone],
    ] as const;
  switch (prefix) {
    case 'com':
    case 'premios': {
      const tipo = communicationType(ctx.types, prefix === 'com' ? 'com_tipo_comunicados' : 'com_tipo_premio');
      return { path: get.comunicados, query: statisticsQuery([['tipo_id', tipo], ...period('desde', 'hasta')]) };
    }
    case 'visual':
      return { path: get.visuales, query: ctx.visualQuery };
    case 'checklist':
      return { path: get.checklist, query: statisticsQuery(period('desde', 'hasta')) };
    case 'incidencia':
      return { path: get.incidencias, query: statisticsQuery(period('desde', 'hasta')) };
    case 'control':
      return { path: get.control, query: statisticsQuery(period('fecha_inicio', 'fecha_fin')) };
    case 'kpi':
      return {
        path: get.kpi,
        query:
          zone === undefined
            ? ''
            : statisticsQuery([
                ['tipo', 'zona'],
                ['dataId', zone],
              ]),
      };
    default:
      return undefined;
  }
}

/** The keys a card's "Ver más" passes to `redirect`, with its four further values. */
export type RedirectCall = [key: string, second?: unknown, third?: unknown, fourth?: unknown, fifth?: unknown];

export interface RedirectTarget {
  /** What `actualModule` becomes: the header of the page opened. */
  title: unknown;
  page: PageName;
  params: PageParams;
  /** The page replaces the stack instead of going on top of it. */
  root?: boolean;
}

/** Where a card's "Ver más" leads; undefined for a key of no row. */
export function redirectTarget([key, second, third, fourth, fifth]: RedirectCall): RedirectTarget | undefined {
  switch (key) {
    case 'ChecklistDetailsPage':
      return { title: fourth, page: 'ChecklistDetailsPage', params: { nombreModulo: second, zona_id: third } };
    case 'ComunicadosDetailsPage':
      return {
        title: fourth,
        page: 'ComunicadosDetailsPage',
        params: { tipo_id: null, nombreModulo: second, zona_id: third },
      };
    case 'PremiosDetailsPage':
      return {
        title: second,
        page: 'ComunicadosDetailsPage',
        params: { tipo_id: 13, nombreModulo: second, zona_id: third },
      };
    case 'VisualDetailsPage':
      return { title: fourth, page: 'VisualDetailsPage', params: { nombreModulo: second, zona_id: third } };
    case 'IncidenciasDetailsPage':
      return { title: second, page: 'IncidenciasDetailsPage', params: { nombreModulo: second, zona_id: third } };
    case 'KpiDetailsPage':
      return { title: second, page: 'KpiDetailsPage', params: { tipo: 'zona', id: third, zona: fourth, pais: fifth } };
    case 'KpiPage':
      return { title: second, page: 'KpiPage', params: {}, root: true };
    default:
      return undefined;
  }
}
