import { ioniconName } from '@app/menu/icon-name';
import { kpiIcon } from '@domain/kpi';

/** The icon set's name for an area's or indicator's icon, or the default one. */
export function kpiIconName(icono: unknown): string {
  return ioniconName(kpiIcon(icono));
}
