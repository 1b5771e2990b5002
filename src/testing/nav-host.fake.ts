import type { NavHost, PageParams } from '@app/navigation';
import type { PageType } from '@app/page-registry';

/** The hooks Ionic calls on a page as the stack changes around it. */
interface ViewHooks {
  ionViewWillEnter?(): unknown;
  ionViewWillLeave?(): unknown;
}

export interface FakeView {
  component: PageType;
  params?: PageParams | null;
  /** The page created for the view, when the test created one: it gets the stack's hooks. */
  page?: ViewHooks;
  /** Put below by `setPages` and not made yet. */
  unmade?: boolean;
}

/**
 * The root `ion-nav` as navigation sees it: a stack of views, and the calls made to it, in order.
 * Like Ionic, it tells a created page when it is covered or replaced (`ionViewWillLeave`) and when
 * it shows again after a pop (`ionViewWillEnter`), without awaiting either.
 */
export class FakeNavHost implements NavHost {
  views: FakeView[] = [];
  /** "push DetallePage", "setRoot LoginPage", "pop". */
  readonly calls: string[] = [];
  /** Called with each view put on the stack: the page kit creates its page here. */
  onShow?: (view: FakeView) => void;

  async push(component: PageType, params?: PageParams | null): Promise<boolean> {
    this.calls.push(`push ${component.pageName}`);
    const leaving = this.views.at(-1);
    const view = { component, params };
    this.views.push(view);
    this.onShow?.(view);
    hook(leaving, 'ionViewWillLeave');
    return true;
  }

  async setRoot(component: PageType, params?: PageParams | null): Promise<boolean> {
    this.calls.push(`setRoot ${component.pageName}`);
    const leaving = this.views.at(-1);
    const view = { component, params };
    this.views = [view];
    this.onShow?.(view);
    hook(leaving, 'ionViewWillLeave');
    return true;
  }

  /** Like Ionic, only the last page is made now; the others when a pop uncovers them (`onShow` then). */
  async setPages(pages: { component: PageType; componentProps?: PageParams | null }[]): Promise<boolean> {
    this.calls.push(`setPages ${pages.map((p) => p.component.pageName).join(' ')}`);
    const leaving = this.views.at(-1);
    this.views = pages.map((p) => ({ component: p.component, params: p.componentProps, unmade: true }));
    const top = this.views.at(-1)!;
    top.unmade = false;
    this.onShow?.(top);
    hook(leaving, 'ionViewWillLeave');
    return true;
  }

  /** false: the next pops do not complete, as a swipe let go halfway. */
  popCompletes = true;

  async pop(_opts?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push('pop');
    if (!this.popCompletes) return false;
    const leaving = this.views.pop();
    this.make(this.views.at(-1));
    hook(this.views.at(-1), 'ionViewWillEnter');
    hook(leaving, 'ionViewWillLeave');
    return true;
  }

  async popTo(index: number): Promise<boolean> {
    this.calls.push(`popTo ${index}`);
    if (index < 0 || index >= this.views.length - 1) return false;
    const leaving = this.views.at(-1);
    this.views = this.views.slice(0, index + 1);
    this.make(this.views.at(-1));
    hook(this.views.at(-1), 'ionViewWillEnter');
    hook(leaving, 'ionViewWillLeave');
    return true;
  }

  private make(view: FakeView | undefined): void {
    if (!view?.unmade) return;
    view.unmade = false;
    this.onShow?.(view);
  }

  async getActive(): Promise<FakeView | undefined> {
    return this.views.at(-1);
  }

  /** The navigation parameters of the view on top. */
  topParams(): PageParams | undefined {
    return this.views.at(-1)?.params?.['navParams'] as PageParams | undefined;
  }
}

function hook(view: FakeView | undefined, name: keyof ViewHooks): void {
  if (!view?.page?.[name]) return;
  void Promise.resolve(view.page[name]!()).catch((err) => console.error(name, err));
}
