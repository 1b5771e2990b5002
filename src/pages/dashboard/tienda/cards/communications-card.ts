/*
 * Shapes a section's unread communications into rows and sends a tapped one towards its detail.
 * `listOf` picks the raw list, `rowOf` turns one element into display texts, and `tapped` gets
 * that row back. The row keeps the answer's own record beside the texts, because the detail works
 * on the record and not on the copy shown.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { WindowedCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { communicationsVariant, shownDay, unreadBadge } from './card-rules';
import { serverText } from '../../../../domain/server-text';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface CommunicationRow {
  /** The element of the answer itself: opening it writes into it. */
  item: Record<string, unknown>;
  title: string;
  day: string;
}

/** Communications: the unread ones with their end days, each opening its detail. */
@Component({
  selector: 'dashboard-communications-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './communications-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCommunicationsCard extends WindowedCardBase<CommunicationRow> {
  constructor() {
    super({ estimate: 62 });
  }

  get variant() {
    return communicationsVariant(this.data);
  }

  get badge(): string | null {
    return unreadBadge(this.section.total_sin_leer);
  }

  protected listOf(): unknown {
    return this.f['comunicados_sin_leer'];
  }

  protected rowOf(item: Record<string, unknown>): CommunicationRow {
    return { item, title: serverText(item['nombre']), day: shownDay(item['fecha_termino']) };
  }

  protected tapped(row: CommunicationRow): void {
    // The null section title matters: `redirectPlan` opens a detail for this key when the item is
    // a record and no section title is given. A text there would end in a plan without navigation.
    this.go('ComunicadosTiendaPage', row.item, null);
  }
}
