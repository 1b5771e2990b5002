/*
 * Prepares the visual campaigns section for its template: which form to show, the unread badge,
 * the labelled counts and the texts and colours of their values. It keeps no state of its own;
 * each getter derives its result from the section again.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { serverColor } from '../../../../domain/server-color';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { fieldsOf, unreadBadge, visualFigure, visualVariant } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Visual campaigns: the labelled counts in the server's colours, the average mark and the campaigns implemented. */
@Component({
  selector: 'dashboard-visual-card',
  imports: [DashboardCardFrame, ServerNamePipe],
  templateUrl: './visual-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardVisualCard extends DashboardCardBase {
  get variant() {
    return visualVariant(this.data);
  }

  get badge(): string | null {
    // The unread count is a field of this card's content, not the section's `total_sin_leer` that
    // communications use.
    return unreadBadge(this.f['visuales_no_leidos']);
  }

  get statistics(): Record<string, unknown>[] {
    const list = this.f['estadisticas'];
    // Anything but a list gives no counts, so the template can loop without a check.
    return Array.isArray(list) ? list.map(fieldsOf) : [];
  }

  figure(value: unknown): string {
    return visualFigure(value);
  }

  color(value: unknown): string | null {
    return serverColor(value);
  }
}
