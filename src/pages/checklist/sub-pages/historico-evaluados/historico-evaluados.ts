/*
 * Fetches a list of checklists when the page is created and again on a refresh, and keeps it in
 * `checklists`. Both ways go through getHistorics, which hands the request to the page's request
 * runner and takes back either the answer or the failure. Nothing is cleared beforehand, so the
 * earlier items stay on the screen while a load runs and after one that fails. Picking an item
 * pushes the ambits page with its id.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { failureMessage } from '../../../../domain/answers';
import type { Id } from '../../../../domain/checklist.records';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import { LOAD_FAILED, hasState, listStateColor } from '../../checklist-lists';
import type { ChecklistListData, ChecklistListItem } from '../../tienda/checklist-tienda.model';
import { refreshWith, type Refresher } from '../../../../app/refresher';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The older base's list of the user's evaluated checklists not read yet. */
export const UNREAD_EVALUATED = '?tipo=usuario&no_leidos=1';

/** The user's evaluated checklists that are still unread; each opens its ambits. */
@Component({
  selector: 'page-historico-evaluados',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './historico-evaluados.html',
  styleUrl: './historico-evaluados.scss',
})
export class HistoricoEvaluadosPage implements NavParamsReceiver, OnInit {
  static readonly pageName = 'HistoricoEvaluadosPage';

  navParams: Record<string, unknown> = {};

  checklists: ChecklistListItem[] = [];
  readonly title = global.title;
  /**
   * Copied when the page is created; a later change of the static value does not reach an open
   * page.
   */
  readonly module = UtilProvider.actualModule;
  /**
   * Settled once, while the page is being created: true when there is no page to go back to.
   * inject works here because field initialisers run in Angular's injection context.
   */
  readonly isRoot = !inject(Navigation).canGoBack();

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();

  /** Once per page: a return from the ambits shows the list as it was. */
  ngOnInit(): void {
    // Not awaited, so the page appears at once and the items follow when the answer is in.
    void this.getHistorics();
  }

  async getHistorics(): Promise<void> {
    await this.requests.run({
      slot: 'evaluated',
      loading: 'Obteniendo historicos',
      // The second argument, false, selects the older base, where the history page passes true.
      // UNREAD_EVALUATED brings its own "?", so it is appended directly to the path.
      call: () => this.request.get<ApiResponse<ChecklistListData>>(ChecklistEndpoints.endpoints.get.checklists + UNREAD_EVALUATED, false),
      failure: (err) => {
        // A failure without a message stays silent; otherwise the toast shows the general text,
        // not the failure's own.
        if (failureMessage(err)) this.requests.toast(LOAD_FAILED);
      },
      answer: (answer) => {
        const data = answer?.data;
        // An answer without data leaves the list as it was, whereas data without a `checklist`
        // array empties it on the next line.
        if (!data || typeof data !== 'object') return;
        this.checklists = Array.isArray(data.checklist) ? data.checklist : [];
      },
    });
  }

  refreshHistoric(refresher: Refresher | null | undefined): Promise<void> {
    // The load is passed as a function, so refreshWith decides when it starts; the refresher may
    // be missing.
    return refreshWith(() => this.getHistorics(), refresher);
  }

  /** The checklist's ambits, online; the ambit list takes no notice of `leer`. */
  navigateToAmito(id: Id): void {
    // The push is not awaited, so a rejected one is caught and logged here instead of surfacing as
    // an unhandled rejection.
    this.navigation.push('AmbitoPage', { checklist_id: id, leer: 1 }).catch((err) => console.error(HistoricoEvaluadosPage.pageName, err));
  }

  hasState(estadoId: unknown): boolean {
    // The bare name is the imported function, not this method, so there is no recursion.
    return hasState(estadoId);
  }

  stateColor(estadoId: unknown): string | undefined {
    return listStateColor(estadoId);
  }
}
