/*
 * Loads the communications of a date range and narrows them on the page by type and by name.
 * Entering the page, picking a day and refreshing all lead to `getAllComunicates`, which checks
 * the range, posts it and passes the data to `showAnswer`. The full lists stay in `releases` and
 * `unreadReleases`; the `show…` lists are derived from them whenever the type or text changes,
 * without a new request. Tapping an item pushes the details page with that item.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { DayPickerComponent } from '@components/day-picker/day-picker';
import { DeviceInfo } from '@platform/device-info';
import { RequestProvider } from '@providers/request.provider';
import type { Id } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { ComunicadosConfig, dateFilterText, deviceUuid } from '../comunicados.endpoints';
import { type ComunicadoListItem, type DetailsModalPageParams, readText } from '../comunicados.records';
import {
  ALL_TYPES,
  type ComunicadosListData,
  type TypeOption,
  defaultRange,
  named,
  ofType,
  pickerDay,
  sentDay,
  startsAfterEnd,
  titleColor,
  validity,
} from './comunicados-tienda.model';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { answerData } from '@domain/json-text';
import { listOf } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

export const RANGE_ALERT = 'La fecha de inicio debe ser menor a la fecha de término';

/** The branch office's communications of a date range, narrowed by type and name. */
@Component({
  selector: 'page-comunicados-tienda',
  imports: [
    ServerNamePipe,
    DayPickerComponent,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './comunicados-tienda.html',
  styleUrl: './comunicados-tienda.scss',
})
export class ComunicadosTiendaPage {
  static readonly pageName = 'ComunicadosTiendaPage';

  /**
   * The default range, set on construction and renewed after a refused range. Picked days go into
   * `filter` and leave these two untouched.
   */
  desde: Date;
  hasta: Date;
  filter = { fechaInicio: '', fechaFin: '' };
  types: TypeOption[] = [{ ...ALL_TYPES }];
  /**
   * Undefined until the first answer with data has been shown; `showAnswer` relies on this to add
   * the type options once.
   */
  selectedType: Id | undefined;
  releases: ComunicadoListItem[] = [];
  unreadReleases: ComunicadoListItem[] = [];
  showReleases: ComunicadoListItem[] = [];
  showUnreadReleases: ComunicadoListItem[] = [];
  searchComunicate = '';
  readonly module = UtilProvider.actualModule;

  readonly readText = readText;
  readonly titleColor = titleColor;
  readonly validity = validity;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly device = inject(DeviceInfo);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  constructor() {
    ({ desde: this.desde, hasta: this.hasta } = defaultRange());
  }

  /** Every return to the page, from a communication too, shows the default range again. */
  ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    // Must come before the load, which reads its days from `filter`.
    this.updateDates();
    return this.getAllComunicates();
  }

  updateDates(): void {
    this.filter = { fechaInicio: pickerDay(this.desde), fechaFin: pickerDay(this.hasta) };
  }

  get isEmpty(): boolean {
    // The unread list counts as well: one match in either list is enough to keep the page from
    // being empty.
    return this.showReleases.length === 0 && this.showUnreadReleases.length === 0;
  }

  pickStart(day: string): Promise<void> {
    // The day is stored before the range is checked, so a refused pick stays in `filter` until the
    // alert is answered.
    this.filter = { ...this.filter, fechaInicio: day };
    return this.getAllComunicates();
  }

  pickEnd(day: string): Promise<void> {
    this.filter = { ...this.filter, fechaFin: day };
    return this.getAllComunicates();
  }

  async getAllComunicates(): Promise<void> {
    // Taken before any waiting, so this load keeps its own days even if another is picked
    // meanwhile.
    const { fechaInicio, fechaFin } = this.filter;
    if (startsAfterEnd(fechaInicio, fechaFin)) {
      await this.requests.ask('Alerta', RANGE_ALERT, [{ text: 'Aceptar', role: 'ok' }]);
      ({ desde: this.desde, hasta: this.hasta } = defaultRange());
      this.updateDates();
      // The repeat ends after one round, because the default range runs from the first of the
      // month to today and so passes the check.
      return this.getAllComunicates();
    }
    await this.requests.run({
      slot: 'list',
      loading: 'Obteniendo comunicados',
      call: async () => {
        // `dateFilterText` takes no days as arguments; they reach the body through this shared
        // filter, so it must be filled first. For example, "2024-05-01" is stored as "2024-5-1".
        ComunicadosConfig.dateFilter.fecha_inicio = sentDay(fechaInicio);
        ComunicadosConfig.dateFilter.fecha_fin = sentDay(fechaFin);
        const session = await this.util.getInternalSession();
        const body = dateFilterText(session, await deviceUuid(this.device));
        return this.request.post(ComunicadosConfig.endpoints.post.comunicados, body, false);
      },
      answer: (answer) => this.showAnswer(answerData(answer) as ComunicadosListData | undefined),
    });
  }

  private showAnswer(data: ComunicadosListData | undefined): void {
    // An answer without data keeps the lists, the type options and the search text as they were.
    if (!data) return;
    this.releases = listOf<ComunicadoListItem>(data.comunicados);
    this.unreadReleases = listOf<ComunicadoListItem>(data.no_leidos);
    if (this.selectedType === undefined) {
      if (Array.isArray(data.tipos)) for (const t of data.tipos) this.types.push({ id: t.id, name: t.nombre });
      this.selectedType = ALL_TYPES.id;
    }
    // Applies the kept type to the new lists and clears the search.
    this.filterbyType();
  }

  chooseType(id: Id): void {
    this.selectedType = id;
    this.filterbyType();
  }

  filterbyType(): void {
    this.showReleases = ofType(this.releases, this.selectedType);
    this.showUnreadReleases = ofType(this.unreadReleases, this.selectedType);
    // The lists above are narrowed by type alone, so the search box is emptied to agree with them.
    this.searchComunicate = '';
  }

  filterByText(text: string | null | undefined): void {
    this.searchComunicate = text ?? '';
    // Starts from the full list and not from what is shown, so shortening the text brings items
    // back. With type 2, "promo" might leave one item, and an empty text shows all of that type
    // again.
    this.showReleases = named(ofType(this.releases, this.selectedType), this.searchComunicate);
    this.showUnreadReleases = named(ofType(this.unreadReleases, this.selectedType), this.searchComunicate);
  }

  refreshComunicados(refresher: Refresher | null | undefined): Promise<void> {
    // Reloads with the range currently in `filter`, not the default one.
    return refreshWith(() => this.getAllComunicates(), refresher);
  }

  openModal(comunicado: ComunicadoListItem): void {
    const params: DetailsModalPageParams = { comunicado };
    // The push is not awaited; a failed one is logged and the list stays usable.
    this.navigation
      .push('DetailsModalPage', params as Record<string, unknown>)
      .catch((err) => console.error(ComunicadosTiendaPage.pageName, err));
  }
}
