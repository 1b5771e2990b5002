import { InjectionToken, Type } from '@angular/core';
import { ALL_PAGES, PageInfo, PageName } from '@core/page-names';

export type { PageName } from '@core/page-names';

/** A page class; `pageName` survives minification, the class name does not. */
export type PageType = Type<unknown> & { readonly pageName: string };

export interface PageRow extends PageInfo {
  readonly load: () => Promise<PageType>;
  /** Still opens the shared placeholder page: the row's own page has not been built yet. */
  readonly placeholder?: true;
}

export const PLACEHOLDER_PAGE_NAME = 'PlaceholderPage';

/** Navigation parameter the placeholder receives, so that it can say which page it stands for. */
export interface PlaceholderParams {
  registryName: string;
}

/**
 * The rows navigation looks names up in. The app provides them from the pages' loaders at
 * start-up; tests put their own rows here.
 */
export const PAGE_REGISTRY = new InjectionToken<readonly PageRow[]>('PAGE_REGISTRY');

/** Joins the names with their loaders; a loader that is the placeholder's marks its row as not built. */
export function buildRegistry(
  loaders: Record<PageName, () => Promise<PageType>>,
  placeholder: () => Promise<PageType>,
  pages: readonly PageInfo[] = ALL_PAGES,
): PageRow[] {
  return pages.map((info) => {
    const load = loaders[info.name as PageName];
    return load === placeholder ? { ...info, load, placeholder: true } : { ...info, load };
  });
}

export function placeholderNames(rows: readonly PageRow[]): string[] {
  return rows.filter((row) => row.placeholder).map((row) => row.name);
}
