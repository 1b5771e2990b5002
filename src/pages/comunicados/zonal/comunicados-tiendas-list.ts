/*
 * Loads the communications sent to the stores and leads from each to its details or its statistics
 * page. On creation it first reads the session and then loads, so without a session the list stays
 * empty and nothing is requested. The session is kept because its zone goes along to the
 * statistics page. Loads run through loadZonalList with the parent's `requests`, and both ways out
 * share one private push that logs a failed navigation.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import type { PageName } from '@core/page-names';
import type { PageRequests } from '@app/page-requests';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { type ComunicadoZonalItem, loadZonalList } from './zonal-list';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isGiven } from '@domain/values';
import { refreshWith } from '@app/refresher';

/** The communications sent to the branch offices, with their counts and statistics. */
@Component({
  selector: 'comunicados-tiendas-list',
  imports: [ServerNamePipe, IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader],
  templateUrl: './comunicados-tiendas-list.html',
  styleUrl: './zonal-lists.scss',
})
export class ComunicadosTiendasList implements OnInit {
  @Input({ required: true }) requests!: PageRequests;

  comunicados_tienda: ComunicadoZonalItem[] = [];
  /**
   * Undefined until ngOnInit has read the session, and for good when that read fails; readers have
   * to allow for both.
   */
  thisSession: SessionRecord | undefined;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);

  async ngOnInit(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      // Nobody signed in: nothing to ask for.
      return;
    }
    void this.getAllComunicates();
  }

  getAllComunicates(): Promise<void> {
    // The name picks the half of the shared answer and is also the slot the request runs in; the
    // `propios` half of the same answer is ignored here.
    return loadZonalList(this.requests, this.request, 'tiendas', (list) => (this.comunicados_tienda = list));
  }

  refreshComunicados(refresher?: { complete(): unknown } | null): Promise<void> {
    return refreshWith(() => this.getAllComunicates(), refresher);
  }

  goToDetails(comunicado: ComunicadoZonalItem): void {
    // `onlyWatch` marks the communication as one to look at, which the own list leaves out.
    this.push('DetailsModalPage', { comunicado, onlyWatch: true });
  }

  goToDashboard(comunicado: ComunicadoZonalItem): void {
    // A user with zone 11 sends `zona_id: 11`; for a country user whose zone is null the key is
    // left out altogether rather than sent as null.
    const zona = this.thisSession?.usuario?.zona_id;
    this.push('ComunicadosDetailsPage', {
      comunicados_id: [comunicado.comunicado_id],
      nombreModulo: comunicado.comunicado_nombre,
      ...(isGiven(zona) ? { zona_id: zona } : {}),
    });
  }

  private push(page: PageName, params: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err) => console.error('ComunicadosTiendasList', err));
  }
}
