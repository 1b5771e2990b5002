import { global } from '../core/config/global';
import type { PageName } from '../core/page-names';

/** The edition whose branch offices have a home page of their own. */
export const MIRELLE_TITLE = 'MIRELLE APP';

/**
 * Who chooses the root page. The side menu (at start-up and once permissions are granted) and
 * the login page apply the whole rule; the update page, after an update that could not be
 * applied, skips the edition test.
 */
export type RootPageCaller = 'menu' | 'login' | 'failed-update';

export interface SessionLike {
  usuario?: { tipo?: unknown; jerarquia?: unknown; modulos?: unknown } | null;
}

function hasLevel(jerarquia: unknown): boolean {
  return jerarquia !== undefined && jerarquia !== null;
}

function atLeastZonal(jerarquia: unknown): boolean {
  return Number(jerarquia) >= 98;
}

/** The page that becomes the root for this session; no session, or one without a user, gives the login page. */
export function rootPageFor(
  session: SessionLike | null | undefined,
  caller: RootPageCaller,
  title: string = global.title,
): PageName {
  const usuario = session?.usuario;
  if (!usuario || typeof usuario !== 'object') return 'LoginPage';
  if (usuario.tipo === 'administrador') return 'IncidentsAdminPage';
  // A level of 0 is a level: only absent or null counts as none.
  if (!hasLevel(usuario.jerarquia)) return 'DashboardPage';
  if (atLeastZonal(usuario.jerarquia)) return 'IndexPage';
  if (caller !== 'failed-update' && title === MIRELLE_TITLE) return 'IndexMirellePage';
  return 'DashboardPage';
}

/**
 * The page a menu entry opens. In the Mirelle edition "Inicio" takes branch-office users (level
 * absent, 0 or below 98) to the edition's home page; every other entry opens its own page.
 */
export function menuEntryPage(
  entry: { title: string; page: PageName },
  hierarchy: unknown,
  title: string = global.title,
): PageName {
  if (entry.title === 'Inicio' && title === MIRELLE_TITLE && (!hasLevel(hierarchy) || !atLeastZonal(hierarchy))) {
    return 'IndexMirellePage';
  }
  return entry.page;
}
