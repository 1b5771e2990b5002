import { Component, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../core/config/global';
import { ActionSheetController, MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { PageRequests, pageRequests } from '../../../app/page-requests';
import { UtilProvider } from '../../../providers/util.provider';
import type { ZonalList } from './checklist-zonal.model';
import { PropiosComponent } from './propios.component';
import { TiendasComponent } from './tiendas.component';
import { type Refresher } from '../../../app/refresher';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/**
 * The checklist module of zonal and country users: the stores' list or the user's own list, one
 * at a time; each list is made anew, and loads, whenever it comes into view.
 */
@Component({
  selector: 'page-checklist-zonal',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    PropiosComponent,
    TiendasComponent,
    ServerNamePipe,
  ],
  // The lists load through the page's road, so that an answer for a page no longer shown is dropped.
  providers: [{ provide: PageRequests, useFactory: pageRequests }],
  templateUrl: './checklist-zonal.html',
})
export class ChecklistZonalPage implements NavParamsReceiver {
  static readonly pageName = 'ChecklistZonalPage';

  navParams: Record<string, unknown> = {};

  showTienda = true;
  showPropios = false;
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;
  /** The side menu's button stands where the page is the root; a pushed page has the back button. */
  readonly isRoot: boolean;

  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  @ViewChild(TiendasComponent) private tiendas?: TiendasComponent;
  @ViewChild(PropiosComponent) private propios?: PropiosComponent;

  constructor() {
    // Made now, while navigation makes the page, so that it knows the page; the two lists share it.
    inject(PageRequests);
    this.isRoot = !inject(Navigation).canGoBack();
    UtilProvider.checklistZonalIntent++;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: '',
      buttons: [
        { text: 'Tiendas', handler: () => this.show('tiendas') },
        { text: 'Propios', handler: () => this.show('propios') },
      ],
    });
    await sheet.present();
  }

  /** The pull-to-refresh of the list shown. */
  async refresh(refresher: Refresher | null | undefined): Promise<void> {
    const list: ZonalList | undefined = this.showTienda ? this.tiendas : this.propios;
    if (list) await list.refreshChecklist(refresher);
    else refresher?.complete();
  }

  private show(list: 'tiendas' | 'propios'): void {
    this.showTienda = list === 'tiendas';
    this.showPropios = list === 'propios';
  }
}
