import type { PageParams } from '@app/navigation';
import { pageInfo, type PageName } from '@core/page-names';
import type { MenuItem } from '@providers/load-menu.provider';
import { parseDateOnly } from '@domain/dates';
import { isRecord } from '@domain/values';

/** The sections the screen knows, in the order it looks for them on a card. */
export const CARD_KEYS = [
  'visual',
  'comunicados',
  'checklist',
  'checklistambitos',
  'archivos',
  'kpi',
  'tareas',
  'incidencias',
  'materiales',
] as const;

export type CardKey = (typeof CARD_KEYS)[number];

/** One section of the answer: a card's title and content, plus fields of its own card. */
export interface DashboardSection {
  nombre?: unknown;
  data?: unknown;
  total_sin_leer?: unknown;
  [field: string]: unknown;
}

/** The answer's `data`: section by card key. Keys the screen does not know are kept and not shown. */
export type BranchDashboardData = Record<string, DashboardSection>;

/**
 * One card of the page: the selecting module's `orden` and, under the card key, the section itself
 * (the same record the page keeps under that key, so two modules of one key share it).
 */
export interface DashboardCard {
  indice: unknown;
  [key: string]: unknown;
}

export interface DashboardBuild {
  dashboards: BranchDashboardData;
  cards: DashboardCard[];
}

/** The answer or the session cannot be read as a dashboard: the page keeps what it showed. */
export class UnreadableDashboard extends Error {
  constructor(why: string) {
    super(`dashboard answer not readable: ${why}`);
  }
}

const isDashboardModule = (m: Record<string, unknown>) => m['dashboard'] === 1 || m['dashboard'] === '1';

/** "visual-tienda" gives "visual"; a text without "-" gives the empty key. */
export function cardKeyOf(redirect: string): string {
  const dash = redirect.indexOf('-');
  return dash < 0 ? '' : redirect.slice(0, dash);
}

/** `orden` as a number for the sort; absent, null or not a number sorts last. */
function orderOf(card: DashboardCard): number {
  const o = card.indice;
  if (o === undefined || o === null || o === '') return Infinity;
  const n = Number(o);
  return Number.isNaN(n) ? Infinity : n;
}

/**
 * The sections and cards of an answer for the session's modules: one card for each module marked
 * for the dashboard whose section the answer holds, in `orden` order (stable: equal orders keep
 * the session's order). A section sent with an empty name takes the module's. Throws
 * `UnreadableDashboard` for an answer or session that cannot be read, having changed nothing the
 * caller holds (only the answer's own records).
 */
export function buildDashboard(modulos: unknown, data: unknown): DashboardBuild {
  if (!Array.isArray(modulos)) throw new UnreadableDashboard('the session has no module list');
  // An answer without sections may come as an empty list rather than an empty record.
  if (!isRecord(data) && !Array.isArray(data)) throw new UnreadableDashboard('no data');
  const dashboards: BranchDashboardData = {};
  const cards: DashboardCard[] = [];
  for (const module of modulos) {
    if (!isRecord(module) || !isDashboardModule(module)) continue;
    const redirect = module['redirect'];
    if (typeof redirect !== 'string') throw new UnreadableDashboard('a dashboard module without redirect');
    const key = cardKeyOf(redirect);
    const section = (data as Record<string, unknown>)[key];
    if (section === undefined) continue;
    if (!isRecord(section)) throw new UnreadableDashboard(`section "${key}" is no record`);
    const record = section as DashboardSection;
    dashboards[key] = record;
    if (record.nombre === '') record.nombre = module['nombre'];
    cards.push({ indice: module['orden'], [key]: record });
  }
  const sorted = cards
    .map((card, i) => ({ card, i, order: orderOf(card) }))
    .sort((a, b) => (a.order === b.order ? a.i - b.i : a.order < b.order ? -1 : 1))
    .map((e) => e.card);
  return { dashboards, cards: sorted };
}

/** The key a card is drawn for; undefined for a card of a key the screen does not know. */
export function cardKey(card: DashboardCard): CardKey | undefined {
  return CARD_KEYS.find((key) => Object.prototype.hasOwnProperty.call(card, key));
}

