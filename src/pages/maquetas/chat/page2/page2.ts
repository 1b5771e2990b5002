/*
 * Fills the shared notice template with fixed text, this time with picker options and two buttons;
 * no code here receives the option picked or a button press.
 */
import { Component, OnInit } from '@angular/core';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { NOTICE_IMPORTS, NoticeText } from '../notice-page';

/** Mock-up: the notice for more than one branch office chosen. */
@Component({
  selector: 'page-page2',
  imports: NOTICE_IMPORTS,
  templateUrl: '../notice-page.html',
  styleUrl: '../notice-page.scss',
})
export class Page2Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page2Page';

  navParams: PageParams = {};
  /**
   * Leaves out the optional `advice`. The options are plain strings without ids, so only their
   * text tells them apart.
   */
  readonly notice: NoticeText = {
    headline: '¡Se ha seleccionado mas de 1 sucursal!',
    explanation: 'Se han seleccionado mas de 1 sucursal por error, selecciona a cual deseas entrar.',
    choices: ['solucion 1', 'Solucion 2', 'Solucion 3'],
    buttons: ['Texto 1', 'Texto 2'],
  };

  ngOnInit(): void {
    console.log('ionViewDidLoad Page2Page');
  }
}
