import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * The frame every dashboard card shares: its title in the primary colour with an optional count
 * badge at the right, the card's content, and one small text button with a chevron; a thin line
 * under it separates it from the next card.
 */
@Component({
  selector: 'dashboard-card',
  imports: [IonButton, IonIcon, ServerNamePipe],
  templateUrl: './card-frame.html',
  styleUrl: './card-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCardFrame {
  @Input() title: unknown = '';
  /** The badge's text; none without one. */
  @Input() badge: string | null = null;
  /** The button's label. */
  @Input({ required: true }) more!: string;
  @Input() separator = false;
  @Output() readonly badgeTap = new EventEmitter<void>();
  @Output() readonly moreTap = new EventEmitter<void>();
}
