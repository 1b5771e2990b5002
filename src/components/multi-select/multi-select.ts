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
import { cleanText } from '../../providers/util/text';

type Entry = Record<string, unknown>;

/**
 * The entries whose name holds the search text, accents and letter case aside, in their order;
 * an empty search gives the whole list.
 */
export function narrowByName<T extends Entry>(list: readonly T[], text: string | null | undefined, field = 'nombre'): T[] {
  const wanted = cleanText(text ?? '');
  if (!wanted) return [...list];
  return list.filter((entry) => cleanText(String(entry?.[field] ?? '')).includes(wanted));
}

/**
 * A field that opens a list of entries with check boxes and a search bar. The opener gives the
 * entries to show (`items`) and narrows them on `search`; only a confirmed choice is reported
 * (`confirmed`, the chosen records whole), and closing with the close button changes nothing.
 * Entries are told apart by `itemKey`, so a choice outlives a search that hides it.
 */
@Component({
  selector: 'multi-select',
  imports: [IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar],
  template: `
    <button type="button" class="field" (click)="openPicker()">
      <span class="field-text" [class.placeholder]="!value.length">{{ fieldText }}</span>
      <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal class="multi-select-modal" [isOpen]="open" (didDismiss)="dismissed()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ title }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="close-button" (click)="cancel()">{{ closeText }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar class="search" [placeholder]="searchPlaceholder" [value]="searchText" (ionInput)="typed($event.detail.value)"></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list lines="full">
            @for (item of items; track $index) {
              <ion-item class="choice">
                <ion-checkbox justify="start" labelPlacement="end" [checked]="isChosen(item)" (ionChange)="toggle(item, $event.detail.checked)">{{ textOf(item) }}</ion-checkbox>
              </ion-item>
            } @empty {
              <p class="not-found">{{ notFoundText }}</p>
            }
          </ion-list>
        </ion-content>
        <ion-footer>
          <ion-toolbar>
            <ion-button expand="block" class="confirm-button" (click)="confirm()">{{ confirmText }}</ion-button>
          </ion-toolbar>
        </ion-footer>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; min-width: 0; }
    .field { display: flex; align-items: center; justify-content: flex-end; gap: 4px; width: 100%; min-height: 36px; padding: 0; border: 0; background: none; font: inherit; color: var(--ion-text-color, #000); text-align: right; cursor: pointer; }
    .field-text { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .placeholder { color: var(--ion-color-medium); }
    .field ion-icon { flex: none; color: var(--ion-color-medium); font-size: 14px; }
    .choice ion-checkbox { width: 100%; }
    .choice ion-checkbox::part(label) { white-space: normal; }
    .not-found { padding: 16px; text-align: center; color: var(--ion-color-medium); }
  `,
})
export class MultiSelectComponent<T extends Entry = Entry> {
  /** The entries the list shows now (the opener's narrowed list). */
  @Input() items: readonly T[] = [];
  /** The confirmed choice. */
  @Input() value: readonly T[] = [];
  @Input() itemKey = 'id';
  @Input() itemText = 'nombre';
  @Input() title = '';
  /** What the field shows while nothing is chosen. */
  @Input() placeholder = '';
  /** After the number chosen, in the field. */
  @Input() countSuffix = ' seleccionadas';
  @Input() searchPlaceholder = 'Búsqueda';
  @Input() notFoundText = '';
  @Input() closeText = 'Cancelar';
  @Input() confirmText = 'Aceptar';
  /** The search text as typed; the opener narrows `items` by it. */
  @Output() readonly search = new EventEmitter<string>();
  @Output() readonly confirmed = new EventEmitter<T[]>();

  open = false;
  searchText = '';
  /** The choice being made while the list is open, by key, in the order chosen. */
  private chosen = new Map<unknown, T>();

  get fieldText(): string {
    return this.value.length ? `${this.value.length}${this.countSuffix}` : this.placeholder;
  }

  openPicker(): void {
    this.chosen = new Map(this.value.map((entry) => [this.keyOf(entry), entry]));
    // Each opening starts on the whole list.
    if (this.searchText) {
      this.searchText = '';
      this.search.emit('');
    }
    this.open = true;
  }

  typed(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.search.emit(this.searchText);
  }

  isChosen(entry: T): boolean {
    return this.chosen.has(this.keyOf(entry));
  }

  toggle(entry: T, checked: boolean): void {
    const key = this.keyOf(entry);
    if (checked) {
      if (!this.chosen.has(key)) this.chosen.set(key, entry);
    } else this.chosen.delete(key);
  }

  confirm(): void {
    const choice = [...this.chosen.values()];
    this.open = false;
    this.confirmed.emit(choice);
  }

  cancel(): void {
    this.open = false;
  }

  /** Closed by the backdrop or the back button: as "Cancelar". */
  dismissed(): void {
    this.open = false;
  }

  textOf(entry: T): string {
    return String(entry?.[this.itemText] ?? '');
  }

  private keyOf(entry: T): unknown {
    return entry?.[this.itemKey];
  }
}
