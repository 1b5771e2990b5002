/*
 * Shows two lists, one of files and one of comments, from data the parent passes in; neither
 * component loads or changes anything itself. Both treat a missing list as an empty one and track
 * entries by position, so repeated records are accepted and a reordered list rewrites the existing
 * elements instead of moving them. The one thing that flows back to the parent is a tapped file.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { ReportComment, ReportFile } from '../../domain/visual.records';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The heading and entries of a campaign's or report's files, inside the page's list. */
@Component({
  selector: 'report-files',
  imports: [ServerNamePipe, IonIcon, IonItem, IonLabel],
  template: `
    <h3 class="heading">Archivos:</h3>
    @for (file of files ?? []; track $index) {
      <ion-item button detail="false" class="file" [class.locked]="locked" (click)="!locked && download.emit(file)">
        <ion-label class="server-title ion-text-wrap">{{ file.nombre | serverName }}</ion-label>
        <ion-icon slot="end" [name]="icon"></ion-icon>
      </ion-item>
    } @empty {
      <p class="empty">Sin archivos.</p>
    }
  `,
  styleUrl: './report-lists.scss',
})
export class ReportFilesComponent {
  /**
   * Null and undefined show "Sin archivos." just as an empty array does, so a parent can bind a
   * value it does not have yet.
   */
  @Input() files: ReportFile[] | null | undefined = [];
  @Input() icon = 'download';
  /** Taps are ignored and the entries shown faded. */
  @Input({ transform: booleanAttribute }) locked = false;
  /**
   * Emits the tapped record itself, the same object as in `files`; the template's `!locked &&`
   * check stops it while locked.
   */
  @Output() readonly download = new EventEmitter<ReportFile>();
}

/** The heading and entries of a campaign's or report's comments, inside the page's list. */
@Component({
  selector: 'report-comments',
  imports: [IonItem, IonLabel, ServerNamePipe],
  template: `
    <h3 class="heading">{{ heading | serverName }}</h3>
    @for (comment of comments ?? []; track $index) {
      <ion-item class="comment">
        <img slot="start" class="avatar" alt="" src="assets/img/resources/avatar.png" />
        <ion-label class="ion-text-wrap">
          @if (boldNames) {
            <b>{{ comment.nombre | serverName }}</b>
          } @else {
            <h3>{{ comment.nombre | serverName }}</h3>
          }
          <p>{{ comment.comentario | serverName: 'text' }}</p>
          <small>{{ comment.created | serverName }}</small>
        </ion-label>
      </ion-item>
    } @empty {
      <p class="empty">{{ emptyText }}</p>
    }
  `,
  styleUrl: './report-lists.scss',
})
export class ReportCommentsComponent {
  @Input() comments: ReportComment[] | null | undefined = [];
  /**
   * Passes through `serverName` before it is shown, unlike `emptyText`, which appears exactly as
   * given.
   */
  @Input({ required: true }) heading!: string;
  @Input({ required: true }) emptyText!: string;
  /** Names in bold rather than as headings. */
  @Input({ transform: booleanAttribute }) boldNames = false;
}
