/*
 * Gives the shared empty detail screen its voucher subtitle and kind; the template, styles,
 * imports and remaining behaviour come from the shared screen and its base class.
 */
import { Component } from '@angular/core';
import { DetailKind, EMPTY_DETAIL_SCREEN, EmptyDetailScreen } from '../empty-detail/empty-detail-screen';

@Component({
  selector: 'page-vales-details',
  imports: EMPTY_DETAIL_SCREEN,
  templateUrl: '../empty-detail/empty-detail.html',
  styleUrl: '../empty-detail/empty-detail.scss',
})
export class ValesDetailsPage extends EmptyDetailScreen {
  static readonly pageName = 'ValesDetailsPage';
  readonly subtitle: string = 'Detalle Vales';
  readonly kind: DetailKind = 'vales';
}
