/*
 * Shows the signed-in user's home modules as bands of pictures and opens the one tapped. On init
 * the modules are read from the session, joined by name to a fixed table of pictures and pages,
 * filtered to those marked for home, and sorted. The joined row travels with the module, so a tap
 * needs no second lookup: it either makes the row's page the new root or shows a toast. A failed
 * read leaves the list empty rather than raising an error.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import type { PageName } from '@core/page-names';
import { SessionProvider } from '@providers/session.provider';
import type { SessionModule } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';

/** The two pictures and the page of a known module. */
export interface ModuleInfo {
  /**
   * Compared with the lower-cased module name, so it has to be written in lower case here.
   */
  key: string;
  icon: string;
  avatar: string;
  /** Empty for a module this home page does not open. */
  page: PageName | '';
}

export type HomeModule = SessionModule & { info: ModuleInfo };

const PICTURES = 'assets/img/iconos/custom/mirelle/';

/**
 * The order of these rows has no effect on the page, which sorts by the modules' own `orden`. A
 * module missing from this table still gets a band, but without pictures or a page.
 */
export const MODULE_INFO: readonly ModuleInfo[] = [
  { key: 'visual', icon: `${PICTURES}visualapp-icon.png`, avatar: `${PICTURES}Visual-visual.png`, page: 'VisualPage' },
  {
    key: 'checklist',
    icon: `${PICTURES}checklist-icon.png`,
    avatar: `${PICTURES}Checklist-checklist.png`,
    page: 'ChecklistTiendaPage',
  },
  {
    key: 'incidencias',
    icon: `${PICTURES}incidencias-icon.png`,
    avatar: `${PICTURES}Incidencias-incidencias.png`,
    page: 'IncidentsBranchOfficePage',
  },
  {
    key: 'materiales',
    icon: `${PICTURES}materiales-icon.png`,
    avatar: `${PICTURES}Materiales-materiales.png`,
    page: 'MaterialsPage',
  },
];

/**
 * Handed out as a fresh copy on each miss, so that unknown modules do not share one object.
 */
const NO_INFO: ModuleInfo = { key: '', icon: '', avatar: '', page: '' };

/**
 * Missing values are caught before the conversion because `Number(null)` and `Number('')` are 0,
 * which would sort them first. So "2" gives 2, while null and "abc" both give Infinity.
 */
function orderOf(m: SessionModule): number {
  const o = m.orden;
  if (o === null || o === undefined || o === '') return Infinity;
  const n = Number(o);
  return Number.isNaN(n) ? Infinity : n;
}

/** Home page of branch offices in the Mirelle edition: a band of two pictures per home module. */
@Component({
  selector: 'page-index-mirelle',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  templateUrl: './index-mirelle.html',
  styleUrl: './index-mirelle.scss',
})
export class IndexMirellePage implements OnInit {
  static readonly pageName = 'IndexMirellePage';

  modules: HomeModule[] = [];

  private readonly session = inject(SessionProvider);
  private readonly navigation = inject(Navigation);
  private readonly util = inject(UtilProvider);
  private readonly menu = inject(MenuController);

  constructor() {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnInit(): void {
    void this.setModules();
  }

  async setModules(): Promise<void> {
    const modules = await this.getActiveModules();
    // With nothing usable, the list keeps the value it had, which is empty on the first load.
    if (modules && modules.length > 0) this.modules = modules;
  }

  /** The home modules by `orden` (missing last); absent when the session cannot be read or a module is unusable. */
  async getActiveModules(): Promise<HomeModule[] | undefined> {
    let modulos: unknown;
    try {
      modulos = (await this.session.getSession()).usuario.modulos;
    } catch {
      return undefined;
    }
    try {
      // `Object.assign` writes `info` into the objects it is given, not into copies. The join runs
      // before the filter, so a module without a name throws here and loses the whole list even
      // when it is not marked for home.
      const kept = (modulos as SessionModule[])
        .map((m) => Object.assign(m, { info: this.getModuleInfo(m.nombre) }))
        .filter((m) => m.home === 1 || m.home === '1');
      // Array sort is stable: equal `orden` keeps the server's order.
      return kept.sort((a, b) => {
        const x = orderOf(a);
        const y = orderOf(b);
        // Compared instead of subtracted: two modules without `orden` would give Infinity -
        // Infinity, which is NaN and no valid sort result.
        return x === y ? 0 : x < y ? -1 : 1;
      });
    } catch (err) {
      console.error('IndexMirellePage', err);
      return undefined;
    }
  }

  /**
   * Matches whatever the case, so "VISUAL" and "visual" find the same row. Throws when the name is
   * not a string, which `getActiveModules` catches.
   */
  getModuleInfo(name: string): ModuleInfo {
    const key = name.toLowerCase();
    return MODULE_INFO.find((row) => row.key === key) ?? { ...NO_INFO };
  }

  navigateToModule(module: HomeModule): void {
    if (module.info.page) {
      // The module is recorded as the current one before navigation starts, and stays so even if
      // `setRoot` fails.
      UtilProvider.openModule(module.nombre, module.info.page);
      this.navigation
        .setRoot(module.info.page)
        .catch((err) => console.error('No se pudo abrir el módulo', module.info.page, err));
      return;
    }
    this.util.showToast('Vista no disponible', 3000);
  }

  background(picture: string): string {
    return picture ? `url("${picture}")` : 'none';
  }
}
