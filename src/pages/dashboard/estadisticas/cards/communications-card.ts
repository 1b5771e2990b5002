import { Component, Input } from '@angular/core';
import { StatisticsCardComponent } from '../../../../components/statistics-card/statistics-card';
import { StatisticsCardBase } from './card-base';
import { awardCountOf, awardPercent, comprehension, countOfOrZero, percentOrZero } from './card-texts';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * Reading and comprehension of communications, or of awards: the awards card shows its figures
 * as received (no 0 for a missing one), has no spinner of its own and opens the awards drill-down.
 */
@Component({
  selector: 'communications-statistics-card',
  imports: [StatisticsCardComponent, ServerNamePipe],
  templateUrl: './communications-card.html',
  styleUrl: './figures.scss',
})
export class CommunicationsStatisticsCard extends StatisticsCardBase {
  @Input() awards = false;

  comprehension(value: unknown): string {
    return comprehension(value);
  }

  get emptyText(): string {
    return this.awards ? 'No tiene premios asociadas' : 'No tiene comunicados asociados';
  }

  percent(value: unknown): string {
    return this.awards ? awardPercent(value) : percentOrZero(value);
  }

  countOf(done: unknown, total: unknown): string {
    return this.awards ? awardCountOf(done, total) : countOfOrZero(done, total);
  }

  more(): void {
    this.open.emit(
      this.awards
        ? ['PremiosDetailsPage', this.module.nombre, this.zone, null, null]
        : ['ComunicadosDetailsPage', this.f['nombre'], this.zone, this.module.nombre, null],
    );
  }
}
