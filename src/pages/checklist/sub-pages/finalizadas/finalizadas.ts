/*
 * Lists the finished visits of one branch office and opens the detail of a chosen one. On creation
 * it takes the session, copies the navigation parameters into fields, and only then reads the
 * visit record and derives the rows from it. The filtering and date rules live in the model
 * functions; the page holds their results and handles navigation. If the session, the branch
 * office or the record is lacking, the list stays empty.
 */
import { Component, OnInit, inject } from '@angular/core';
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
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { openVisitMenu } from '@app/visit-menu';
import type { Id, VisitBranchOffice, VisitStoreRecord } from '@domain/checklist.records';
import { sameId } from '@domain/checklist-rules';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { readOwnVisitRecord } from '../../checklist-lists';
import { FinalizadasPageParams, FinishedVisit, finishedVisits, finishedVisitsScope, sentAt } from './finalizadas.model';
import { isGiven } from '@domain/values';
import { ServerNamePipe } from '@pipes/server-name.pipe';

/** A branch office's finished store visits, from the phone's visit record; it sends nothing. */
@Component({
  selector: 'finalizadas',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonText,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './finalizadas.html',
  styleUrl: './finalizadas.scss',
})
export class FinalizadasPage implements NavParamsReceiver<FinalizadasPageParams>, OnInit {
  static readonly pageName = 'FinalizadasPage';

  navParams: FinalizadasPageParams = {};

  thisSession: SessionRecord | undefined;
  /**
   * Null means no branch office was passed, and then the record is not read.
   */
  sucursalSeleccionada: Id | null = null;
  actionSeleccionado: unknown = null;
  /**
   * 0 means no filter, the same value `finishedVisits` takes as its default.
   */
  checklist_id: Id | 0 = 0;
  visita_tienda: VisitStoreRecord = {};
  sucursal: Partial<VisitBranchOffice> = {};
  finalizadas: FinishedVisit[] = [];
  readonly module = UtilProvider.actualModule;

  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);

  ionViewWillEnter(): void {
    // Runs on each entry, unlike `ngOnInit`, so the side menu is disabled again after coming back
    // from another page.
    void this.menu.enable(false, MENU_ID);
  }

  /** Once: a return from a visit's detail shows the same rows. */
  async ngOnInit(): Promise<void> {
    // Without a session nothing else runs: the parameters stay unread and the fields keep their
    // initial values.
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      return;
    }
    const p = this.navParams ?? {};
    if (isGiven(p.sucursal)) this.sucursalSeleccionada = p.sucursal!;
    if (isGiven(p.action)) this.actionSeleccionado = p.action;
    // Has to be set before `listarFinalizados` runs, which takes the filter from this field and
    // not as an argument.
    if (isGiven(p.checklist_id)) this.checklist_id = p.checklist_id!;
    if (this.sucursalSeleccionada !== null) await this.listarFinalizados(this.sucursalSeleccionada);
  }

  async listarFinalizados(sucursalId: Id): Promise<void> {
    // The scope names the parts of the record that `finishedVisits` reads; if that function starts
    // using another part, the scope must grow with it.
    const record = await readOwnVisitRecord(this.visits, this.thisSession, finishedVisitsScope(sucursalId));
    if (!record) return;
    this.visita_tienda = record;
    // Falls back to an empty object when the branch office is not in the record; `finishedVisits`
    // then returns an empty list too, as it looks the office up by the same comparison.
    this.sucursal = (record.sucursales ?? []).find((s) => s && sameId(s.id, sucursalId)) ?? {};
    this.finalizadas = finishedVisits(record, sucursalId, this.checklist_id);
  }

  /** The visit's answers as the phone keeps them. */
  navigateToDetails(sucursalId: Id | null, action: unknown, visitId: Id, checklistId: Id): void {
    // The checklist id travels as text, but the branch office and visit ids keep their stored
    // type, because `offlineDetail` matches those two by type as well as value: '101' would not
    // find 101.
    this.navigation
      .push('FinalizadasDetallePage', {
        checklist_id: String(checklistId),
        sucursal_id: sucursalId,
        visita_id: visitId,
        action_id: action,
      })
      .catch((err) => console.error(FinalizadasPage.pageName, err));
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: FinalizadasPage.pageName,
    });
  }

  /**
   * Templates reach only class members, hence this wrapper; the bare name inside it is the
   * imported function, so it does not call itself.
   */
  sentAt(fecha: unknown): string {
    return sentAt(fecha);
  }
}
