/*
 * Draws one of four test pages, chosen once from the query string when the component is created.
 * The constructor prepares the data for that view, and the template's switch draws only the
 * matching branch. In the two row views nothing is listed until the button calls show, which goes
 * through filter, as a choice in the area select does. The optional timer writes into the row
 * objects on screen, and zone.js change detection then updates the bound texts.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * The yardsticks of the speed bench: what Angular and Ionic cost on their own, with none of the
 * app's code. `?view=content` is one ion-content; `?view=list&n=2000` a list of ion-items with an
 * area filter, filled by the "Mostrar" button (with `&tick=1`, each row counts down every second,
 * done the usual way: a timer and bound texts); `?view=rows&n=2000` the same rows as plain HTML
 * elements, every one of them drawn; `?view=typing&n=500` text areas bound as usual.
 */

interface Row {
  id: number;
  name: string;
  /**
   * Null means the row has no area; the filter finds such rows by the id 99.
   */
  area: number | null;
  areaName: string;
  state: string;
  answered: number;
  total: number;
  /**
   * Stays '' until the first tick, one second after the page starts, and only changes when the
   * timer runs.
   */
  left: string;
}

/**
 * The first two entries are choices of the filter, not areas a row can have: 0 shows every row and
 * 99 those with a null area. Their places matter, since rows() picks from index 2 on.
 */
const AREAS = [
  { id: 0, name: 'Todas' },
  { id: 99, name: 'Sin Area' },
  { id: 3, name: 'Operaciones' },
  { id: 4, name: 'Bodega' },
  { id: 5, name: 'Marketing' },
];
/**
 * Indexed by i % 4, so it needs four entries at least.
 */
const STATES = ['Sin contestar', 'Incompleto', 'Completo', 'Enviado'];

/**
 * Builds the same rows for the same n, with no randomness, so that runs can be compared.
 */
function rows(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => {
    // Every fifth row has no area, the others take the three real ones in turn: row 0 gets id 3,
    // row 1 id 4, row 2 id 5, row 3 id 3 and row 4 null. Of 2000 rows, 400 have none.
    const area = i % 5 === 4 ? null : AREAS[2 + (i % 3)];
    return {
      id: i,
      name: `Checklist ${i + 1}`,
      area: area?.id ?? null,
      areaName: area?.name ?? 'Sin Área',
      state: STATES[i % 4],
      answered: i % 4,
      total: 4,
      left: '',
    };
  });
}

/**
 * A view name that matches no case leaves ion-app empty. Rows are tracked by id, so a change of
 * filter keeps the elements of rows that stay in the list; the text fields have no id and are
 * tracked by position. The background image needs the page to be served under /plain/.
 */
