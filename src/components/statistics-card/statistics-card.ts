import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/**
 * When a card's spinner shows: while its request runs, or only while it runs over figures already
 * there (a card that keeps its look until the answer arrives).
 */
export type SpinnerRule = 'while-requesting' | 'over-figures';

/** Which parts of a statistics card show; several can show at once. */
export interface CardParts {
  refresh: boolean;
  spinner: boolean;
  figures: boolean;
  empty: boolean;
}

/**
 * A card's parts from its module's answer and request state. An answer that is absent, null,
 * false, 0, NaN or "" holds no figures; any other value does, an empty record included.
 */
export function cardParts(info: unknown, requesting: unknown, spinner: SpinnerRule = 'while-requesting'): CardParts {
  const hasInfo = Boolean(info);
  const running = requesting === true;
  return {
    refresh: !hasInfo,
    spinner: running && (spinner === 'while-requesting' || hasInfo),
    figures: hasInfo && !running,
    empty: !hasInfo && !running,
  };
}

/**
 * The frame of one module's card on a statistics screen: the module's name in a header bar, a
 * "Refrescar" button while there are no figures, a spinner while the request runs, the figures
 * (the projected content) with a "Ver más" row, or the card's empty text.
 */
@Component({
  selector: 'statistics-card',
  imports: [IonButton, IonIcon, IonSpinner, ServerNamePipe],
  templateUrl: './statistics-card.html',
  styleUrl: './statistics-card.scss',
})
export class StatisticsCardComponent {
  @Input() title = '';
  @Input() info: unknown;
  @Input() requesting: unknown;
  @Input() emptyText = '';
  @Input() spinnerRule: SpinnerRule = 'while-requesting';
  /** "Refrescar" was tapped. */
  @Output() readonly refresh = new EventEmitter<void>();
  /** "Ver más" was tapped. */
  @Output() readonly more = new EventEmitter<void>();

  get parts(): CardParts {
    return cardParts(this.info, this.requesting, this.spinnerRule);
  }
}
