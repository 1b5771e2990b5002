import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ChosenValue,
  MultiSelectOption,
  chosenLabels,
  confirmedChoice,
  isChosen,
  optionsMatching,
  sameChoice,
  sameValue,
} from './multi-select.rules';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/**
 * A field that opens a list of options to check several of, with a search when a search
 * placeholder is given. Nothing changes until the user confirms: the confirmed choice is reported
 * only when it differs from the one given. By default the field searches the labels itself and
 * reports the choice in the options' order; with `filtering` "owner" the page narrows `options` on
 * each search, and the choice keeps the order in which it was ticked, values the search hides
 * included.
 */
@Component({
  selector: 'multi-select',
  imports: [IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar, ServerNamePipe],
  template: `
    <button type="button" class="field" [attr.aria-label]="title + ': ' + (fieldText || placeholder)" (click)="show()">
      <span class="field-text" [class.placeholder]="!fieldText">{{ fieldText || placeholder | serverName }}</span>
      <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal class="multi-select-modal" [isOpen]="open" (didDismiss)="dismissed()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ title | serverName: 'line' }}</ion-title>
          </ion-toolbar>
          @if (searchPlaceholder) {
            <ion-toolbar>
              <ion-searchbar class="search" [placeholder]="searchPlaceholder" [debounce]="200" [value]="searchText"
                (ionInput)="search($any($event.target).value)"></ion-searchbar>
            </ion-toolbar>
          }
        </ion-header>
        <ion-content>
          <ion-list lines="full">
            @for (option of shownOptions; track option.value) {
              <ion-item class="option">
                <ion-checkbox justify="start" labelPlacement="end" [checked]="isChecked(option)"
                  (ionChange)="toggle(option, $event.detail.checked)">{{ option.label | serverName }}</ion-checkbox>
              </ion-item>
            } @empty {
              <p class="no-match">{{ noMatchText }}</p>
            }
          </ion-list>
        </ion-content>
        <ion-footer>
          <ion-toolbar>
            <ion-buttons slot="end">
              <ion-button class="cancel" (click)="cancel()">{{ cancelText }}</ion-button>
              <ion-button class="ok" [strong]="true" (click)="confirm()">{{ okText }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-footer>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .field {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 100%;
      min-height: 36px;
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
    }
    .field-text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .placeholder {
      color: var(--ion-color-medium, #666);
    }
    .field ion-icon {
      flex: 0 0 auto;
      color: var(--ion-color-medium, #666);
    }
    .multi-select-modal {
      --width: 90%;
      --max-width: 420px;
      --height: 70%;
      --border-radius: 8px;
    }
    .option ion-checkbox {
      white-space: normal;
    }
    .no-match {
      margin: 16px;
      text-align: center;
      color: var(--ion-color-medium, #666);
    }
  `,
})
export class MultiSelectComponent {
  @Input() options: readonly MultiSelectOption[] = [];
  /** The values chosen now; numbers and texts with the same digits are the same choice. */
  @Input() value: readonly ChosenValue[] = [];
  /** The list's heading, also the field's name for screen readers. */
  @Input() title = '';
  /** What the field shows instead of the chosen labels (a count, for instance). */
  @Input() valueText: string | null | undefined;
  /** Shown in the field while nothing is chosen. */
  @Input() placeholder = '';
  /** Given: a search field with this placeholder filters the options by label. */
  @Input() searchPlaceholder: string | null | undefined;
  /** Shown when the search leaves no option. */
  @Input() noMatchText = '';
  /** Who narrows the options to the search text: the field, by label, or the page. */
  @Input() filtering: 'self' | 'owner' = 'self';
  @Input() cancelText = 'Cancelar';
  @Input() okText = 'OK';
  /** The confirmed choice, when it differs from `value`. */
  @Output() readonly changed = new EventEmitter<string[]>();
  /** Every change of the search text. */
  @Output() readonly searched = new EventEmitter<string>();

  open = false;
  searchText = '';
  private checked: ChosenValue[] = [];

  get fieldText(): string {
    return this.valueText ?? chosenLabels(this.options, this.value);
  }

  get shownOptions(): readonly MultiSelectOption[] {
    return this.filtering === 'owner' ? this.options : optionsMatching(this.options, this.searchText);
  }

  show(): void {
    this.checked = [...this.value];
    this.open = true;
  }

  isChecked(option: MultiSelectOption): boolean {
    return isChosen(this.checked, option.value);
  }

  toggle(option: MultiSelectOption, on: boolean): void {
    const others = this.checked.filter((c) => !sameValue(c, option.value));
    this.checked = on ? [...others, option.value] : others;
  }

  search(text: unknown): void {
    this.searchText = typeof text === 'string' ? text : '';
    this.searched.emit(this.searchText);
  }

  cancel(): void {
    this.open = false;
  }

  confirm(): void {
    this.open = false;
    const choice = this.filtering === 'owner' ? this.checked.map(String) : confirmedChoice(this.options, this.checked);
    if (!sameChoice(choice, this.value)) this.changed.emit(choice);
  }

  /** Whichever way the list closed, the next one starts from every option again. */
  dismissed(): void {
    this.open = false;
    if (this.searchText) this.search('');
  }
}
