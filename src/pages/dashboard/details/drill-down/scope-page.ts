import { inject } from '@angular/core';
import { MenuController } from '@core/ionic';
import { Navigation } from '@app/navigation';
import type { PageName } from '@core/page-names';
import { pageRequests } from '@app/page-requests';
import type { MultiSelectOption } from '@components/multi-select/multi-select.rules';
import { HeldRange, monthSoFar } from '@domain/statistics-query';
import type { StatisticsRow } from '@domain/statistics.records';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import type { Id } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import type { RangeEnd } from './drill-down.load';
import { NO_RESULT, RangeRule, ScopeData, filterOptions, loadScope, scopeRows, scopeTitle } from './scope-statistics';

/** The filters of a page by scope: the range, the zone (null: the country) and the level. */
export interface ScopeFilters extends HeldRange {
  zona_id: Id | null;
  nivel: 'dual';
}

/** One entry the filter offers. */
export interface ScopeOption {
  id: string;
  nombre: string;
}

/**
 * The checklist and communication statistics by scope: the range held to its rule, the filter's
 * options taken from each answer, the scope's title and rows, and the way on to the next page.
 */
export abstract class ScopeStatisticsPage<F extends ScopeFilters, D extends ScopeData> {
  filtros: F;
  /** The answer's `data`; absent after an answer without figures. */
  abstract datos: D | null | undefined;
  options: MultiSelectOption[] = [];
  nombreModulo = '';
  module: string;

  protected readonly request = inject(RequestProvider);
  protected readonly navigation = inject(Navigation);
  protected readonly menu = inject(MenuController);
  protected readonly requests = pageRequests();
  /** Its first range is fixed when the page is made; every entry and every refused range return to it. */
  protected readonly range: RangeRule;
  /** What the filter offers. */
  protected choices: ScopeOption[] = [];

  protected constructor(
    private readonly logName: string,
    filters: Omit<F, keyof HeldRange>,
  ) {
    this.module = UtilProvider.actualModule;
    this.range = new RangeRule(this.requests, monthSoFar(new Date()));
    this.filtros = { ...this.range.initial, ...filters } as F;
  }

  /** Loads the scope with the filters as they stand. */
  protected abstract load(): Promise<unknown>;

  get hasZone(): boolean {
    return this.filtros.zona_id !== null;
  }

  get title(): string {
    return scopeTitle(this.module, this.datos);
  }

  get rows(): StatisticsRow[] | null {
    return scopeRows(this.datos);
  }

  get noResult(): string {
    return NO_RESULT;
  }

  updateDates(): void {
    this.range.reset(this.filtros);
  }

  pickDay(end: RangeEnd, day: string): void {
    if (this.range.pick(this.filtros, end, day)) void this.load();
  }

  /** A range that starts before it ends loads; any other is refused and the range starts over. */
  protected loadWithinRange(): void {
    if (this.range.accepts(this.filtros)) void this.load();
  }

  /** The scope's statistics at `path`; `listed` picks the answer's record of what the filter offers. */
  protected fetch(path: string, listed: (data: D | null | undefined) => unknown): Promise<unknown> {
    return loadScope(
      this.requests,
      () => this.request.get<ApiResponse<D>>(path, true),
      (data) => {
        this.datos = data;
        // An answer without its list keeps the options of the one before.
        const options = filterOptions(listed(data))?.map((o) => ({ id: o.value, nombre: o.label }));
        if (options) this.choices = options;
        this.options = this.choices.map((c) => ({ value: c.id, label: c.nombre }));
      },
    );
  }

  protected open(page: PageName, params: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err) => console.error(this.logName, err));
  }
}
