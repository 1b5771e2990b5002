import { Component } from '@angular/core';
import { DetailKind, EMPTY_DETAIL_SCREEN, EmptyDetailScreen } from '../empty-detail/empty-detail-screen';

@Component({
  selector: 'page-control-details',
  imports: EMPTY_DETAIL_SCREEN,
  templateUrl: '../empty-detail/empty-detail.html',
  styleUrl: '../empty-detail/empty-detail.scss',
})
export class ControlDetailsPage extends EmptyDetailScreen {
  static readonly pageName = 'ControlDetailsPage';
  readonly subtitle: string = 'Control';
  readonly kind: DetailKind = 'control';
}
