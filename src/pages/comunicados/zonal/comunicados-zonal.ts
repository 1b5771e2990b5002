/*
 * Hosts the two zonal lists and decides which of them is shown. An action sheet sets a pair of
 * opposite flags, and the pull-down is passed on to whichever list the flags select. The lists do
 * their own loading with the `requests` object made here. Constructing the page also raises a
 * static counter that the own list checks before it reloads on an event.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { ActionSheetController } from '../../../core/ionic';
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
import { MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { pageRequests } from '../../../app/page-requests';
import { UtilProvider } from '../../../providers/util.provider';
import { ComunicadosPropiosList } from './comunicados-propios-list';
import { ComunicadosTiendasList } from './comunicados-tiendas-list';
import { type Refresher } from '../../../app/refresher';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/** The zonal and country communications: those sent to the branch offices, or the user's own. */
@Component({
  selector: 'page-comunicados-zonal',
  imports: [
    ComunicadosPropiosList,
    ComunicadosTiendasList,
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
    ServerNamePipe,
  ],
  templateUrl: './comunicados-zonal.html',
})
export class ComunicadosZonalPage {
  static readonly pageName = 'ComunicadosZonalPage';

  /**
   * The opposite of showPropios at all times; change the two through show().
   */
  showTienda = true;
  showPropios = false;
  readonly module = UtilProvider.actualModule;

  readonly requests = pageRequests();
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);

  /**
   * Undefined while the stores list is not rendered, as is its counterpart below for the own list,
   * so readers must check first.
   */
  @ViewChild(ComunicadosTiendasList) private tiendas?: ComunicadosTiendasList;
  @ViewChild(ComunicadosPropiosList) private propios?: ComunicadosPropiosList;

  constructor() {
    // Any value but 0 keeps the own list's event handler from reloading; a counter at 0 becomes 1
    // here.
    UtilProvider.comunicadosZonalIntent += 1;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'Tiendas', handler: () => this.show(true) },
        { text: 'Propios', handler: () => this.show(false) },
      ],
    });
    await sheet.present();
  }

  /** The pull-down of the content reloads the list shown. */
  refresh(refresher: Refresher | null | undefined): Promise<void> {
    // Right after a switch the flag already names the new list while its view query is still unset
    // until change detection runs. The pull is then completed at once, so that its spinner does
    // not hang.
    const list = this.showTienda ? this.tiendas : this.propios;
    if (!list) {
      refresher?.complete();
      return Promise.resolve();
    }
    return list.refreshComunicados(refresher);
  }

  /**
   * Creates nothing itself: the chosen list appears, and loads, at the next change detection.
   */
  private show(tiendas: boolean): void {
    this.showTienda = tiendas;
    this.showPropios = !tiendas;
  }
}
