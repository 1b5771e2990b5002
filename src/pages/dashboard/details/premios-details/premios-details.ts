/*
 * Gives the shared empty detail screen its prize subtitle and kind; the template, styles, imports
 * and remaining behaviour come from the shared screen and its base class.
 */
import { Component } from '@angular/core';
import { DetailKind, EMPTY_DETAIL_SCREEN, EmptyDetailScreen } from '../empty-detail/empty-detail-screen';

@Component({
  selector: 'page-premios-details',
  imports: EMPTY_DETAIL_SCREEN,
  templateUrl: '../empty-detail/empty-detail.html',
  styleUrl: '../empty-detail/empty-detail.scss',
})
export class PremiosDetailsPage extends EmptyDetailScreen {
  static readonly pageName = 'PremiosDetailsPage';
  readonly subtitle: string = 'Premios';
  readonly kind: DetailKind = 'premios';
}
