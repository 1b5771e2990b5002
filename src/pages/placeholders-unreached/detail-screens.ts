import { Component, Directive, inject } from '@angular/core';
import { IonicModule, MenuController, ViewWillEnter } from '@ionic/angular/lazy';
import { global } from '../../app/config/global';
import { MENU_ID } from '../../app/menu/menu-id';

/** Empty detail screens that nothing opens; shown, they switch the side menu off and leave it so. */
@Directive()
abstract class EmptyDetailScreen implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  readonly title = global.title;
  abstract readonly subtitle: string;

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }
}

@Component({ selector: 'page-control-details', imports: [IonicModule], templateUrl: './detail-header.html' })
export class ControlDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Control';
}

@Component({ selector: 'page-premios-details', imports: [IonicModule], templateUrl: './detail-header.html' })
export class PremiosDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Premios';
}

@Component({ selector: 'page-vales-details', imports: [IonicModule], templateUrl: './detail-header.html' })
export class ValesDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Detalle Vales';
}