/**
 * The day a server text names, day first ("07-11-2023 16:42:00"), at local midnight; the time is
 * dropped. A year-first day is read too. Null for a text that names no day.
 */
export function dayFirstDate(text: string): Date | null {
  return parseDateOnly(text.trim().split(' ')[0]);
}

/**
 * Turns the `created` texts of every section named "Incidencias" into local days. Elements
 * without a readable text keep what they have.
 */
export function incidentDates(dashboards: BranchDashboardData): void {
  for (const section of Object.values(dashboards)) {
    if (section.nombre !== 'Incidencias' || !Array.isArray(section.data)) continue;
    for (const element of section.data) {
      if (!isRecord(element) || typeof element['created'] !== 'string' || element['created'] === '') continue;
      const day = dayFirstDate(element['created']);
      if (day) element['created'] = day;
    }
  }
}

/** What a card control passes to `redirect`. */
export type RedirectCall = [
  pageKey: string,
  item?: unknown,
  sectionTitle?: unknown,
  moduleTitle?: unknown,
  filterByRead?: unknown,
];

export interface RedirectPlan {
  /** What the current module's title becomes; undefined leaves it as it is. */
  title?: string;
  go?: { how: 'root' | 'push'; page: PageName; params: PageParams };
  /** The communication element gets its `id` as `comunicado_id` before its detail opens. */
  markCommunication?: Record<string, unknown>;
}

/** Keys whose target page no menu entry opens. */
const NO_MENU_PAGE = new Set(['incidents', 'DetailIncidentPage', 'ChecklistPage']);

/** The page whose menu entry gives the title for a key. */
function titlePage(pageKey: string): string | undefined {
  if (NO_MENU_PAGE.has(pageKey)) return undefined;
  return pageKey === 'AmbitosPage' ? 'ChecklistTiendaPage' : pageKey;
}

const isNone = (v: unknown) => v === null || v === undefined;
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Where a card control leads, by the first matching row of the dashboard's table, and the module
 * title the page opened shows: the caller's title, then that of the last menu entry opening the
 * key's page. A task opens its form over the dashboard, so that back returns to it.
 */
export function redirectPlan(
  [pageKey, item, sectionTitle, moduleTitle, filterByRead]: RedirectCall,
  menuItems: readonly MenuItem[],
): RedirectPlan {
  let title: string | undefined = isText(moduleTitle) && moduleTitle !== '' ? moduleTitle : undefined;
  const page = titlePage(pageKey);
  if (page !== undefined) for (const entry of menuItems) if (entry.page === page) title = entry.title;
  const plan = (go?: RedirectPlan['go']): RedirectPlan => ({ title, go });
  const root = (p: PageName, params: PageParams = {}) => plan({ how: 'root', page: p, params });
  const push = (p: PageName, params: PageParams) => plan({ how: 'push', page: p, params });

  if (pageKey === 'incidents') return root('IncidentsBranchOfficePage');
  if (pageKey === 'DetailIncidentPage') return item ? push('DetailIncidentPage', { incident_id: item }) : plan();
  if (isNone(item) && isNone(sectionTitle)) {
    if (pageKey === 'ComunicadosTiendaPage') return root('ComunicadosTiendaPage');
    if (pageKey === 'AmbitosPage') return root('ChecklistTiendaPage', { ambitos: true });
    if (pageKey === 'VisualPage')
      return root('VisualPage', filterByRead === undefined ? {} : { filter_by_read: filterByRead });
    // A key that names no page (an unknown text) opens nothing.
    return pageInfo(pageKey) ? root(pageKey as PageName) : plan();
  }
  if (pageKey === 'ChecklistPage' && isRecord(item) && isText(sectionTitle)) {
    title = sectionTitle;
    return push('AmbitoPage', { checklist_id: item['check_id'] });
  }
  if (isNone(sectionTitle)) {
    if (pageKey === 'ComunicadosTiendaPage' && isRecord(item)) {
      return { ...push('DetailsModalPage', { comunicado: item }), markCommunication: item };
    }
    if (pageKey === 'TasksBranchOfficePage' && !isRecord(item)) return push('DetallePage', { task_id: item });
    if (pageKey === 'MaterialsPage' && !isRecord(item)) return root('MaterialDetailPage', { material_id: item });
  }
  return plan();
}
