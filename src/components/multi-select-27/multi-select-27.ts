/*
 * Lets the user edit a private copy of the owner's choice inside a modal. Opening copies the
 * selected input, ticks change only that copy, and confirming emits it; the component never writes
 * to selected, so the owner must pass the new choice back in. Confirm and cancel merely lower the
 * open flag, and the cleanup happens when the modal reports that it was dismissed.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Fields are looked up by name at run time through valueField and textField, so records of any
 * shape fit.
 */
export type PickerItem = Record<string, unknown>;

/** What a change of the search text reports; the owner narrows `items` itself. */
export interface PickerSearch {
  text: string;
}

/**
 * A field that opens a dialog to choose several items, with a search box. It lists exactly the
 * items it is given (the owner does the searching) and keeps the records chosen, in the order
 * they were ticked; only a confirmed choice is reported. Items are told apart by `valueField`.
 */
@Component({
  selector: 'multi-select-27',
  imports: [IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonIcon, IonItem, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar],
  template: `
    <button type="button" class="picker-field" [attr.aria-label]="title" (click)="openPicker()">
      <span class="picker-value">{{ valueText }}</span>
      <ion-icon class="picker-caret" name="caret-down" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal class="picker-modal" [isOpen]="open" (didDismiss)="dismissed()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="start">
              <ion-button class="picker-close" (click)="cancel()">{{ closeText }}</ion-button>
            </ion-buttons>
            <ion-title>{{ title }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="picker-confirm" [strong]="true" (click)="confirm()">{{ confirmText }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar class="picker-search" [placeholder]="searchPlaceholder" [debounce]="300" [value]="searchText"
              (ionInput)="searched($event.detail.value)"></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          @if (items.length === 0 && searchText) {
            <p class="picker-none">{{ notFoundText }}</p>
          }
          <ion-list>
            @for (item of items; track $index) {
              <ion-item class="picker-item">
                <ion-checkbox justify="start" labelPlacement="end" [checked]="isChosen(item)"
                  (ionChange)="toggle(item, $event.detail.checked)">{{ textOf(item) }}</ion-checkbox>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; min-width: 0; }
    .picker-field {
      display: flex; align-items: center; justify-content: space-between; gap: 6px;
      width: 100%; min-height: 36px; padding: 4px 6px; border: 0; border-bottom: 1px solid var(--ion-color-step-300, #ccc);
      background: transparent; color: var(--ion-text-color, #000); font: inherit; text-align: left;
    }
    .picker-value { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .picker-caret { flex: none; color: var(--ion-color-medium, #888); }
    .picker-none { margin: 16px; text-align: center; color: var(--ion-color-medium, #666); }
    .picker-item ion-checkbox { white-space: normal; }
  `,
})
export class MultiSelect27Component {
  @Input() items: readonly PickerItem[] = [];
  /** The confirmed choice. */
  @Input() selected: readonly PickerItem[] = [];
  @Input() valueField = 'id';
  @Input() textField = 'nombre';
  /**
   * Shown on the closed field as given. It is not derived from selected, so the owner has to
   * update both.
   */
  @Input() valueText = '';
  @Input() title = '';
  @Input() searchPlaceholder = '';
  @Input() notFoundText = '';
  @Input() closeText = 'Cancelar';
  @Input() confirmText = 'OK';
  @Output() readonly search = new EventEmitter<PickerSearch>();
  @Output() readonly changed = new EventEmitter<PickerItem[]>();

  open = false;
  searchText = '';
  /** The choice being made in the open dialog. */
  private working: PickerItem[] = [];

  openPicker(): void {
    // A copy taken at opening: a later change of selected does not reach a dialog that is already
    // open.
    this.working = [...this.selected];
    this.open = true;
  }

  isChosen(item: PickerItem): boolean {
    // Compares by value field, so a chosen record still shows as ticked after the owner supplies
    // new objects for the same items.
    return this.working.some((w) => this.same(w, item));
  }

  toggle(item: PickerItem, checked: boolean): void {
    // Removing before adding prevents duplicates. With 2 chosen, ticking 3 and then 1 gives 2, 3,
    // 1; ticking 2 again would move it to the end. Chosen items hidden by a search are left alone.
    const without = this.working.filter((w) => !this.same(w, item));
    this.working = checked ? [...without, item] : without;
  }

  textOf(item: PickerItem): string {
    const text = item?.[this.textField];
    // Only a missing value becomes empty text; 0 and false are shown as "0" and "false".
    return text === undefined || text === null ? '' : String(text);
  }

  searched(value: string | null | undefined): void {
    // A cleared search box may deliver null or undefined; both are reported as an empty text.
    this.searchText = value ?? '';
    this.search.emit({ text: this.searchText });
  }

  confirm(): void {
    // The owner receives this very array. That does not clash with the cleanup, because dismissed
    // assigns a new array instead of emptying this one.
    const chosen = this.working;
    this.open = false;
    this.changed.emit(chosen);
  }

  cancel(): void {
    // The edited copy needs no undoing here, since openPicker overwrites it.
    this.open = false;
  }

  /** Whichever way the dialog closed, the next one starts from the whole list again. */
  dismissed(): void {
    // Also covers a modal closed without either button; if the flag stayed true, setting it again
    // would be no change and the dialog would not reopen.
    this.open = false;
    this.working = [];
    // Emits only if a search was active, so a repeated dismissal stays silent.
    if (this.searchText) this.searched('');
  }

  private same(a: PickerItem, b: PickerItem): boolean {
    // Strict comparison: 1 and "1" are different items, while two records that both lack the field
    // count as the same one.
    return a?.[this.valueField] === b?.[this.valueField];
  }
}
