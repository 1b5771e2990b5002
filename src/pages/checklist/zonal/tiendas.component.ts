/*
 * Shows the checklists of the stores with the server's figures and leads from each entry to two
 * pages: the assignment's ambits, read-only, or the checklist's statistics. Init runs in a fixed
 * order: the session is read first, then the menu is enabled and the list loaded, so the user's
 * zone is known before any row can be tapped. The answer replaces the array that the template
 * draws, and a pull-to-refresh repeats only the load, not the session read. Both ways out go
 * through one private method that pushes the page and logs a rejection.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonText } from '@ionic/angular/ion-text';
import { global } from '../../../core/config/global';
import { MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { Navigation } from '../../../app/navigation';
import { PageRequests } from '../../../app/page-requests';
import { RequestProvider } from '../../../providers/request.provider';
import type { SessionRecord } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { ChecklistZonalItem, ZonalList, loadZonalLists } from './checklist-zonal.model';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';
import { refreshWith, type Refresher } from '../../../app/refresher';

/** The checklists of the user's branch offices: each opens read-only, or its statistics. */
@Component({
  selector: 'tiendas',
  imports: [ServerNamePipe, IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonText],
  template: `
    <ion-list lines="full" class="zonal-list">
      <ion-list-header>
        <ion-label class="ion-text-wrap">Listado de {{ module | serverName }}</ion-label>
      </ion-list-header>
      @if (checklists_tienda.length === 0) {
        <ion-item lines="none" class="empty-row">
          <ion-label class="ion-text-center ion-text-wrap">Sin {{ module | serverName }}</ion-label>
        </ion-item>
      }
      @for (item of checklists_tienda; track $index) {
        <div class="zonal-entry">
          <ion-item button detail="false" lines="none" class="store-row" (click)="navigateToAmbito(item)">
            <ion-label class="ion-text-wrap">
              <h2 class="server-title"><ion-text color="primary">{{ item.check_nombre | serverName }}</ion-text></h2>
              <p><b>Enviados:</b> {{ item.enviados | serverName }}</p>
              <p><b>Periocidad:</b> {{ item.periocidad_nombre | serverName }}</p>
              <p><b>Promedio:</b> {{ item.promedio | serverName }}</p>
              <p><b>Total:</b> {{ item.total | serverName }}</p>
            </ion-label>
            <ion-icon slot="end" class="forward" name="chevron-forward" color="medium"></ion-icon>
          </ion-item>
          <div class="statistics">
            <ion-button size="small" fill="outline" class="see-statistics" (click)="navigateToDashboard(item)">Ver Estadística</ion-button>
          </div>
        </div>
      }
    </ion-list>
  `,
  styleUrl: './zonal-list.scss',
})
export class TiendasComponent implements OnInit, ZonalList {
  checklists_tienda: ChecklistZonalItem[] = [];
  /**
   * Kept only for the user's zone, which the statistics page receives; null until init has read
   * the session.
   */
  thisSession: SessionRecord | null = null;
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly requests = inject(PageRequests);

  async ngOnInit(): Promise<void> {
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      // Without a session the first load is not sent: the list keeps its empty row and the menu is
      // left as it was.
      return;
    }
    void this.menu.enable(true, MENU_ID);
    await this.getAllChecklists();
  }

  /**
   * Takes only `tiendas` from the answer that holds both lists. The rows are replaced, never
   * appended, so a refresh cannot double them; data without an array under that key empties the
   * list, while a failure keeps the rows.
   */
  getAllChecklists(): Promise<unknown> {
    return loadZonalLists(this.requests, this.request, 'tiendas', (data) => {
      // The array check also covers null, which the type allows and the template's `length` could
      // not take.
      this.checklists_tienda = Array.isArray(data.tiendas) ? data.tiendas : [];
    });
  }

  /** The assignment's ambits, read-only. */
  navigateToAmbito(item: ChecklistZonalItem): void {
    // The ambits belong to the assignment, so `asignacion_id` is sent here, while the statistics
    // take `check_id`. For the entry with assignment 503 and checklist 42, this sends 503.
    this.open('AmbitoPage', { checklist_id: item.asignacion_id, onlyWatch: true });
  }

  /** The checklist's statistics: by zone, or by branch office of the user's zone when there is one. */
  navigateToDashboard(item: ChecklistZonalItem): void {
    // The ids travel as a list even for a single checklist: checklist 42 gives `checks_id: [42]`.
    const params: Record<string, unknown> = { checks_id: [item.check_id], nombreModulo: item.check_nombre };
    const zone = this.thisSession?.usuario?.zona_id;
    // Compared with null and undefined rather than by truthiness, so a zone of 0 is still sent.
    // Zone 11 adds `zona_id: 11`; with no zone the key is left out entirely instead of being sent
    // as null.
    if (zone !== null && zone !== undefined) params['zona_id'] = zone;
    this.open('ChecklistDetailsPage', params);
  }

  async refreshChecklist(refresher: Refresher | null | undefined): Promise<void> {
    await refreshWith(() => this.getAllChecklists(), refresher);
  }

  /**
   * The union limits the targets to the two pages used here. Callers do not wait for the push, so
   * its rejection has to be caught in this place.
   */
  private open(page: 'AmbitoPage' | 'ChecklistDetailsPage', params: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err) => console.error('TiendasComponent', err));
  }
}
