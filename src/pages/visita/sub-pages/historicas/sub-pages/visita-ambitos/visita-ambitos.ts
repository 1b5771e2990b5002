/*
 * Loads one finished visit by its id and shows its start, state, grades and list of ambits. The id
 * comes in through navParams; ngOnInit checks it and starts the single load, whose answer fills
 * checklist and then sets ready. Without an id, or with an answer that holds no visit, ready stays
 * false and the content stays empty. Tapping an ambit pushes the detail page with the visit and
 * ambit ids, behind a tap lock that lives as long as the page.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '../../../../../../core/ionic';
import { MENU_ID } from '../../../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../../../app/navigation';
import { pageRequests } from '../../../../../../app/page-requests';
import { openVisitMenu } from '../../../../../../app/visit-menu';
import type { Id } from '../../../../../../domain/checklist.records';
import { queryText } from '../../../../../../domain/query-text';
import { TapLock } from '../../../../../../domain/tap-lock';
import { type PastVisit, ambitStateWord, pastVisitOf, visitStartText } from '../../../../../../domain/visit-history';
import { RequestProvider } from '../../../../../../providers/request.provider';
import { UtilProvider } from '../../../../../../providers/util.provider';
import { successOrToast, toastFailure } from '../../history-answers';
import { VisitHistoryEndpoints } from '../../historicas.endpoints';
import { ServerNamePipe } from '../../../../../../pipes/server-name.pipe';

export const LOADING = 'Obteniendo Infomación';
/**
 * Stands in for the state when the visit carries an empty state name.
 */
export const NOT_VISITED = 'Aún no se ha visitado esta tienda.';

/**
 * The id may be absent or null, and the page then loads nothing. The open index lets callers pass
 * further parameters, which this page ignores.
 */
export interface VisitaAmbitosPageParams {
  visita_id?: Id | null;
  [key: string]: unknown;
}

/** One finished visit as the back-end keeps it: its start, state, grades and ambits. */
@Component({
  selector: 'page-visita-ambitos',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './visita-ambitos.html',
  styleUrl: './visita-ambitos.scss',
})
export class VisitaAmbitosPage implements NavParamsReceiver<VisitaAmbitosPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisitaAmbitosPage';

  /**
   * Must be filled before ngOnInit runs, since that is the one place where it is read.
   */
  navParams: VisitaAmbitosPageParams = {};

  visita_id: Id | null = null;
  /**
   * Turns true together with checklist and never back, so the content appears only once there is a
   * visit to draw.
   */
  ready = false;
  checklist: PastVisit | null = null;
  readonly module = UtilProvider.actualModule;
  /**
   * Angular templates reach only members of their class, so the imported functions and the
   * constant are exposed as fields.
   */
  readonly stateWord = ambitStateWord;
  readonly startText = visitStartText;
  readonly notVisited = NOT_VISITED;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();
  private readonly tapLock = new TapLock();

  /**
   * Loading here and not in ionViewWillEnter means that coming back from the detail page shows the
   * visit already held, without a second request.
   */
  ngOnInit(): void {
    const id = this.navParams?.visita_id;
    // Compares with undefined and null rather than testing truth, so an id of 0 would still be
    // loaded.
    if (id === undefined || id === null) return;
    this.visita_id = id;
    void this.listarFinalizadosDetalle();
  }

  /**
   * Runs on every entrance, so the side menu is switched off again after a return from a pushed
   * page.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /**
   * The lock is kept through visits to the detail page and is released with the page itself.
   */
  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  async listarFinalizadosDetalle(): Promise<void> {
    // The cast holds because ngOnInit sets visita_id before calling this. For visit 88 the query
    // is ?visita_id=88.
    const path = VisitHistoryEndpoints.endpoints.get.ambitos_visita + queryText([['visita_id', this.visita_id as Id]]);
    await this.requests.run({
      slot: 'visit',
      loading: LOADING,
      // True selects the new API, unlike the list of branch offices, which asks with false.
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        // Null means the code was not 200, and any message of the answer has already gone to a
        // toast, so there is nothing left to report.
        const ok = successOrToast(this.requests, answer);
        if (!ok) return;
        // Only a visit record is shown: an answer without one leaves the page empty.
        const visit = pastVisitOf(ok.data);
        if (!visit) return;
        // Set before ready, so the template never finds ready true with no visit behind it.
        this.checklist = visit;
        this.ready = true;
      },
      failure: toastFailure(this.requests),
    });
  }

  /** A grade shows when the server gives one, 0 included. */
  showsGrade(value: unknown): boolean {
    // So 0 gives true, while null and undefined give false and the grade is left out.
    return value !== undefined && value !== null;
  }

  /**
   * The server's value is checked at run time: anything that is not a list becomes an empty one,
   * so the template can loop over it without a test of its own.
   */
  ambitsOf(visit: PastVisit) {
    return Array.isArray(visit.ambitos) ? visit.ambitos : [];
  }

  navigateToDetails(visitaId: Id, ambitoId: Id): void {
    // A second tap while the lock is taken is ignored, so a double tap opens one detail page.
    if (!this.tapLock.take()) return;
    // A failed push is logged and goes no further; without the catch it would be an unhandled
    // rejection.
    this.navigation.push('VisitaDetallePage', { visita_id: visitaId, ambito_id: ambitoId }).catch((err) => console.error(VisitaAmbitosPage.pageName, err));
  }

  /**
   * Offers Históricos beside the two entries of the history page itself, as this page lies below
   * it.
   */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], { page: VisitaAmbitosPage.pageName });
  }
}
