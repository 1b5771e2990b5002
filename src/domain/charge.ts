import type { SessionUser } from './session.types';

/** The user's role level, as the module table names it. */
export type UserCharge = 'admin' | 'branch-office' | 'zonal' | 'country';

/** The same levels as the KPI pages and the menu card name them. */
export type ChargeLabel = 'sucursal' | 'zona' | 'pais';

/** The hierarchy level as a number; absent, null, empty or unreadable levels count as 0. */
function level(jerarquia: unknown): number {
  if (jerarquia === null || jerarquia === undefined || jerarquia === '') return 0;
  const n = Number(jerarquia);
  return Number.isFinite(n) ? n : 0;
}

export function chargeLabelOf(jerarquia: unknown): ChargeLabel {
  const n = level(jerarquia);
  if (n < 98) return 'sucursal';
  if (n < 100) return 'zona';
  return 'pais';
}

export function userChargeOf(user: Pick<SessionUser, 'tipo' | 'jerarquia'>): UserCharge {
  if (user.tipo === 'administrador') return 'admin';
  const n = level(user.jerarquia);
  if (n < 98) return 'branch-office';
  if (n < 100) return 'zonal';
  return 'country';
}
