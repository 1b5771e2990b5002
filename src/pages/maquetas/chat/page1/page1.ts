/*
 * Supplies the wording for a notice template shared with other pages: one fixed text object and no
 * logic beyond a console line at start-up.
 */
import { Component, OnInit } from '@angular/core';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { NOTICE_IMPORTS, NoticeText } from '../notice-page';

/** Mock-up: the notice for a phone without internet. It does not look at the real network. */
@Component({
  selector: 'page-page1',
  imports: NOTICE_IMPORTS,
  templateUrl: '../notice-page.html',
  styleUrl: '../notice-page.scss',
})
export class Page1Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page1Page';

  navParams: PageParams = {};
  /**
   * `buttons` is required by `NoticeText`, so a notice without buttons gives an empty list, while
   * the optional `choices` can simply be left out.
   */
  readonly notice: NoticeText = {
    headline: '¡Te has quedado sin internet!',
    explanation: 'Quizas entraste a algun lugar sin señal o se interrumpio tu servicio.',
    advice:
      'Te recomendamos que busques un lugar que tenga mejor recepcion, revisa si tu internet esta encendido. Reinicia, Rompe tu telefono.',
    buttons: [],
  };

  ngOnInit(): void {
    console.log('ionViewDidLoad Page1Page');
  }
}
