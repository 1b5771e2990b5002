/*
 * Loads the user's own communications into an array for the template and opens the details of one
 * of them. Creation, the pull-down and the `onBackComunicate` event all end in the same load,
 * which goes through loadZonalList with the parent's `requests` and replaces the array when the
 * answer holds a `propios` list. The event handler also depends on the static counter
 * comunicadosZonalIntent in UtilProvider, and it stays subscribed from ngOnInit to ngOnDestroy.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@core/ionic';
import { Events } from '@core/events';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import type { PageRequests } from '@app/page-requests';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { readText, shownDate } from '../comunicados.records';
import { type ComunicadoZonalItem, loadZonalList } from './zonal-list';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { refreshWith } from '@app/refresher';

/** The communications addressed to the zonal or country user. */
@Component({
  selector: 'comunicados-propios-list',
  imports: [ServerNamePipe, IonIcon, IonItem, IonLabel, IonList, IonListHeader],
  templateUrl: './comunicados-propios-list.html',
  styleUrl: './zonal-lists.scss',
})
export class ComunicadosPropiosList implements OnInit, OnDestroy {
  /**
   * Bound by the parent after construction, so a load started in the constructor would find it
   * undefined; ngOnInit is the earliest place for it.
   */
  @Input({ required: true }) requests!: PageRequests;

  comunicados_propios: ComunicadoZonalItem[] = [];
  readonly module = UtilProvider.actualModule;
  readonly readText = readText;
  readonly shownDate = shownDate;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly events = inject(Events);

  /** Reloads once when told to after a return; nothing publishes the topic yet. */
  private readonly onBack = (value: unknown) => {
    // Lets through the number 1 while the counter is 0; the increment below then shuts the gate,
    // so a second 1 finds the counter at 1 and loads nothing.
    if (value !== 1 || UtilProvider.comunicadosZonalIntent !== 0) return;
    void this.getAllComunicates();
    UtilProvider.comunicadosZonalIntent += 1;
  };

  ngOnInit(): void {
    void this.menu.enable(true, MENU_ID);
    this.events.subscribe('onBackComunicate', this.onBack);
    void this.getAllComunicates();
  }

  ngOnDestroy(): void {
    // The arrow property keeps one reference, so this names the very handler that ngOnInit
    // subscribed.
    this.events.unsubscribe('onBackComunicate', this.onBack);
  }

  getAllComunicates(): Promise<void> {
    return loadZonalList(this.requests, this.request, 'propios', (list) => (this.comunicados_propios = list));
  }

  refreshComunicados(refresher?: { complete(): unknown } | null): Promise<void> {
    return refreshWith(() => this.getAllComunicates(), refresher);
  }

  /**
   * Sends no `onlyWatch`, unlike the stores list, so the details open in their normal mode.
   */
  goToDetails(comunicado: ComunicadoZonalItem): void {
    this.navigation
      .push('DetailsModalPage', { comunicado })
      .catch((err) => console.error('ComunicadosPropiosList', err));
  }
}
