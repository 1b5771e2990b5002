/*
 * Takes a branch office and a date range from the navigation parameters, asks the server for the
 * visits in that range and keeps the finished ones for the template. Each entry into the page
 * copies the parameters into fields and then starts the search, so coming back from a visit loads
 * the list again. The search runs through the page's request helper, which is given the loading
 * text and the handling of answer and failure. The list is replaced only by a successful answer;
 * otherwise the earlier one stays on screen. Opening a visit goes through a tap lock.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonText } from '@ionic/angular/ion-text';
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
import { type VisitHistoryItem, finishedVisits, historyStateLine } from '../../../../../../domain/visit-history';
import { RequestProvider } from '../../../../../../providers/request.provider';
import { dateToYMD } from '../../../../../../domain/dates';
import { UtilProvider } from '../../../../../../providers/util.provider';
import { successOrToast, toastFailure } from '../../history-answers';
import { VisitHistoryEndpoints } from '../../historicas.endpoints';
import { ServerNamePipe } from '../../../../../../pipes/server-name.pipe';

export const LOADING = 'Obteniendo Infomación';

/**
 * Any of these may be absent or null; such a value is skipped on entry and the field keeps what it
 * had.
 */
export interface VisitasHistoricasSucursalPageParams {
  sucursal_id?: Id | null;
  sucursal_nombre?: string | null;
  fechaDesde?: Date | null;
  fechaHasta?: Date | null;
  [key: string]: unknown;
}

/**
 * An invalid Date is still an instance of Date, so its time is checked for NaN as well; new
 * Date(NaN) is refused here.
 */
const isDay = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
/**
 * Tests for null and undefined rather than truthiness, so an id of 0 or an empty name still counts
 * as given.
 */
const given = (v: unknown) => v !== undefined && v !== null;

/** The finished visits of one branch office in a date range, each opening its ambits. */
@Component({
  selector: 'page-visitas-historicas-sucursal',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonText, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './visitas-historicas-sucursal.html',
  styleUrl: './visitas-historicas-sucursal.scss',
})
export class VisitasHistoricasSucursalPage implements NavParamsReceiver<VisitasHistoricasSucursalPageParams>, OnDestroy {
  static readonly pageName = 'VisitasHistoricasSucursalPage';

  navParams: VisitasHistoricasSucursalPageParams = {};

  sucursal_id: Id = 0;
  sucursal_nombre = '';
  fechaDesde: Date | undefined;
  fechaHasta: Date | undefined;
  showChecklists: VisitHistoryItem[] = [];
  /**
   * Read once when the page is created; a later change of the module does not reach a page that is
   * already open.
   */
  readonly module = UtilProvider.actualModule;
  /**
   * Held as a field because a template can call only what its component exposes.
   */
  readonly stateLine = historyStateLine;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();
  private readonly tapLock = new TapLock();

  /**
   * Ionic calls this before each showing of the page, also when a page above it is closed, whereas
   * a constructor would run once and leave the list stale after a return.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    const p = this.navParams ?? {};
    if (given(p.sucursal_id)) this.sucursal_id = p.sucursal_id as Id;
    if (given(p.sucursal_nombre)) this.sucursal_nombre = String(p.sucursal_nombre);
    if (given(p.fechaDesde)) this.fechaDesde = p.fechaDesde as Date;
    if (given(p.fechaHasta)) this.fechaHasta = p.fechaHasta as Date;
    // Must come after the assignments above, since the search reads its office and dates from the
    // fields. It is not awaited, so entering the page does not wait for the server.
    void this.searchVisits();
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  /** The visits of the range; without a whole range nothing can be asked, and the list says so. */
  async searchVisits(): Promise<void> {
    // Returns before any request or loading message and leaves the list as it is. It also narrows
    // both fields to Date for the calls below.
    if (!isDay(this.fechaDesde) || !isDay(this.fechaHasta)) return;
    // For office 12 and 5 March 2019 at both ends the query is
    // desde=2019-3-05&hasta=2019-3-05&sucursal_id=12. queryText encodes the values, so an id such
    // as a&b arrives as a%26b.
    const path =
      VisitHistoryEndpoints.endpoints.get.historico_visitas +
      queryText([
        ['desde', dateToYMD(this.fechaDesde)],
        ['hasta', dateToYMD(this.fechaHasta)],
        ['sucursal_id', this.sucursal_id],
      ]);
    await this.requests.run({
      slot: 'visits',
      loading: LOADING,
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        // A code of 200 passes as a number or as text; with another code, such as 500, the
        // answer's message goes to a toast and nothing usable comes back, so the list below is not
        // touched.
        const ok = successOrToast(this.requests, answer);
        if (!ok) return;
        this.showChecklists = finishedVisits(ok.data);
      },
      failure: toastFailure(this.requests),
    });
  }

  navigateToDetails(id: Id): void {
    // A second quick tap finds the lock taken and is dropped, which keeps the same visit from
    // being pushed twice.
    if (!this.tapLock.take()) return;
    // The push is not awaited, so a rejection is caught here; otherwise it would surface as an
    // unhandled one.
    this.navigation.push('VisitaAmbitosPage', { visita_id: id }).catch((err) => console.error(VisitasHistoricasSucursalPage.pageName, err));
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], { page: VisitasHistoricasSucursalPage.pageName });
  }
}
