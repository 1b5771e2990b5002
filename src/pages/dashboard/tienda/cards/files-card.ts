/*
 * Lists the files of a section and reports a tapped one through an output, where the other list
 * cards navigate by themselves. The rows come from `files`, which is null when `data` holds no
 * list, and the listener decides what opening a file means.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { WindowedCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { filesOf, shownText } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface FileRow {
  file: Record<string, unknown>;
  name: string;
}

/** The files offered to the branch office, each opened outside the app. */
@Component({
  selector: 'dashboard-files-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './files-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardFilesCard extends WindowedCardBase<FileRow> {
  /** A file row was tapped. */
  @Output() readonly download = new EventEmitter<Record<string, unknown>>();

  constructor() {
    super({ estimate: 48 });
  }

  /** The file list, when `data` holds one. */
  get files(): unknown[] | null {
    return filesOf(this.data);
  }

  protected listOf(): unknown {
    return this.files;
  }

  protected rowOf(file: Record<string, unknown>): FileRow {
    return { file, name: shownText(file['nombre']) };
  }

  protected tapped(row: FileRow): void {
    // Emits the answer's record instead of the row, so that fields the row does not copy, such as
    // `path`, reach the listener.
    this.download.emit(row.file);
  }
}
