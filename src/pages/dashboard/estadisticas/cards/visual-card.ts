/*
 * Reads the states and the average from the visual card's answer and derives from both how wide a
 * state's column is.
 */
import { Component } from '@angular/core';
import { StatisticsCardComponent } from '../../../../components/statistics-card/statistics-card';
import { StatisticsCardBase } from './card-base';
import { serverColor } from '../../../../domain/server-color';
import { averageShown, stateColumnWidth, statePercent } from './card-texts';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface StateFigure {
  nombre?: unknown;
  porcentaje?: unknown;
  color?: unknown;
}

/** Visual campaigns: one percentage per state the server sends, in its colour, and the average mark. */
@Component({
  selector: 'visual-statistics-card',
  imports: [StatisticsCardComponent, ServerNamePipe],
  templateUrl: './visual-card.html',
  styleUrl: './figures.scss',
})
export class VisualStatisticsCard extends StatisticsCardBase {
  percent(value: unknown): string {
    return statePercent(value);
  }

  color(value: unknown): string | null {
    return serverColor(value);
  }

  /**
   * A state that is not an object becomes an empty record and still counts towards the width;
   * without an array there are no states.
   */
  get states(): StateFigure[] {
    const estados = this.f['estados'];
    return Array.isArray(estados) ? estados.map((s) => (typeof s === 'object' && s !== null ? (s as StateFigure) : {})) : [];
  }

  get withAverage(): boolean {
    return averageShown(this.f['nota']);
  }

  /**
   * Two states without `nota` give 'half'; a `nota` of 0 is shown as well, so the same two states
   * give 'third'.
   */
  get stateWidth(): 'half' | 'third' {
    return stateColumnWidth(this.states.length, this.withAverage);
  }

  more(): void {
    this.open.emit(['VisualDetailsPage', this.f['nombre'], this.zone, this.module.nombre, null]);
  }
}
