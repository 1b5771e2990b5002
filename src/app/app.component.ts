import { Component, inject, OnInit, ViewChild } from '@angular/core';
import { IonicModule, IonNav } from '@ionic/angular/lazy';
import { StartPage } from '../pages/start/start';
import { Navigation } from './navigation';

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  template: `
    <ion-app>
      <ion-menu menuId="menu" contentId="main-content" [disabled]="true">
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="rootPage"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  readonly rootPage = StartPage;
  private readonly navigation = inject(Navigation);
  @ViewChild(IonNav, { static: true }) private readonly nav!: IonNav;

  ngOnInit(): void {
    this.navigation.attach(this.nav);
  }
}
