/*
 * Lists the mock-up screens and opens the tapped one by name. The constant entries are copied into
 * the page when it loads, the template offers them, and a tap hands the page name to the
 * navigation.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '@app/navigation';
import type { PageName } from '@core/page-names';

export interface MockupEntry {
  title: string;
  page: PageName;
}

/**
 * Shown in this order. The names are typed, so one outside PageName does not compile.
 */
export const MOCKUP_ENTRIES: readonly MockupEntry[] = [
  { title: 'Página 1', page: 'Page1Page' },
  { title: 'Página 2', page: 'Page2Page' },
  { title: 'Página 3', page: 'Page3Page' },
  { title: 'Página 4', page: 'Page4Page' },
  { title: 'Página 5', page: 'Page5Page' },
  { title: 'Página 6', page: 'Page6Page' },
  { title: 'Página 7', page: 'Page7Page' },
  { title: 'Página 8', page: 'Page8Page' },
  { title: 'Página 9', page: 'Page9Page' },
  { title: 'Página 10', page: 'Page10Page' },
];

/** The index of the mock-ups of planned screens. */
@Component({
  selector: 'page-maquetas',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './maquetas.html',
})
export class MaquetasPage implements OnInit, NavParamsReceiver {
  static readonly pageName = 'MaquetasPage';

  navParams: PageParams = {};
  /**
   * Empty until the load hook runs.
   */
  pages: MockupEntry[] = [];

  private readonly navCtrl = inject(Navigation);
  private readonly menu = inject(MenuController);

  constructor() {
    // Done in the constructor, before the first drawing; the result is not waited for.
    void this.menu.enable(true, MENU_ID);
  }

  ngOnInit(): void {
    // A copy, because the constant is read-only and this field is a mutable array.
    this.pages = [...MOCKUP_ENTRIES];
  }

  navigate(page: PageName): void {
    // No parameters are passed on. A failed push is logged with the page name instead of ending as
    // an unhandled rejection.
    this.navCtrl.push(page).catch((err) => console.error(page, err));
  }
}
