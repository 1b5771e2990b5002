import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_REGISTRY, PageType, PLACEHOLDER_PAGE_NAME, PlaceholderParams, pageTitle } from './page-registry';

/** The parameter record a page is opened with. */
export type PageParams = Record<string, unknown>;

/**
 * A page receives its parameter record as one property, `navParams`, which Ionic sets on the page
 * instance after construction and before the load hook (`ngOnInit`). One property rather than one
 * per key, so that a parameter never overwrites a field of the page that happens to share its name.
 */
export interface NavParamsReceiver<P extends object = PageParams> {
  navParams: P;
}

/** A registry name or a page class. */
export type PageRef = string | PageType;

interface ActiveView {
  component: unknown;
  params?: Record<string, unknown> | null;
}

/** The part of the root `ion-nav` this service drives (Ionic's `IonNav` satisfies it). */
export interface NavHost {
  push(component: PageType, componentProps?: PageParams | null): Promise<boolean>;
  setRoot(component: PageType, componentProps?: PageParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<ActiveView | undefined>;
}

/** Wrapped so that the call order waits for a change to be issued, not for its transition. */
interface Issued {
  done: Promise<boolean>;
}

@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly rows = inject(PAGE_REGISTRY);
  private readonly modals = inject(ModalController);
  private nav?: NavHost;
  /** Pages load lazily and at different speeds; their stack changes still land in call order. */
  private order: Promise<unknown> = Promise.resolve();

  /** Called by the component that holds the root `ion-nav`. */
  attach(nav: NavHost): void {
    this.nav = nav;
  }

  push(page: PageRef, params?: PageParams): Promise<boolean> {
    return this.inOrder(async () => {
      const target = await this.resolve(page, params);
      return { done: this.host().push(target.component, { navParams: target.params }) };
    });
  }

  /** Replaces the whole stack by the page. */
  setRoot(page: PageRef, params?: PageParams): Promise<boolean> {
    return this.inOrder(async () => {
      const target = await this.resolve(page, params);
      return { done: this.host().setRoot(target.component, { navParams: target.params }) };
    });
  }

  pop(): Promise<boolean> {
    return this.inOrder(async () => ({ done: this.host().pop() }));
  }

  /** Resolves, once the dialog is dismissed, with the data it was dismissed with. */
  async openModal<R = unknown>(page: PageRef, params?: PageParams): Promise<R | undefined> {
    const target = await this.resolve(page, params);
    const modal = await this.modals.create({
      component: target.component,
      componentProps: { navParams: target.params },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** The registry name of the page showing on the stack; undefined before the first page. */
  async activeName(): Promise<string | undefined> {
    const view = await this.nav?.getActive();
    const pageName = (view?.component as Partial<PageType> | undefined)?.pageName;
    const standsFor = (view?.params?.['navParams'] as Partial<PlaceholderParams> | undefined)?.registryName;
    if (pageName === PLACEHOLDER_PAGE_NAME && typeof standsFor === 'string') return standsFor;
    return pageName;
  }

  /** An unknown name or a failed load rejects before the stack is touched. */
  private inOrder(step: () => Promise<Issued>): Promise<boolean> {
    const issued = this.order.then(step);
    this.order = issued.catch(() => undefined);
    return issued.then(({ done }) => done);
  }

  private async resolve(page: PageRef, given: PageParams | undefined) {
    // The caller's own record, not a copy: some pages change it for their opener to see.
    const params: PageParams = given ?? {};
    if (typeof page !== 'string') return { component: page, params };
    const row = this.rows.find((r) => r.name === page);
    if (!row) throw new Error(`No page is registered as "${page}"`);
    const component = await row.load();
    if (!row.placeholder) return { component, params };
    const standsFor: PlaceholderParams = { registryName: row.name, registryTitle: pageTitle(row) };
    return { component, params: { ...params, ...standsFor } };
  }

  private host(): NavHost {
    if (!this.nav) throw new Error('Navigation is not attached to the root ion-nav');
    return this.nav;
  }
}
