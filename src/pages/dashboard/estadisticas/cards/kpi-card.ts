/*
 * Picks the KPI card's layout from the user's level, cleans up the zone list of the answer and
 * writes its percentages.
 */
import { Component, Input } from '@angular/core';
import { StatisticsCardComponent } from '../../../../components/statistics-card/statistics-card';
import { StatisticsCardBase } from './card-base';
import { kpiLayout, kpiPercent, kpiShown, kpiZoneFulfilment, type KpiLayout } from './card-texts';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface ZoneLine {
  nombre?: unknown;
  cumplimiento?: unknown;
}

/** KPI fulfilment: the zones and the country for country users, the zone and the country for zonal ones. */
@Component({
  selector: 'kpi-statistics-card',
  imports: [StatisticsCardComponent, ServerNamePipe],
  templateUrl: './kpi-card.html',
  styleUrl: './figures.scss',
})
export class KpiStatisticsCard extends StatisticsCardBase {
  /** The user's hierarchy level: it chooses the layout. */
  @Input() jerarquia: unknown = null;

  shown(value: unknown): boolean {
    return kpiShown(value);
  }

  percent(value: unknown): string {
    return kpiPercent(value);
  }

  /**
   * Where `shown` hides a 0, this keeps the zone's line and writes "--".
   */
  zoneFulfilment(value: unknown): string {
    return kpiZoneFulfilment(value);
  }

  get layout(): KpiLayout {
    return kpiLayout(this.jerarquia);
  }

  /**
   * Entries that are not objects become empty records, so the list keeps its length: [null, {
   * nombre: 'Sur' }] gives two lines.
   */
  get zones(): ZoneLine[] {
    const zonas = this.f['zonas'];
    return Array.isArray(zonas) ? zonas.map((z) => (typeof z === 'object' && z !== null ? (z as ZoneLine) : {})) : [];
  }

  /**
   * Country before zone; for this key `redirectTarget` uses only the module's name, as the title.
   */
  more(): void {
    this.open.emit(['KpiPage', this.module.nombre, this.zone, this.f['pais'], this.f['zona']]);
  }
}
