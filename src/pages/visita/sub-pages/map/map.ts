import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Id } from '../../../../domain/checklist.records';
import { UtilProvider } from '../../../../providers/util.provider';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * The layout of a check-in map, kept only as a layout: nothing opens this page, and store visits
 * check in on the check-in map. It holds no branch offices and does nothing when its controls are
 * used; the buttons that would need a branch office stay hidden.
 */
@Component({
  selector: 'page-map',
  imports: [IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonMenuButton, IonRow, IonSelect, IonSelectOption, IonSpinner, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './map.html',
  styleUrl: './map.scss',
})
export class MapPage {
  static readonly pageName = 'MapPage';

  navParams: Record<string, unknown> = {};

  readonly module = UtilProvider.actualModule;
  readonly branch_offices: { id: Id; nombre: string }[] = [];
  selected_branch_office: Id = 0;
  readonly data = null;
  readonly values = null;
  readonly isLoadingButtons = false;
  readonly showBtnCheckIn = false;
  readonly showBtnCheckOut = false;
  readonly showBtnVisit = false;
  readonly noInternet = false;
  readonly noGps = false;
  readonly isLoading = false;
  readonly message = '';


  updateAll(): void {}
  presentActionSheet(_data: unknown): void {}
  onBranchOfficeChange(): void {}
  selectCheckin(): void {}
  selectCheckout(): void {}
  goToSuc(_what: string): void {}
  onChange(_values: unknown): void {}
}
