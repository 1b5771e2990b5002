import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { DashboardSection, RedirectCall } from '../dashboard.model';
import { fieldsOf, itemsOf, listForm, shownText } from './card-rules';

/** What every dashboard card takes: its section, and whether it is the last card of the page. */
@Directive()
export abstract class DashboardCardBase {
  @Input({ required: true }) section!: DashboardSection;
  /** The last entry of the page's cards, shown or not, draws no separating line. */
  @Input() last = false;
  /** A control was tapped: the page's `redirect` takes the call. */
  @Output() readonly open = new EventEmitter<RedirectCall>();

  get data(): unknown {
    return this.section.data;
  }

  /** The fields of `data`; none while it is no record. */
  get f(): Record<string, unknown> {
    return fieldsOf(this.section.data);
  }

  /** The title as text, for the texts built around it. */
  get name(): string {
    return shownText(this.section.nombre);
  }

  go(...call: RedirectCall): void {
    this.open.emit(call);
  }

  private listed?: { source: unknown; items: Record<string, unknown>[] };

  /**
   * The entries of a list, made again only when the list itself is replaced: the page checks its
   * bindings on every frame of an animation, and a long list must not be rebuilt each time.
   */
  protected itemsFrom(source: unknown): Record<string, unknown>[] {
    if (!this.listed || this.listed.source !== source) this.listed = { source, items: itemsOf(source) };
    return this.listed.items;
  }
}

/** A card whose `data` is its list of items: tasks, incidents, materials. */
@Directive()
export abstract class DashboardListCardBase extends DashboardCardBase {
  get form() {
    return listForm(this.data);
  }

  get items(): Record<string, unknown>[] {
    return this.itemsFrom(this.data);
  }
}
