import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { kpiLayout, shownText } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** KPIs: the branch office's figure beside its zone's and the country's, as the server sends them. */
@Component({
  selector: 'dashboard-kpi-card',
  imports: [DashboardCardFrame, ServerNamePipe],
  templateUrl: './kpi-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardKpiCard extends DashboardCardBase {
  get layout() {
    return kpiLayout(this.data);
  }

  text(value: unknown): string {
    return shownText(value);
  }
}
