import { Component } from '@angular/core';

/**
 * The slot under a chosen single-choice visit alternative of kind 2. The single-choice answer gives
 * it neither alternative nor question and its save keeps nothing from it, so it shows nothing.
 */
@Component({
  selector: 'subcheckbox-visita-directive',
  template: '',
})
export class SubcheckboxVisitaDirectiveComponent {}
