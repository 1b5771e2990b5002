/*
 * Lists the unfinished visits stored on the phone for one branch office and opens the checklist of
 * the one tapped. On start the page takes the session, then the office from its parameters, and
 * then has `listarGuardados` read the user's record; if one of these is absent the list stays
 * empty. `savedVisitsOf` picks and names the visits, and `isShownVisit` decides afterwards which
 * of them have something to show.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { openVisitMenu } from '@app/visit-menu';
import type { Id, StoreVisit, VisitStoreRecord } from '@domain/checklist.records';
import { sameId } from '@domain/checklist-rules';
import { TapLock } from '@domain/tap-lock';
import type { VisitScope } from '@domain/visit-record-parts';
import { findTextThenNumber } from '@domain/visit-record';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { ServerNamePipe } from '@pipes/server-name.pipe';

/**
 * The id's type counts: a visit stored under '101' is not listed for the number 101.
 */
export interface GuardadosPageParams {
  /** The branch office's id as the record's `sucursales` hold it. */
  sucursal?: Id | null;
  [key: string]: unknown;
}

/**
 * `nombre` is the checklist's name, absent when the record has no such checklist.
 */
export type SavedVisit = StoreVisit & { nombre?: string };

/**
 * State 4 means finished and is stored as a number or as text, so both are tested.
 */
const isFinished = (estado: unknown) => estado === 4 || estado === '4';
const isZeroVisit = (id: unknown) => id === 0 || id === '0' || id === '';
const hasState = (estado: unknown) => estado !== undefined && estado !== null && estado !== 0 && estado !== '';

/**
 * The saved visits of one branch office, read from the phone once: the unfinished visits of the
 * offline record, each reopening its checklist. Nothing is sent and nothing written.
 */
/** What `savedVisitsOf` reads: the visits and the working copies. */
export const SAVED_VISITS_SCOPE: VisitScope = { visits: true, parts: () => ({ copies: 'all' }) };

/**
 * Tolerates a record without a list of visits and entries that are no objects. Visits with a zero
 * id or no state pass through here; `isShownVisit` handles those.
 */
export function savedVisitsOf(record: VisitStoreRecord, sucursal: Id): SavedVisit[] {
  const visits = Array.isArray(record.visitas) ? record.visitas : [];
  return visits
    .filter((v) => v && typeof v === 'object' && !isFinished(v.estado_id) && sameId(v.sucursal_id, sucursal))
    .map((v) => {
      // A checklist stored as '7' is found for a visit that holds 7, and one stored as 8 for a
      // visit that holds '8'.
      const checklist = findTextThenNumber(record.checklist_visita, 'id', v.checklist_id);
      // Spread into a new object, so the name is not written into the visit of the record just
      // read.
      return checklist ? { ...v, nombre: checklist.nombre } : { ...v };
    });
}

@Component({
  selector: 'page-guardados',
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
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './guardados.html',
  styleUrl: './guardados.scss',
})
export class GuardadosPage implements NavParamsReceiver<GuardadosPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'GuardadosPage';

  navParams: GuardadosPageParams = {};

  sucursalSeleccionada: Id | null = null;
  guardados: SavedVisit[] = [];
  visita_tienda: VisitStoreRecord = {};
  /**
   * Set before the list is read, as `listarGuardados` takes the user's id from it.
   */
  thisSession: SessionRecord | null = null;
  readonly module = UtilProvider.actualModule;

  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  /**
   * One lock for the whole page, so quick taps on two different rows do not open two pages.
   */
  private readonly tapLock = new TapLock();

  /**
   * The order matters: session, then office, then list. A session that cannot be read ends the
   * start quietly, with the list still empty.
   */
  async ngOnInit(): Promise<void> {
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      return;
    }
    const sucursal = this.navParams?.sucursal;
    // Compared with undefined and null rather than by truthiness, so an office id of 0 would still
    // be looked up.
    if (sucursal === undefined || sucursal === null) return;
    this.sucursalSeleccionada = sucursal;
    await this.listarGuardados(sucursal);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  async listarGuardados(sucursal: Id): Promise<void> {
    const userId = this.thisSession?.usuario?.id;
    if (userId === undefined || userId === null) return;
    // A failed read becomes an empty record, which then shows as having no saved visits instead of
    // raising an error.
    const record = await this.visits.read(userId, SAVED_VISITS_SCOPE).catch(() => ({}) as VisitStoreRecord);
    this.visita_tienda = record;
    this.guardados = savedVisitsOf(record, sucursal);
  }

  /** A row shows a visit that exists and has a state. */
  isShownVisit(visit: SavedVisit): boolean {
    // A visit with id 0, '0' or '' and one with state 0 or '' are turned down here although they
    // are still in `guardados`. With the test's record five visits are listed and three of them
    // shown.
    return !isZeroVisit(visit.visita_id) && hasState(visit.estado_id) && !isFinished(visit.estado_id);
  }

  navigateToAmbito(sucursal: Id | null, visit: SavedVisit): void {
    // Taken before the push, so a second tap while the lock is held does nothing.
    if (!this.tapLock.take()) return;
    this.navigation
      .push('AmbitoPage', { checklist_id: visit.checklist_id, sucursal_id: sucursal, visita: true })
      .catch((err) => console.error(GuardadosPage.pageName, err));
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: GuardadosPage.pageName,
    });
  }
}
