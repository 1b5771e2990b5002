/*
 * Shows the `adicional` text of the alternative handed in as one bold paragraph, and renders
 * nothing while there is no alternative.
 */
import { Component, Input } from '@angular/core';
import { AnyAlternative } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The notice of a chosen visit alternative; nothing to answer. */
@Component({
  selector: 'subalert-visita-directive',
  imports: [ServerNamePipe],
  template: `
    @if (alternativa) {
      <p class="notice"><b>{{ alternativa.adicional ?? '' | serverName: 'text' }}</b></p>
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
