/*
 * Holds two rows of field and label pairs for the incident card, turns values into counter texts
 * and emits the drill-down call.
 */
import { Component } from '@angular/core';
import { StatisticsCardComponent } from '../../../../components/statistics-card/statistics-card';
import { StatisticsCardBase } from './card-base';
import { counter } from './card-texts';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Seven incident counters of the scope, as the server counts them. */
@Component({
  selector: 'incidents-statistics-card',
  imports: [StatisticsCardComponent, ServerNamePipe],
  templateUrl: './incidents-card.html',
  styleUrl: './figures.scss',
})
export class IncidentsStatisticsCard extends StatisticsCardBase {
  readonly firstRow = [
    ['proceso', 'En Proceso'],
    ['anuladas', 'Anuladas'],
    ['rechazadas', 'Rechazadas'],
  ] as const;
  readonly secondRow = [
    ['solicitadas', 'Solicitadas'],
    ['resueltas', 'Resueltas'],
    ['vencidas', 'Vencidas'],
    ['total', 'Total'],
  ] as const;
  /**
   * 0 stays "0", while an absent, null, false or empty value reads "-- ".
   */
  counter(value: unknown): string {
    return counter(value);
  }

  /**
   * The module's name goes second, since `redirectTarget` takes both title and `nombreModulo` from
   * there.
   */
  more(): void {
    this.open.emit(['IncidenciasDetailsPage', this.module.nombre, this.zone, null, null]);
  }
}
