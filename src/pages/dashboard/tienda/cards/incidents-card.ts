/*
 * Turns incident records into display rows and opens the detail of the one tapped. The row keeps
 * the raw `id` and not the record, since the detail is opened by id alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { incidentDay, incidentTone, shownText, tarjeta, withClass } from './card-rules';
import { serverText } from '../../../../domain/server-text';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface IncidentRow {
  id: unknown;
  service: string;
  status: string;
  day: string;
  /** The row's classes, with its status colour's. */
  frame: string;
}

/** Incidents in their status colours with the day each was raised; each opens its detail. */
@Component({
  selector: 'dashboard-incidents-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './incidents-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardIncidentsCard extends DashboardListCardBase<IncidentRow> {
  constructor() {
    super({ estimate: 84 });
  }

  protected rowOf(incident: Record<string, unknown>): IncidentRow {
    // `created` can be a Date or still a text here: `incidentDates` replaces "07-11-2023 16:42:00"
    // by the local day but leaves "ayer" as it came.
    return {
      id: incident['id'],
      service: serverText(incident['servicio']),
      status: shownText(incident['estado']),
      day: incidentDay(incident['created']),
      frame: withClass('row-item incident forward', tarjeta(incidentTone(incident['estado_id']))),
    };
  }

  protected tapped(row: IncidentRow): void {
    // The id goes out unchecked; `redirectPlan` opens nothing for a falsy one such as 0.
    this.go('DetailIncidentPage', row.id);
  }
}
