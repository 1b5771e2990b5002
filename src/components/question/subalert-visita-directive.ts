import { Component, Input } from '@angular/core';
import { AnyAlternative } from './question.types';

/** The notice of a chosen visit alternative; nothing to answer. */
@Component({
  selector: 'subalert-visita-directive',
  template: `
    @if (alternativa) {
      <p class="notice"><b>{{ alternativa.adicional ?? '' }}</b></p>
    }
  `,
  styles: `
    :host { display: block; }
    .notice { margin: 6px 14px 8px 30px; white-space: normal; }
  `,
})
export class SubalertVisitaDirectiveComponent {
  @Input() alternativa: AnyAlternative | null | undefined;
}
