import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { deadline, taskActive, withClass, wordsCapitalised } from './card-rules';
import { serverText } from '../../../../domain/server-text';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface TaskRow {
  id: unknown;
  name: string;
  active: boolean;
  /** The row's classes: muted once out of time. */
  frame: string;
  /** The deadline, or the mark that it is past, in its colour. */
  deadline: string;
  deadlineLine: string;
  status: string;
}

/** Tasks with their deadline, or the mark that they are out of time; each opens its form. */
@Component({
  selector: 'dashboard-tasks-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './tasks-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardTasksCard extends DashboardListCardBase<TaskRow> {
  constructor() {
    super({ estimate: 62 });
  }

  protected rowOf(task: Record<string, unknown>): TaskRow {
    const active = taskActive(task['activo']);
    return {
      id: task['id'],
      name: serverText(task['nombre']),
      active,
      frame: withClass('row-item task', active ? null : 'item-muted'),
      deadline: active ? deadline(task['fecha_fin']) : 'Fuera de plazo',
      deadlineLine: active ? 'label-balanced deadline' : 'label-royal deadline',
      status: wordsCapitalised(task['estado']),
    };
  }

  protected tapped(row: TaskRow): void {
    this.go('TasksBranchOfficePage', row.id, null);
  }
}
