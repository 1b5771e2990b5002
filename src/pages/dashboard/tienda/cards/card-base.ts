import { Directive, DoCheck, EventEmitter, Input, Output } from '@angular/core';
import { RowWindow, type RowWindowOptions } from '../../../../components/row-window/row-window';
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
}

/**
 * A card whose list is drawn through a row window: only the rows near the visible part of the
 * page (or of the card's own box) are drawn, each with what it shows worked out once per list,
 * not at every check of the page. A branch office may have hundreds of entries in each list.
 */
@Directive()
export abstract class WindowedCardBase<R extends object> extends DashboardCardBase implements DoCheck {
  readonly rowWindow: RowWindow<R>;
  private drawnFrom?: unknown;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- each card's own settings, handed over by super(), not a dependency
  constructor(options: Partial<RowWindowOptions>) {
    super();
    // The usual few entries are drawn whole; only a long list is drawn near the visible part,
    // a screenful ahead, and drawn again only once scrolling has used up most of that.
    this.rowWindow = new RowWindow<R>({ initial: 4, overscan: 900, slack: 600, whole: 30, ...options });
  }

  /** The server's list that the rows are made of. */
  protected abstract listOf(): unknown;

  protected abstract rowOf(item: Record<string, unknown>): R;

  /** A row was tapped. */
  protected abstract tapped(row: R): void;

  /** A tap on the list: one handler for every row. */
  tap(event: Event): void {
    const row = this.rowWindow.rowFor(event.target);
    if (row) this.tapped(row);
  }

  ngDoCheck(): void {
    const list = this.listOf();
    if (list === this.drawnFrom) return;
    this.drawnFrom = list;
    this.rowWindow.setItems(itemsOf(list).map((item) => this.rowOf(item)));
  }

  /** Whether the list has entries. */
  get listed(): boolean {
    return this.rowWindow.items.length > 0;
  }
}

/** A card whose `data` is its list of items: tasks, incidents, materials. */
@Directive()
export abstract class DashboardListCardBase<R extends object> extends WindowedCardBase<R> {
  get form() {
    return listForm(this.data);
  }

  protected listOf(): unknown {
    return this.data;
  }
}
