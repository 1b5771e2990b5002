import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { scopesFigures, scopesVariant } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Checklist ambits: the share answered and the average mark, leading to the averages by ambit. */
@Component({
  selector: 'dashboard-scopes-card',
  imports: [DashboardCardFrame, ServerNamePipe],
  templateUrl: './scopes-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardScopesCard extends DashboardCardBase {
  get variant() {
    return scopesVariant(this.data);
  }

  get figures() {
    return scopesFigures(this.data);
  }
}
