import { findModuleEntry } from '../core/config/app-config';
import { global } from '../core/config/global';
import { ALL_PAGES, type Opening, type PageInfo, type PageName } from '../core/page-names';
import { userChargeOf, type UserCharge } from '../domain/charge';
import { present } from '../domain/values';
import { wantedFlag } from '../providers/load-menu.provider';
import type { AddressEntry, PageParams } from './address';
import { rootPageFor, type SessionLike } from './root-page';

/** What a page was handed on one way the session reaches it; none: opened as it usually is. */
export type Way = readonly string[];

/**
 * A module is shown where it leads somewhere: in the menu under the charge's flag, as a tile of
 * the home page, or as a card of the branch office's dashboard (the statistics' cards open
 * drill-downs, not the module's page).
 */
function shownModule(module: Record<string, unknown>, charge: UserCharge): boolean {
  if (module['menu'] === wantedFlag(charge)) return true;
  if (module['home'] === '1' || module['home'] === 1) return true;
  return charge === 'branch-office' && (module['dashboard'] === '1' || module['dashboard'] === 1);
}

/** The module pages the session's own modules open, by the module table; its KPI rows whatever the tenant, as the home page reads them. */
function modulePages(modules: unknown, charge: UserCharge): string[] {
  if (!Array.isArray(modules)) return [];
  const pages: string[] = [];
  for (const module of modules) {
    if (!module || typeof module !== 'object' || typeof module.nombre !== 'string') continue;
    if (!shownModule(module as Record<string, unknown>, charge)) continue;
    const row = findModuleEntry(module.nombre, charge);
    if (row) pages.push(row.page);
  }
  return pages;
}

const sameKeys = (a: Way, b: Way) => a.length === b.length && a.every((key) => b.includes(key));

function opening(entry: string | Opening): Required<Opening> {
  return typeof entry === 'string' ? { by: entry, when: [], with: [] } : { by: entry.by, when: entry.when ?? [], with: entry.with ?? [] };
}

/**
 * Every page the signed-in session reaches, each with the ways it does: the role's home, the
 * password change, the pages its modules open, and from there the pages those open in turn as
 * the registry says, each with what it is handed. Nothing for a session without a user.
 */
export function reachablePages(session: SessionLike | null | undefined, pages: readonly PageInfo[] = ALL_PAGES, title: string = global.title): Map<string, Way[]> {
  const reached = new Map<string, Way[]>();
  const usuario = session?.usuario;
  if (!usuario || typeof usuario !== 'object') return reached;
  const charge = userChargeOf(usuario as Parameters<typeof userChargeOf>[0]);
  const add = (name: string, way: Way): boolean => {
    const ways = reached.get(name) ?? [];
    if (ways.some((w) => sameKeys(w, way))) return false;
    reached.set(name, [...ways, way]);
    return true;
  };
  add(rootPageFor(session, 'menu', title), []);
  if (charge !== 'admin') add('ChangePasswordPage', []);
  for (const page of modulePages(usuario.modulos, charge)) add(page, []);
  // A page is reached the way its opener leads to it; the opener must be reached handed what it asks.
  for (let changed = true; changed; ) {
    changed = false;
    for (const page of pages) {
      for (const entry of page.openedBy.map(opening)) {
        if ((reached.get(entry.by) ?? []).some((way) => sameKeys(way, entry.when)) && add(page.name, entry.with)) changed = true;
      }
    }
  }
  return reached;
}

/**
 * Whether the parameters hold what the page cannot be opened without: every key of one of its sets.
 * A page that needs nothing takes any.
 */
export function meetsNeeds(page: Pick<PageInfo, 'needs'> | undefined, params: PageParams): boolean {
  const needs = page?.needs;
  if (!needs?.length) return true;
  return needs.some((keys) => keys.every((key) => present(params[key])));
}

/** The page that signed out users may open by its address. */
const SIGNED_OUT_PAGE: PageName = 'RecoverPasswordPage';

/**
 * The page an address opens (a link, a history entry, a reload with what was kept of it), or
 * undefined for the role's home. Signed in, only a page the session reaches, the way it reaches
 * it, with what it needs and, for a page that lives on what its opener hands it, with what was
 * kept of it; signed out, only the password recovery page.
 */
export function addressPage(session: SessionLike | null | undefined, address: AddressEntry | undefined, title: string = global.title): PageName | undefined {
  if (!address) return undefined;
  const { page, params } = address;
  const usuario = session?.usuario;
  if (!usuario || typeof usuario !== 'object') return page.name === SIGNED_OUT_PAGE ? SIGNED_OUT_PAGE : undefined;
  if (params === undefined || (address.bare && page.opener) || !meetsNeeds(page, params)) return undefined;
  const ways = reachablePages(session, ALL_PAGES, title).get(page.name) ?? [];
  return ways.some((way) => way.every((key) => present(params[key]))) ? (page.name as PageName) : undefined;
}
