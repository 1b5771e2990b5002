import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { RedirectCall, StatisticsModule } from '../estadisticas.model';
import { figuresOf } from './card-texts';

/**
 * What every card of the statistics page takes: its module (with the request state and answer
 * the page keeps on it) and the user's zone; it asks the page to reload or to open a drill-down.
 */
@Directive()
export abstract class StatisticsCardBase {
  @Input({ required: true }) module!: StatisticsModule;
  /** The user's zone (null without one), passed on by "Ver más". */
  @Input() zone: unknown = null;
  /** "Refrescar": the page reloads every card. */
  @Output() readonly refresh = new EventEmitter<void>();
  /** "Ver más": the page's navigation table takes the call. */
  @Output() readonly open = new EventEmitter<RedirectCall>();

  /** The answer's fields; no fields while there is no record. */
  get f(): Record<string, unknown> {
    return figuresOf(this.module.info);
  }
}
