import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { WindowedCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { checklistActive, checklistTone, checklistVariant, pendingBadge, shownText, tarjeta, withClass } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface ChecklistRow {
  item: Record<string, unknown>;
  name: string;
  /** Within its hours: it can be tapped, and shows its status. */
  active: boolean;
  status: string;
  /** The classes of the row, its status line and its end, by its form and status colour. */
  frame: string;
  statusLine: string;
  endValue: string;
  end: string;
}

/** Checklists not answered yet, in a box of fixed height; those within their hours open their ambits. */
@Component({
  selector: 'dashboard-checklist-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './checklist-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardChecklistCard extends WindowedCardBase<ChecklistRow> {
  constructor() {
    // A few rows fill the 200 px box before it knows its height.
    super({ estimate: 84, initial: 6 });
  }

  get variant() {
    return checklistVariant(this.data);
  }

  get badge(): string | null {
    return pendingBadge(this.section.total_sin_leer);
  }

  protected listOf(): unknown {
    return this.f['checklist_sin_leer'];
  }

  protected rowOf(item: Record<string, unknown>): ChecklistRow {
    const base = { item, name: shownText(item['nombre']), end: shownText(item['fecha_fin']) };
    if (!checklistActive(item['activo'])) {
      return { ...base, active: false, status: 'Fuera de horario', frame: 'row-item checklist forward tarjeta-assertive out-of-hours', statusLine: 'line status primary', endValue: 'bold' };
    }
    const tone = checklistTone(item['estado_id']);
    return {
      ...base,
      active: true,
      status: shownText(item['estado']),
      frame: withClass('row-item checklist forward', tarjeta(tone)),
      statusLine: withClass('line status tone', tone),
      endValue: '',
    };
  }

  protected tapped(row: ChecklistRow): void {
    if (row.active) this.go('ChecklistPage', row.item, this.name);
  }
}
