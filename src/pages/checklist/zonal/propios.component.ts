/*
 * Shows the user's own questionnaires and opens the tapped one to be answered. On init it enables
 * the side menu and loads; the answer replaces the array that the template draws, and an empty
 * array gives the "Sin" row. The parent page calls refreshChecklist for its pull-to-refresh, which
 * goes through the same load. Requests run on the PageRequests instance that the page provides, so
 * the component has to live inside a page that supplies one.
 */
import { Component, OnInit, inject } from '@angular/core';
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
import { UtilProvider } from '../../../providers/util.provider';
import { hasState, listStateColor, shownDay } from '../checklist-lists';
import { ChecklistOwnItem, ZonalList, loadZonalLists } from './checklist-zonal.model';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';
import { refreshWith, type Refresher } from '../../../app/refresher';

/** The questionnaires the user answers personally; each opens its ambits to be answered. */
@Component({
  selector: 'propios',
  imports: [ServerNamePipe, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonText],
  template: `
    <ion-list lines="full" class="zonal-list">
      <ion-list-header>
        <ion-label class="ion-text-wrap">Listado de {{ module | serverName }} Propios</ion-label>
      </ion-list-header>
      @if (checklists_propios.length === 0) {
        <ion-item lines="none" class="empty-row">
          <ion-label class="ion-text-center ion-text-wrap">Sin {{ module | serverName }}</ion-label>
        </ion-item>
      }
      @for (item of checklists_propios; track $index) {
        <ion-item button detail="false" class="own-row" (click)="navigateToAmbito(item)">
          <ion-label class="ion-text-wrap">
            <h2 class="server-title"><ion-text color="primary">{{ item.cuestionario_nombre | serverName }}</ion-text></h2>
            @if (hasState(item.estado_id)) {
              <p class="state"><b>Estado: </b><ion-text [color]="stateColor(item.estado_id)">{{ item.estado_nombre | serverName }}</ion-text></p>
            } @else {
              <p class="state"><b>Estado:</b> Visita sin iniciar</p>
            }
            <p><b>Periocidad:</b> {{ item.periocidad_nombre | serverName }}</p>
            <p><b>Fecha Inicio:</b> {{ day(item.fecha_inicio) | serverName }}</p>
            <p><b>Fecha Termino:</b> {{ day(item.fecha_termino) | serverName }}</p>
          </ion-label>
          <ion-icon slot="end" class="forward" name="chevron-forward" color="medium"></ion-icon>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: './zonal-list.scss',
})
export class PropiosComponent implements OnInit, ZonalList {
  /**
   * Empty until the first answer arrives, so the empty row also stands while the first load is
   * running.
   */
  checklists_propios: ChecklistOwnItem[] = [];
  readonly title = global.title;
  /**
   * Copied once when the component is made; a later change of the static value does not reach a
   * list already on screen.
   */
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly requests = inject(PageRequests);

  async ngOnInit(): Promise<void> {
    // Not awaited, so the load does not wait for the menu.
    void this.menu.enable(true, MENU_ID);
    await this.getAllChecklists();
  }

  /**
   * The answer holds both lists and only `propios` is taken here. Data without an array under that
   * key empties the list, whereas a failure or an answer without data leaves the present rows
   * standing.
   */
  getAllChecklists(): Promise<unknown> {
    return loadZonalLists(this.requests, this.request, 'propios', (data) => {
      this.checklists_propios = Array.isArray(data.propios) ? data.propios : [];
    });
  }

  /** The questionnaire's ambits, to be answered. */
  navigateToAmbito(item: ChecklistOwnItem): void {
    // Opened by the assignment's id and without `onlyWatch`, unlike the stores' entries. Nothing
    // awaits the push, so a rejection is caught here and logged.
    this.navigation.push('AmbitoPage', { checklist_id: item.asignacion_id }).catch((err) => console.error('PropiosComponent', err));
  }

  async refreshChecklist(refresher: Refresher | null | undefined): Promise<void> {
    await refreshWith(() => this.getAllChecklists(), refresher);
  }

  /**
   * Angular templates reach only members of the component, so the imported function of the same
   * name is wrapped; the call inside resolves to the import, not to this method. An `estado_id` of
   * 0 gives false, and the row then reads "Visita sin iniciar".
   */
  hasState(estadoId: unknown): boolean {
    return hasState(estadoId);
  }

  stateColor(estadoId: unknown): string | undefined {
    return listStateColor(estadoId);
  }

  /**
   * Turns a server date day first for the row: '2019-03-05' is shown as 05-03-2019.
   */
  day(text: unknown): string {
    return shownDay(text);
  }
}
