/*
 * Shows the KPI areas of one scope and asks for them again when another period is chosen. The
 * navigation params are read once into the filters, each request builds its query from those
 * filters, and the answer fills the areas, the heading and the period chooser. Entering the view
 * and choosing a period both load through the same chain. `fromSelect` links a request to its
 * answer: it decides whether the chosen period or the last one in the server's list ends up
 * selected.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { LoadChains } from '../../../../app/load-chain';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import type { KpiAreaDetail, KpiAreaEntry, KpiPeriod } from '../../../../domain/kpi.records';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { KpiFilters, figureText, kpiAreasQuery } from '../drill-down/drill-down.rules';
import { recordData, toastFailure } from '../drill-down/drill-down.load';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export interface KpiDetailsPageParams {
  /** The level of the query ("zona" from the statistics page). */
  tipo?: unknown;
  /** The scope's id, sent as "dataId". */
  id?: unknown;
  /** A period value to select at once. */
  fecha?: unknown;
  zona?: unknown;
  pais?: unknown;
}

export interface DetailsKpiPageParams {
  area?: KpiAreaEntry | Record<string, never>;
  /** The period record, or the bare period value when no record matched. */
  date?: unknown;
}

/**
 * Tests only that the key `fecha` is present, not its type nor that `mes` exists; entries failing
 * this never reach the chooser.
 */
const isPeriod = (value: unknown): value is KpiPeriod => isRecord(value) && 'fecha' in value;

/** A zone's KPI areas for one period, with a chooser of the periods the server knows. */
@Component({
  selector: 'page-kpi-details',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonSelect, IonSelectOption, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './kpi-details.html',
  styleUrls: ['../drill-down/drill-down.scss', './kpi-details.scss'],
})
export class KpiDetailsPage implements NavParamsReceiver<KpiDetailsPageParams>, OnInit {
  static readonly pageName = 'KpiDetailsPage';

  navParams: KpiDetailsPageParams = {};

  filtros: KpiFilters = {};
  indicadores: KpiAreaEntry[] = [];
  selectFecha: KpiPeriod[] = [];
  /** The `fecha` of the period shown in the chooser. */
  selectedDate: unknown = null;
  /**
   * The `mes` of the chosen period, by which `takeAnswer` finds the choice again in a fresh list;
   * null when the choice matched no record.
   */
  mesSeleccionado: string | null = null;
  /** The next answer keeps the period the user chose instead of taking the list's last. */
  fromSelect = false;
  zone = '';
  zona: unknown = null;
  pais: unknown = null;
  sucursales: unknown[] = [];
  zonas: unknown[] = [];
  module: string;

  readonly figure = figureText;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);
  /**
   * Set after the first read of the params, so that coming back to the page does not replace a
   * chosen period with the one it was opened with.
   */
  private scopeRead = false;

  constructor() {
    // Copied once at construction; a later change of the static field does not reach this page.
    this.module = UtilProvider.actualModule;
  }

  ngOnInit(): void {
    this.readScope();
  }

  /** Each entry, the return from an area included, asks again, for the period last chosen. */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    // Whichever of the two hooks comes first reads the params; the other call returns at once.
    this.readScope();
    // True on the first entry if the params brought a `fecha`, and on later ones once a period was
    // chosen. Without the flag the answer would move the selection to the list's last period.
    if (this.filtros.fecha !== undefined && this.filtros.fecha !== null && this.filtros.fecha !== '') {
      this.selectedDate = this.filtros.fecha;
      this.fromSelect = true;
    }
    const params = this.navParams ?? {};
    this.pais = params.pais ?? null;
    this.zona = params.zona ?? null;
    void this.getKpis();
  }

  buildParams(): string {
    return kpiAreasQuery(this.filtros);
  }

  async getKpis(): Promise<void> {
    const chain = this.chains.start('areas');
    // Built before the chain runs, so the request keeps the filters as they stand at this call.
    const path = EstadisticasEndpoints.endpoints.get.detalleKpiAreas + this.buildParams();
    await chain.run({
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => this.takeAnswer(recordData<KpiAreaDetail>(answer)),
      failure: toastFailure(this.requests),
    });
  }

  /** The chooser's new value: the period's record goes to `actualizarFecha`. */
  choosePeriod(value: unknown): void {
    this.selectedDate = value;
    const period = this.selectFecha.find((p) => p.fecha === value);
    // A value without a record is passed on bare and still becomes the `fecha` of the next query.
    this.actualizarFecha(period ?? value);
  }

  /**
   * Takes a period record or a bare `fecha`. If the list holds { fecha: '2024-05', mes: 'Mayo' },
   * then '2024-05' sets `mesSeleccionado` to 'Mayo', while an unlisted '2024-06' sets it to null
   * and is asked for as it is.
   */
  actualizarFecha(period: unknown): void {
    const record = isPeriod(period) ? period : this.selectFecha.find((p) => p.fecha === period);
    this.mesSeleccionado = record ? record.mes : null;
    this.filtros = { ...this.filtros, fecha: record ? record.fecha : period };
    this.fromSelect = true;
    void this.getKpis();
  }

  /**
   * A failed push is caught and logged here, so it does not surface as an unhandled rejection.
   */
  goToDetails(area: KpiAreaEntry, selected: unknown): void {
    const period = this.selectFecha.find((p) => p.fecha === selected);
    const params: DetailsKpiPageParams = { area, date: period ?? selected };
    this.navigation.push('DetailsKpiPage', params as Record<string, unknown>).catch((err) => console.error(KpiDetailsPage.pageName, err));
  }

  ponderadoText(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  private readScope(): void {
    if (this.scopeRead) return;
    this.scopeRead = true;
    const { tipo, id, fecha } = this.navParams ?? {};
    this.filtros = { tipo, id, fecha };
  }

  /** In the server's order; a part that cannot be read ends the update there, keeping the rest. */
  private takeAnswer(data: KpiAreaDetail | null): void {
    // Without data nothing changes, `fromSelect` included, so the next readable answer still
    // honours the choice.
    if (!data) return;
    this.indicadores = Array.isArray(data.indicadores) ? data.indicadores : [];
    this.sucursales = Array.isArray(data.sucursales) ? data.sucursales : [];
    this.zonas = Array.isArray(data.zonas) ? data.zonas : [];
    this.selectFecha = Array.isArray(data.fechas) ? data.fechas.filter(isPeriod) : [];
    this.zone = data.nombre === undefined || data.nombre === null ? '' : String(data.nombre);
    if (this.fromSelect) {
      // Matches on `mes`, so the selection takes over the new list's `fecha` for that period. With
      // no match, as after opening with only a `fecha` param, `selectedDate` stays as set.
      const chosen = this.mesSeleccionado === null ? undefined : this.selectFecha.find((p) => p.mes === this.mesSeleccionado);
      if (chosen) this.selectedDate = chosen.fecha;
    } else {
      const last = this.selectFecha.at(-1);
      // With no usable period the earlier selection stays; `fromSelect` is already false on this
      // path.
      if (!last) return;
      this.selectedDate = last.fecha;
    }
    this.fromSelect = false;
  }
}
