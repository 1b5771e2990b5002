import type { PageName } from './page-names';

/** One entry of the side menu. */
export interface MenuItem {
  title: string;
  icon: string;
  /** A page name of the page registry. */
  page: PageName;
}
