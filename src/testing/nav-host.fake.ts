import type { NavHost, PageParams } from '../app/navigation';
import type { PageType } from '../app/page-registry';

interface View {
  component: PageType;
  params?: PageParams | null;
}

/** The root `ion-nav` as navigation sees it: a stack of views, and the calls made to it, in order. */
export class FakeNavHost implements NavHost {
  views: View[] = [];
  /** "push DetallePage", "setRoot LoginPage", "pop". */
  readonly calls: string[] = [];
  /** Called with each view put on the stack: the page kit creates its page here. */
  onShow?: (view: View) => void;

  async push(component: PageType, params?: PageParams | null): Promise<boolean> {
    this.calls.push(`push ${component.pageName}`);
    const view = { component, params };
    this.views.push(view);
    this.onShow?.(view);
    return true;
  }

  async setRoot(component: PageType, params?: PageParams | null): Promise<boolean> {
    this.calls.push(`setRoot ${component.pageName}`);
    const view = { component, params };
    this.views = [view];
    this.onShow?.(view);
    return true;
  }

  /** false: the next pops do not complete, as a swipe let go halfway. */
  popCompletes = true;

  async pop(_opts?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push('pop');
    if (!this.popCompletes) return false;
    this.views.pop();
    return true;
  }

  async getActive(): Promise<View | undefined> {
    return this.views.at(-1);
  }

  /** The navigation parameters of the view on top. */
  topParams(): PageParams | undefined {
    return this.views.at(-1)?.params?.['navParams'] as PageParams | undefined;
  }
}