@Component({
  selector: 'bench-plain',
  imports: [IonApp, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonTextarea],
  template: `
    <ion-app>
      @switch (view) {
        @case ('content') {
          <ion-content class="plain-content">
            <img class="logo" src="assets/img/logotipo-login.png" alt="" />
          </ion-content>
        }
        @case ('list') {
          <ion-content>
            <button class="show" (click)="show()">Mostrar</button>
            <ion-list lines="full">
              <ion-item>
                <ion-select
                  class="area-filter"
                  interface="alert"
                  cancelText="Cancelar"
                  okText="Aceptar"
                  [value]="area"
                  (ionChange)="filter($event.detail.value)"
                >
                  <div slot="label">Filtro de Áreas</div>
                  @for (a of areas; track a.id) {
                    <ion-select-option [value]="a.id">{{ a.name }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
              @for (row of shown; track row.id) {
                <ion-item class="plain-row">
                  <ion-label class="ion-text-wrap">
                    <h2>{{ row.name }}</h2>
                    <p><b>Preguntas:</b> ({{ row.answered }}/{{ row.total }})</p>
                    <p><b>Estado:</b> {{ row.state }}</p>
                    <p><b>Área:</b> {{ row.areaName }}</p>
                    @if (ticking) {
                      <p><b>Tiempo restante:</b> {{ row.left }}</p>
                    }
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        }
        @case ('rows') {
          <ion-content>
            <button class="show" (click)="show()">Mostrar</button>
            @for (row of shown; track row.id) {
              <div class="html-row">
                <h2>{{ row.name }}</h2>
                <p><b>Ámbitos:</b> 1</p>
                <p><b>Preguntas:</b> ({{ row.answered }}/{{ row.total }})</p>
                <p><b>Estado:</b> {{ row.state }}</p>
                <p><b>Área:</b> {{ row.areaName }}</p>
                <p><b>Tiempo restante:</b> 09:44:10</p>
              </div>
            }
          </ion-content>
        }
        @case ('typing') {
          <ion-content>
            <ion-list>
              @for (field of fields; track $index) {
                <ion-item class="plain-field">
                  <ion-textarea
                    fill="outline"
                    [rows]="5"
                    placeholder="Escribe tu respuesta..."
                    [value]="field.text"
                    (ionInput)="field.text = $event.detail.value ?? ''"
                  >
                    <div slot="label">Pregunta {{ $index + 1 }}</div>
                  </ion-textarea>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        }
      }
    </ion-app>
  `,
  styles: `
    .plain-content {
      --background: #0b3d66 url('/plain/assets/img/fondo.png') center / cover no-repeat;
    }
    .logo {
      display: block;
      width: 70%;
      max-width: 260px;
      margin: 56px auto 40px;
    }
    .show {
      margin: 8px;
    }
    .html-row {
      padding: 10px 16px;
      border-bottom: 1px solid #ddd;
      font-size: 14px;
    }
    .html-row h2 {
      margin: 0 0 4px;
      font-size: 16px;
      color: #0b66ae;
    }
    .html-row p {
      margin: 0 0 2px;
    }
  `,
})
export class PlainPage {
  readonly view: string;
  readonly areas = AREAS;
  area = 0;
  /**
   * Filled in the constructor, before the button can be pressed, so a click pays for filtering and
   * drawing but not for building the rows.
   */
  private all: Row[] = [];
  /**
   * With area 0 this is the very array in `all`, not a copy: sorting or cutting it in place would
   * change the full list too.
   */
  shown: Row[] = [];
  /**
   * Each text sits in an object of its own, so that the template can write to it in place.
   */
  fields: { text: string }[] = [];
  readonly ticking: boolean;

  constructor() {
    const q = new URLSearchParams(location.search);
    this.view = q.get('view') ?? 'content';
    // The default of 2000 holds for the typing view too. An empty or non-numeric n gives no rows
    // or fields, because Array.from takes a length of NaN as 0.
    const n = Number(q.get('n') ?? 2000);
    if (this.view === 'list' || this.view === 'rows') this.all = rows(n);
    if (this.view === 'typing') this.fields = Array.from({ length: n }, () => ({ text: '' }));
    this.ticking = q.get('tick') === '1';
    if (this.ticking) {
      // One deadline, ten hours after the page starts, shared by all rows.
      const end = Date.now() + 10 * 3600_000;
      setInterval(() => {
        // Worked out from the clock at each tick rather than by subtracting one, so a late timer
        // adds no drift.
        const s = Math.round((end - Date.now()) / 1000);
        // Hours, minutes and seconds in two digits: 35050 s gives 9, 44 and 10, shown as 09:44:10.
        const left = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
          .map((n) => String(n).padStart(2, '0'))
          .join(':');
        // Only listed rows are written; a row that a filter brings back shows its old text until
        // the next tick.
        for (const row of this.shown) row.left = left;
      }, 1000);
    }
  }

  /**
   * Uses the area already chosen, so a choice made before the click is kept.
   */
  show(): void {
    this.filter(this.area);
  }

  /**
   * Stores the choice first, so that the select's bound value and a later show() agree with the
   * list.
   */
  filter(area: number): void {
    this.area = area;
    // With ten rows, area 3 keeps rows 0, 3 and 6, and 99 keeps rows 4 and 9.
    this.shown =
      area === 0
        ? this.all
        : area === 99
          ? this.all.filter((r) => r.area === null)
          : this.all.filter((r) => r.area === area);
  }
}
