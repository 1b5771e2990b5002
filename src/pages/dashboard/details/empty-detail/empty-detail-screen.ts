import { Directive, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { global } from '../../../../core/config/global';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { UtilProvider } from '../../../../providers/util.provider';
import { tilePicture } from '../../../index/home-tiles';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** What the three screens draw with. */
export const EMPTY_DETAIL_SCREEN = [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ServerNamePipe, UpperCasePipe];

/** A tile of the control screen: a module's name and its icon file under assets/img/iconos/. */
export interface DetailTile {
  nombre: string;
  imagen?: string;
}

export type DetailKind = 'control' | 'premios' | 'vales';

/**
 * Empty detail screens (control, awards, vouchers) that no screen opens: the app can create them by
 * name. Shown, they switch the side menu off and leave it so.
 */
@Directive()
export abstract class EmptyDetailScreen implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;
  abstract readonly subtitle: string;
  abstract readonly kind: DetailKind;
  /** Nothing fills it: the control screen's grid stays empty. */
  readonly modulosActivos: DetailTile[] = [];

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** Only a plain file name inside the icon folder; anything else shows no picture. */
  picture(tile: DetailTile): string | null {
    return tilePicture(tile.nombre, tile.imagen);
  }
}
