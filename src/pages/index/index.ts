/*
 * Shows one tile per home module to zonal and country users and opens the tapped one as the new
 * root. Each time the page is entered it shows a loading overlay, builds the side menu if that has
 * not happened yet, then reads modules and charge and turns them into tiles. Whether the menu is
 * built is kept in the static `UtilProvider.menuIntent`, shared beyond this page. Taps pass
 * through a timed lock, so a quick second tap cannot start another navigation.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../core/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import { global } from '../../core/config/global';
import { Navigation } from '../../app/navigation';
import { TapLock } from '../../domain/tap-lock';
import { LoadMenuProvider, ModulesAndHierarchy } from '../../providers/load-menu.provider';
import { UtilProvider } from '../../providers/util.provider';
import { HomeTile, buildHomeTiles } from './home-tiles';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/**
 * How long, in milliseconds, further taps are ignored after one is accepted.
 */
export const TAP_LOCK_MS = 1500;

/** Home page of zonal and country users: one tile per home module. */
@Component({
  selector: 'page-index',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './index.html',
  styleUrl: './index.scss',
})
export class IndexPage implements OnDestroy {
  static readonly pageName = 'IndexPage';

  modulosActivos: HomeTile[] = [];
  /**
   * Read once when the page is created; a later change of the global title does not reach an
   * existing page.
   */
  readonly title = global.title;

  private readonly navigation = inject(Navigation);
  private readonly loadMenu = inject(LoadMenuProvider);
  private readonly util = inject(UtilProvider);
  private readonly menu = inject(MenuController);
  private readonly tapLock = new TapLock(TAP_LOCK_MS);

  constructor() {
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * Ionic calls this on each entry, not only on creation, so the tiles are read afresh when the
   * user comes back.
   */
  async ionViewWillEnter(): Promise<void> {
    const loading = await this.util.showLoading('Obteniendo módulos');
    try {
      // The menu has not been built since start-up or the last sign-out.
      if (UtilProvider.menuIntent <= 0) {
        await this.loadMenu.setMenuItems();
        // Counted only after the build succeeded: if it throws, the counter stays at 0 and the
        // next entry tries again. The tiles are then skipped for this entry too.
        UtilProvider.menuIntent++;
        const active = this.navigation.activeName();
        // Undefined means nothing is shown yet, and then the root is left alone. The call is not
        // awaited, so its failure is logged here and does not stop the tiles from loading.
        if (active !== undefined && active !== IndexPage.pageName) {
          this.navigation.setRoot(IndexPage).catch((err) => console.error('IndexPage', err));
        }
      }
      await this.setMenuItems();
    } catch (err) {
      console.error('IndexPage', err);
    } finally {
      // Runs on failure as well, so the overlay cannot stay over the page.
      await loading.dismiss();
    }
  }

  get locked_buttons(): boolean {
    return this.tapLock.locked;
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  /** Never rejects: without a session the list is empty and the charge null. */
  getModulesAndHierarchy(): Promise<ModulesAndHierarchy> {
    return this.loadMenu.getModulesAndHierarchy();
  }

  async setMenuItems(): Promise<void> {
    const { modules, charge } = await this.getModulesAndHierarchy();
    this.modulosActivos = buildHomeTiles(modules, charge);
  }

  redirectTo(tile: HomeTile): void {
    // `take` both checks and claims the lock, so it must come first: a refused tap must not change
    // the current module.
    if (!this.tapLock.take()) return;
    UtilProvider.openModule(tile.title, tile.page);
    this.navigation.setRoot(tile.page).catch((err) => console.error('No se pudo abrir el módulo', tile.page, err));
  }
}
