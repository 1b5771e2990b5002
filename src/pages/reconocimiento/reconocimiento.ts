/*
 * Draws a recognition form from constants declared beside it: three selects, six recognitions and
 * the one shown as marked. The component copies them into readonly fields for its template and
 * keeps no field for what the user picks. Creating the page switches the side menu on, and the one
 * way onward in the class is a push of the detail page by name.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '@app/navigation';

/**
 * One drop-down of the form: its caption and its choices in display order.
 */
export interface AssignmentSelect {
  label: string;
  options: readonly { value: string; text: string }[];
}

/** The options' values run on from one select to the next; nothing reads them. */
export const ASSIGNMENT_SELECTS: readonly AssignmentSelect[] = [
  {
    label: 'Selecciona sucursal:',
    options: [
      { value: '0', text: 'Todas' },
      { value: '1', text: 'Providencia' },
      { value: '2', text: 'Las Condes' },
      { value: '3', text: 'Ñuñoa' },
    ],
  },
  {
    label: 'Selecciona cargo:',
    options: [
      { value: '4', text: 'Todos' },
      { value: '5', text: 'Gerente' },
      { value: '6', text: 'Vendedor' },
      { value: '7', text: 'Despechador' },
    ],
  },
  {
    label: 'Selecciona usuario:',
    options: [
      { value: '8', text: 'Todos' },
      { value: '9', text: 'Camila' },
      { value: '10', text: 'Rodrigo' },
      { value: '11', text: 'Javiera' },
    ],
  },
];

/**
 * Two groups of three. MARKED_RECOGNITION repeats one of these texts, so a rename has to be made
 * in both places.
 */
export const RECOGNITIONS: readonly (readonly string[])[] = [
  ['Mejor Ponderado', 'Compromiso', 'Trabajo en Equipo'],
  ['Mayor Crecimiento', 'Espiritu de Superación', 'Mejor Clima'],
];

/** Shown as the chosen one whatever is tapped: choosing is not built yet. */
export const MARKED_RECOGNITION = 'Trabajo en Equipo';

/**
 * The recognition form, a mock-up: what is ticked or typed stays in the controls and is gone
 * when the page is left, and "Dar reconocimiento" sends nothing.
 */
@Component({
  selector: 'page-reconocimiento',
  imports: [
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './reconocimiento.html',
  styleUrl: './reconocimiento.scss',
})
export class ReconocimientoPage implements OnInit, NavParamsReceiver {
  /**
   * Written as a literal, so it stays the same when a bundler shortens class names.
   */
  static readonly pageName = 'ReconocimientoPage';

  /**
   * Required by NavParamsReceiver; no method of this class reads it.
   */
  navParams: PageParams = {};
  readonly selects = ASSIGNMENT_SELECTS;
  readonly recognitions = RECOGNITIONS;
  readonly marked = MARKED_RECOGNITION;
  readonly picture = 'assets/img/reconocimiento/sample-40.svg';

  /**
   * Field initialisers run before the constructor body, so the menu controller is already there
   * when the constructor uses it.
   */
  private readonly navCtrl = inject(Navigation);
  private readonly menu = inject(MenuController);

  constructor() {
    // Runs once per instance: coming back to a page kept in the stack does not repeat it. void
    // marks the promise as deliberately not awaited.
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * Angular calls this on the first change detection, not on construction, so a component that is
   * created but not yet drawn has logged nothing.
   */
  ngOnInit(): void {
    console.log('ionViewDidLoad ReconocimientoPage');
  }

  /**
   * Passes no parameters. A rejected push is only logged, so the caller gets no promise and cannot
   * tell whether the page opened.
   */
  navegarADetalleReconocimiento(): void {
    this.navCtrl.push('DetalleReconocimientoPage').catch((err) => console.error('DetalleReconocimientoPage', err));
  }
}
