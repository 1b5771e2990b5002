import { Injectable, inject } from '@angular/core';
import { findModuleEntry } from '../core/config/app-config';
import { global } from '../core/config/global';
import { SessionProvider } from './session.provider';
import type { SessionModule } from '../domain/session.types';
import { UserCharge, userChargeOf } from '../domain/charge';
import { getIconAndColorFromV1 } from './util/icons';
import type { MenuItem } from '../core/menu-item';

export type { MenuItem };

export interface ModulesAndHierarchy {
  modules: SessionModule[];
  charge: UserCharge | null;
}

/** The menu flag a charge lists: "1" the branch-office menu, "2" the zonal and country one. */
export function wantedFlag(charge: UserCharge | null): string | null {
  if (charge === 'branch-office') return '1';
  if (charge === 'zonal' || charge === 'country') return '2';
  return null;
}

function orderOf(m: SessionModule): number {
  const o = m?.orden;
  if (o === null || o === undefined || o === '') return Infinity;
  const n = Number(o);
  return Number.isNaN(n) ? Infinity : n;
}

/** Turns the signed-in user's modules into side-menu entries. */
@Injectable({ providedIn: 'root' })
export class LoadMenuProvider {
  /** The list built last; a later build replaces it with a new list and never changes it. */
  static menuItems: MenuItem[] = [];
  /** Whether some module of the session has a dashboard card. */
  static hasDashboard = false;

  private readonly session = inject(SessionProvider);

  async getModulesAndHierarchy(): Promise<ModulesAndHierarchy> {
    try {
      const usuario = (await this.session.getSession()).usuario;
      if (!usuario || typeof usuario !== 'object') return { modules: [], charge: null };
      const modules = Array.isArray(usuario.modulos) ? usuario.modulos : [];
      return { modules, charge: userChargeOf(usuario) };
    } catch {
      return { modules: [], charge: null };
    }
  }

  async setMenuItems(): Promise<MenuItem[]> {
    const { modules, charge } = await this.getModulesAndHierarchy();
    // Array sort is stable: equal `orden` keeps the server's order.
    const sorted = [...modules].sort((a, b) => {
      const x = orderOf(a);
      const y = orderOf(b);
      return x === y ? 0 : x < y ? -1 : 1;
    });
    const flag = wantedFlag(charge);
    const items: MenuItem[] = [];
    let hasDashboard = false;
    for (const module of sorted) {
      // A module that cannot be mapped is left out without a word.
      try {
        const { icon } = getIconAndColorFromV1(module.icon as string, global.colors);
        const row = findModuleEntry(module.nombre, charge, global.title);
        if (module.dashboard === 1 || module.dashboard === '1') hasDashboard = true;
        if (module.menu === flag && row) items.push({ title: module.nombre, icon, page: row.page });
      } catch {
        continue;
      }
    }
    LoadMenuProvider.menuItems = items;
    LoadMenuProvider.hasDashboard = hasDashboard;
    return items;
  }
}
