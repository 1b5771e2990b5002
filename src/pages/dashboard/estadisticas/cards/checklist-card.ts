/*
 * Gives the checklist card its percentage and count texts and emits the call that opens the
 * checklist drill-down.
 */
import { Component } from '@angular/core';
import { StatisticsCardComponent } from '../../../../components/statistics-card/statistics-card';
import { StatisticsCardBase } from './card-base';
import { countOfOrZero, percentOrZero } from './card-texts';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Checklists: the share sent, the average mark and the count sent of the count expected. */
@Component({
  selector: 'checklist-statistics-card',
  imports: [StatisticsCardComponent, ServerNamePipe],
  templateUrl: './checklist-card.html',
  styleUrl: './figures.scss',
})
export class ChecklistStatisticsCard extends StatisticsCardBase {
  /**
   * A false-like value reads "0%", so a missing share looks the same as 0.
   */
  percent(value: unknown): string {
    return percentOrZero(value);
  }

  countOf(done: unknown, total: unknown): string {
    return countOfOrZero(done, total);
  }

  /**
   * The module's name goes fourth, where `redirectTarget` takes the title from for this key.
   */
  more(): void {
    this.open.emit(['ChecklistDetailsPage', this.f['nombre'], this.zone, this.module.nombre, null]);
  }
}
