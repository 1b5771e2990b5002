import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParamsReceiver } from '../../../../app/navigation';
import type { KpiAreaEntry, KpiIndicator } from '../../../../domain/kpi.records';
import { isRecord } from '../../../../domain/values';
import type { DetailsKpiPageParams } from '../kpi-details/kpi-details';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** One KPI area of the chosen period: its weighted fulfilment and each indicator's month, goal and fulfilment. */
@Component({
  selector: 'page-details-kpi',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './details-kpi.html',
  styleUrl: './details-kpi.scss',
})
export class DetailsKpiPage implements NavParamsReceiver<DetailsKpiPageParams> {
  static readonly pageName = 'DetailsKpiPage';

  navParams: DetailsKpiPageParams = {};

  area: Partial<KpiAreaEntry> = {};
  fecha: unknown = {};

  ionViewWillEnter(): void {
    const params = this.navParams ?? {};
    this.area = isRecord(params.area) ? params.area : {};
    this.fecha = params.date;
  }

  get hasArea(): boolean {
    return Object.keys(this.area).length > 0;
  }

  get indicators(): KpiIndicator[] {
    return Array.isArray(this.area.indicador) ? this.area.indicador : [];
  }

  /** The period's name, or "Todas" for a bare value or none. */
  get periodName(): string {
    const mes = isRecord(this.fecha) ? this.fecha['mes'] : undefined;
    return typeof mes === 'string' && mes !== '' ? mes : 'Todas';
  }

  shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
