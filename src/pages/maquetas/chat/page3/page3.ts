import { Component, OnInit } from '@angular/core';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { NOTICE_IMPORTS, NoticeText } from '../notice-page';

/** Mock-up: the notice for internet or GPS turned off. Its buttons open no settings and ask no permission. */
@Component({
  selector: 'page-page3',
  imports: NOTICE_IMPORTS,
  templateUrl: '../notice-page.html',
  styleUrl: '../notice-page.scss',
})
export class Page3Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page3Page';

  navParams: PageParams = {};
  readonly notice: NoticeText = {
    headline: '¡Hemos encontrado un error!',
    explanation:
      'Hemos detectado que no tienes activado el internet o el gps. Activalo abajo seleccionando una opción.',
    buttons: ['Activar Internet', 'Activar GPS'],
  };

  ngOnInit(): void {
    console.log('ionViewDidLoad Page3Page');
  }
}
