/*
 * Loads the materials shipments, keeps the full list in `materials` and shows the part of it that
 * fits the chosen status in `materials_view`. The first load, the refresher and the return from a
 * detail all go through `reload`, which replaces the list and then applies the current filter
 * again, so a chosen status survives a reload. Loads share one request slot, and a load that a
 * later one took over changes nothing here. The page listens for the detail's event only after its
 * first load, and stops listening when destroyed.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '@core/events';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { ALL_SHIPMENTS, MaterialShipment, shipmentsInStatus } from '@domain/materials';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { MaterialsEndpoints } from './materials.endpoints';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

export const LIST_FAILED = 'No ha sido posible obtener la lista de materiales';

/** The shipments announced to the branch office, filtered by reception state; each opens its detail. */
@Component({
  selector: 'page-materials',
  imports: [
    ServerNamePipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
  ],
  templateUrl: './materials.html',
  styleUrl: './materials.scss',
})
export class MaterialsPage implements NavParamsReceiver, OnInit, OnDestroy {
  static readonly pageName = 'MaterialsPage';

  navParams = {};

  materials: MaterialShipment[] = [];
  /**
   * Derived from `materials` by `applyFilterByStatus`, so a change to `materials` shows on screen
   * only after that method has run again.
   */
  materials_view: MaterialShipment[] = [];
  readonly statuses = ['Recibido', 'Pendiente'];
  readonly filters = { currentStatus: 'Todos' };
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private subscribed = false;
  private destroyed = false;
  /** The detail above was left: the list reloads, also while that detail opens further pages over it. */
  private readonly detailLeft = () => {
    // The handler is an arrow property so that subscribing and unsubscribing pass the very same
    // function.
    if (this.requests.isOnStack) void this.reload();
  };

  async ngOnInit(): Promise<void> {
    await this.reload();
    // The page can be destroyed while the first load is awaited. Subscribing then would leave a
    // handler behind, because `ngOnDestroy` has already run.
    if (this.destroyed) return;
    this.events.subscribe('materialDetailPoped', this.detailLeft);
    this.subscribed = true;
  }

  /**
   * Ionic calls this on every entry, also when a page above is closed, so the menu is enabled
   * again each time and not just at creation.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.subscribed) this.events.unsubscribe('materialDetailPoped', this.detailLeft);
  }

  /** The shipments, or an empty list after a failure; undefined when a later load took over. */
  async getMaterials(): Promise<MaterialShipment[] | undefined> {
    const outcome = await this.requests.run({
      slot: 'list',
      whileCovered: true,
      call: () => this.request.get(MaterialsEndpoints.oldApi.get.materials, false),
      answer: (answer) => {
        // An answer of another shape, or one whose `data` is not an array, counts as an empty list
        // and not as a failure, so no toast appears.
        const data = isRecord(answer) ? answer['data'] : undefined;
        return Array.isArray(data) ? (data as MaterialShipment[]) : [];
      },
      failure: () => this.requests.toast(LIST_FAILED),
    });
    if (outcome.status === 'done') return outcome.value;
    // The empty array of a failed load is truthy, so `reload` goes on and clears the old rows;
    // `undefined` makes it stop and keep them.
    return outcome.status === 'failed' ? [] : undefined;
  }

  refreshMaterials(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.reload(), refresher);
  }

  statusChanged(status: unknown): void {
    // Anything but a string, such as a cleared select, falls back to showing all shipments.
    this.filters.currentStatus = typeof status === 'string' ? status : ALL_SHIPMENTS;
    this.applyFilterByStatus();
  }

  applyFilterByStatus(): void {
    this.materials_view = shipmentsInStatus(this.materials, this.filters.currentStatus);
  }

  navigateToMaterialDetail(id: unknown): void {
    this.navigation
      .push('MaterialDetailPage', { material_id: id })
      .catch((err) => console.error(MaterialsPage.pageName, err));
  }

  private async reload(): Promise<void> {
    const list = await this.getMaterials();
    if (!list) return;
    this.materials = list;
    this.applyFilterByStatus();
  }
}
