import { inject, Injectable, Injector } from '@angular/core';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { AddressBar, addressEntry, AddressEntry, browserAddressBar, keptParams, PageParams } from './address';
import { ModalController } from '@core/ionic';
import { pageInfo } from '@core/page-names';
import { PAGE_REGISTRY, PageName, PageRow, PageType, PlaceholderParams } from './page-registry';
import { nextTask } from './idle';
import { rootPageFor } from './root-page';
import { meetsNeeds } from './page-reach';
import { PageLifetime } from '@platform/page-lifetime';

export { browserAddressBar, keptParams, pageOfAddress, paramsOfAddress } from './address';
export type { AddressBar, AddressEntry, AddressRecord, PageParams } from './address';

/**
 * A page receives its parameter record as one property, `navParams`, which Ionic sets on the page
 * instance after construction and before the load hook (`ngOnInit`). One property rather than one
 * per key, so that a parameter never overwrites a field of the page that happens to share its name.
 */
export interface NavParamsReceiver<P extends object = PageParams> {
  navParams: P;
}

/** A registry name or a page class. */
export type PageRef = PageName | PageType;

/** What a page with input not yet saved declares: resolves true when the page may be left. */
export interface LeaveGuard {
  canLeave(): boolean | Promise<boolean>;
}

export interface NavOptions {
  /** Leaves without asking the page's guard: the session ended and nothing can be saved online. */
  force?: boolean;
}

/** One page on the stack, or one open dialog, as this service knows it. */
export class NavEntry {
  guard?: LeaveGuard;
  /** The module title its header takes, as it was when the page was opened. */
  readonly module = { title: UtilProvider.actualModule, page: UtilProvider.actualModulePage };
  /** On the stack, but made only once the user goes back to it. */
  pending = false;
  constructor(
    readonly name: string,
    readonly params: PageParams,
    readonly kind: 'page' | 'modal',
  ) {}
}

interface ActiveView {
  component: unknown;
  params?: Record<string, unknown> | null;
}

/** The part of the root `ion-nav` element this service drives. */
export interface NavHost {
  push(component: PageType, componentProps?: PageParams | null): Promise<boolean>;
  setRoot(component: PageType, componentProps?: PageParams | null): Promise<boolean>;
  /** Replaces the stack by these pages, the last one shown; the others are made when uncovered. */
  setPages(views: { component: PageType; componentProps?: PageParams | null }[]): Promise<boolean>;
  pop(opts?: Record<string, unknown> | null, done?: unknown): Promise<boolean>;
  /** Back to the page at that position (0: the root), closing every page above it. */
  popTo(index: number, opts?: Record<string, unknown> | null): Promise<boolean>;
  getActive(): Promise<ActiveView | undefined>;
}

interface Target {
  name: string;
  params: PageParams;
  load: () => Promise<PageType>;
}

/**
 * The one way pages move: every change is issued in call order, the stack as it will be is known
 * at once (so "which page is shown" never waits for a transition), and every way away from a page
 * asks its leave guard first: header back button, hardware back, the iOS edge swipe, a page pushed
 * on top and a new root.
 */
/**
 * A tap leaves the browser a selection point even where it shows none; once that page has gone,
 * the browser placed the point anew at every frame, through every row of the next page's long list
 * (a fifth of a scroll's frame time at 4× slowdown). A selection that shows is left as it is.
 */
function forgetHiddenCaret(): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (selection?.type === 'None') selection.removeAllRanges();
}

@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly rows = inject(PAGE_REGISTRY);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly lifetime = inject(PageLifetime);
  private nav?: NavHost;
  private popOnNav?: NavHost['pop'];
  /** The browser's own until `attach` gives another. */
  private addressBar?: AddressBar;
  /** Pages load lazily and at different speeds; their stack changes still land in call order. */
  private order: Promise<unknown> = Promise.resolve();
  private stack: NavEntry[] = [];
  private openDialogs: { entry: NavEntry; close: () => Promise<unknown> }[] = [];
  /** The guard being asked: a second way away meanwhile is ignored rather than asking twice. */
  private asking?: NavEntry;
  /**
   * The entry whose page is being made: stack changes run one at a time, and the framework makes
   * the page while the change runs, so the page learns its entry in its construction.
   */
  private creating?: NavEntry;
  /** The page a swipe in progress uncovers: it enters at the swipe's start, before the stack changes. */
  private uncovering?: NavEntry;
  /** The loaders whose page code has come already. */
  private readonly loaded = new WeakSet<PageRow['load']>();
  /** Whether a page has been shown: before the first, no page has gone to leave a selection point. */
  private pageShown = false;

  /**
   * Called by the component that holds the root `ion-nav`. The element's own `pop`, which its back
   * buttons and swipe gesture call, is routed through the guard.
   */
  attach(nav: NavHost, address: AddressBar = browserAddressBar): void {
    this.nav = nav;
    this.addressBar = address;
    // A page may change its own record after opening; what is kept is what it holds when the web view goes.
    this.lifetime.onHide(() => this.writeAddress());
    const ownPop = nav.pop.bind(nav);
    this.popOnNav = ownPop;
    nav.pop = (opts?: Record<string, unknown> | null, done?: unknown) => this.popFromScreen(ownPop, opts, done);
  }

  push(page: PageRef, params?: PageParams, options: NavOptions = {}): Promise<boolean> {
    return this.change(page, params, options, 'push');
  }

  /**
   * Runs a page's code ahead of its opening, for a page that may well come first: opened later, it
   * is made at once. A failed fetch is left to the opening, which asks again.
   */
  prepare(name: PageName): void {
    const row = this.rows.find((r) => r.name === name);
    if (!row || this.loaded.has(row.load)) return;
    row.load().then(
      () => this.loaded.add(row.load),
      () => undefined,
    );
  }

  /**
   * Replaces the whole stack by the page; open dialogs close with it. A page given without what it
   * needs (an address, a reload, a root set from elsewhere) is not made: the user's home page opens
   * instead.
   */
  setRoot(page: PageRef, params?: PageParams, options: NavOptions = {}): Promise<boolean> {
    return this.change(page, params, options, 'root');
  }

  /**
   * Replaces the stack by the page over `below`, which is made only once the user goes back to it,
   * so that a page reached by its address keeps its way back. Without what the page needs, `below`
   * opens alone.
   */
  setRootOver(below: PageRef, page: PageRef, params?: PageParams, options: NavOptions = {}): Promise<boolean> {
    if (this.lifetime.leaving) return Promise.resolve(false);
    let under: Target;
    let target: Target;
    try {
      under = this.target(below, undefined);
      target = this.target(page, params);
    } catch (err) {
      return Promise.reject(err);
    }
    if (!this.canMake(target)) return this.setRoot(below, undefined, options);
    return this.afterGuard(this.top(), options, () => this.applyOver(under, target));
  }

  /** The signed-in user's home page; the login page when nobody is signed in. */
  async homePage(): Promise<PageName> {
    const session = await this.injector
      .get(SessionProvider)
      .getSession()
      .catch(() => null);
    return rootPageFor(session, 'menu');
  }

  /** Back to the previous page; on the root page nothing happens. */
  pop(options: NavOptions = {}): Promise<boolean> {
    if (this.stack.length < 2 || this.lifetime.leaving) return Promise.resolve(false);
    const leaving = this.top()!;
    return this.afterGuard(leaving, options, () => this.applyPop(leaving, () => this.popOnNav!()));
  }

  /** Back to the root page, closing every page above it; on the root page nothing happens. */
  popToRoot(options: NavOptions = {}): Promise<boolean> {
    return this.popToIndex(0, options);
  }

  /**
   * Back to the first page of that name counted from the root, closing every page above it;
   * resolves false, changing nothing, when the stack holds none below the page shown.
   */
  popToPage(name: PageName, options: NavOptions = {}): Promise<boolean> {
    const index = this.stack.findIndex((e) => e.kind === 'page' && e.name === name);
    return index < 0 ? Promise.resolve(false) : this.popToIndex(index, options);
  }

  private popToIndex(index: number, options: NavOptions): Promise<boolean> {
    if (index >= this.stack.length - 1 || this.lifetime.leaving) return Promise.resolve(false);
    const leaving = this.top()!;
    return this.afterGuard(leaving, options, () => {
      const removed = this.stack.slice(index + 1);
      this.stack = this.stack.slice(0, index + 1);
      const uncovered = this.top()!;
      this.showAddress();
      return this.inOrder(
        async () => ({ done: this.uncover(uncovered, () => this.host().popTo(index)) }),
        () => {
          for (const entry of removed) this.restore(entry);
        },
      );
    });
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Resolves, once the dialog is dismissed, with the data it was dismissed with. */
  async openModal<R = unknown>(page: PageRef, params?: PageParams): Promise<R | undefined> {
    if (this.lifetime.leaving) return undefined;
    const target = this.target(page, params);
    const component = await target.load();
    const entry = new NavEntry(target.name, target.params, 'modal');
    const modal = await this.whileCreating(entry, () =>
      this.modals.create({ component, componentProps: this.props(entry) }),
    );
    // The back button and the backdrop ask the dialog's leave guard; its own buttons and a new
    // root close it without asking.
    modal.canDismiss = (_data?: unknown, role?: string) =>
      role === 'backdrop' || role === 'gesture' ? this.mayLeave(entry) : Promise.resolve(true);
    const dialog = { entry, close: () => modal.dismiss() };
    this.openDialogs.push(dialog);
    try {
      await this.whileCreating(entry, () => modal.present());
      const { data } = await modal.onDidDismiss<R>();
      return data;
    } finally {
      this.openDialogs = this.openDialogs.filter((d) => d !== dialog);
    }
  }

  /** Whether the entry is still on the stack (shown or covered by pages pushed over it), or a dialog still open. */
  isOnStack(entry: NavEntry | undefined): boolean {
    if (!entry) return false;
    if (entry.kind === 'modal') return this.openDialogs.some((d) => d.entry === entry);
    return this.stack.includes(entry);
  }

  /** The registry name of the page showing, or about to show, on the stack; undefined before the first page. */
  activeName(): string | undefined {
    return this.stack.at(-1)?.name;
  }

  /** Whether the entry is the page on top of the stack, or a dialog still open. */
  isShown(entry: NavEntry | undefined): boolean {
    if (!entry) return false;
    if (entry.kind === 'modal') return this.openDialogs.some((d) => d.entry === entry);
    return this.stack.at(-1) === entry || this.uncovering === entry;
  }

  /** The page the address names, with what was kept of it; undefined for an address of no page. */
  addressEntry(): AddressEntry | undefined {
    return addressEntry(this.address);
  }

  /** The entry of the page on top of the stack: what is shown beneath the menu and its dialogs. */
  shownEntry(): NavEntry | undefined {
    return this.top();
  }

  /** The entry of the page being made; meaningful only in a page's construction. */
  currentEntry(): NavEntry | undefined {
    return this.creating;
  }

  private get address(): AddressBar {
    return this.addressBar ?? browserAddressBar;
  }

  private top(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  private change(
    page: PageRef,
    params: PageParams | undefined,
    options: NavOptions,
    kind: 'push' | 'root',
  ): Promise<boolean> {
    // The document is going: a move now would only overwrite the address the next one opens.
    if (this.lifetime.leaving) return Promise.resolve(false);
    let target: Target;
    try {
      // An unknown name rejects before anything is asked or changed.
      target = this.target(page, params);
    } catch (err) {
      return Promise.reject(err);
    }
    // A root made without them would ask the server for "undefined", with no page to go back to.
    // A page pushed takes what its opener gives, and says itself what is missing.
    if (kind === 'root' && !this.canMake(target))
      return this.homePage().then((home) => this.setRoot(home, undefined, options));
    return this.afterGuard(this.top(), options, () => this.apply(target, kind));
  }

  private canMake(target: Target): boolean {
    return meetsNeeds(
      this.rows.find((r) => r.name === target.name),
      target.params,
    );
  }

  /**
   * Runs the change at once when the page shown has no guard (or the change is forced), so the
   * known stack follows the calls in their order; otherwise once the guard allows it, and only if
   * the page is still the one shown by then.
   */
  private afterGuard(leaving: NavEntry | undefined, options: NavOptions, go: () => Promise<boolean>): Promise<boolean> {
    if (options.force || !leaving?.guard) return go();
    return this.mayLeave(leaving).then((ok) => (ok && this.top() === leaving ? go() : false));
  }

  private apply(target: Target, kind: 'push' | 'root'): Promise<boolean> {
    const entry = new NavEntry(target.name, target.params, 'page');
    const before = this.stack;
    this.stack = kind === 'push' ? [...before, entry] : [entry];
    this.showAddress();
    if (kind === 'root') this.closeDialogs();
    return this.inOrder(
      async () => {
        const component = await target.load();
        const props = this.props(entry);
        const done = this.whileCreating(entry, () =>
          kind === 'push' ? this.host().push(component, props) : this.host().setRoot(component, props),
        );
        return { done };
      },
      () => {
        // Only undone while nothing came after it.
        if (this.stack.at(-1) === entry) {
          this.stack = before;
          this.showAddress();
        }
      },
    );
  }

  private applyOver(under: Target, target: Target): Promise<boolean> {
    const below = new NavEntry(under.name, under.params, 'page');
    below.pending = true;
    const entry = new NavEntry(target.name, target.params, 'page');
    const before = this.stack;
    this.stack = [below, entry];
    this.showAddress();
    this.closeDialogs();
    return this.inOrder(
      async () => {
        const [underComponent, component] = await Promise.all([under.load(), target.load()]);
        const pages = [
          { component: underComponent, componentProps: this.props(below) },
          { component, componentProps: this.props(entry) },
        ];
        return { done: this.whileCreating(entry, () => this.host().setPages(pages)) };
      },
      () => {
        if (this.stack.at(-1) === entry) {
          this.stack = before;
          this.showAddress();
        }
      },
    );
  }

  private applyPop(leaving: NavEntry, pop: () => Promise<boolean>): Promise<boolean> {
    this.stack = this.stack.filter((e) => e !== leaving);
    const uncovered = this.top();
    this.showAddress();
    return this.inOrder(
      async () => ({ done: this.uncover(uncovered, pop) }),
      () => this.restore(leaving),
    );
  }

  /** A page put below and not made yet is made as the pop uncovers it: it learns its entry then. */
  private uncover(entry: NavEntry | undefined, pop: () => Promise<boolean>): Promise<boolean> {
    if (!entry?.pending) return pop();
    entry.pending = false;
    return this.whileCreating(entry, pop);
  }

  /** A pop asked for by the element itself: its back button or the edge swipe. */
  private popFromScreen(
    ownPop: NavHost['pop'],
    opts?: Record<string, unknown> | null,
    done?: unknown,
  ): Promise<boolean> {
    if (this.stack.length < 2 || this.lifetime.leaving) return Promise.resolve(false);
    const leaving = this.top()!;
    // A guarded page is asked first and then leaves with the usual animation: a swipe would have
    // it slide away before the answer.
    if (leaving.guard) return this.afterGuard(leaving, {}, () => this.applyPop(leaving, () => ownPop()));
    if (opts?.['progressAnimation']) return this.swipeAway(leaving, ownPop, opts, done);
    return this.applyPop(leaving, () => ownPop(opts, done));
  }

  /**
   * A swipe may be let go halfway: the stack changes only once the page has gone. Meanwhile the
   * page below counts as shown too, so that what its enter hook loads is not dropped.
   */
  private async swipeAway(
    leaving: NavEntry,
    ownPop: NavHost['pop'],
    opts: Record<string, unknown>,
    done?: unknown,
  ): Promise<boolean> {
    const below = this.stack.at(-2);
    this.uncovering = below;
    let completed: boolean;
    try {
      completed = await this.uncover(below, () => ownPop(opts, done));
    } finally {
      if (this.uncovering === below) this.uncovering = undefined;
    }
    if (completed && this.top() === leaving) {
      this.stack = this.stack.filter((e) => e !== leaving);
      this.showAddress();
    }
    return completed;
  }

  private restore(entry: NavEntry): void {
    if (!this.stack.includes(entry)) {
      this.stack = [...this.stack, entry];
      this.showAddress();
    }
  }

  private async mayLeave(entry: NavEntry): Promise<boolean> {
    if (!entry.guard) return true;
    if (this.asking === entry) return false;
    this.asking = entry;
    try {
      return await entry.guard.canLeave();
    } catch (err) {
      console.error('leave guard', err);
      return false;
    } finally {
      this.asking = undefined;
    }
  }

  private closeDialogs(): void {
    for (const dialog of this.openDialogs) void dialog.close().catch(() => undefined);
  }

  /** The address of the page shown, with what a reload needs to open it again; kept as it is once the document goes. */
  private showAddress(): void {
    if (!this.lifetime.leaving) this.writeAddress();
  }

  private writeAddress(): void {
    const top = this.top();
    const info = top ? pageInfo(top.name) : undefined;
    if (!top || !info) return;
    this.address.write(info.segment, {
      name: info.name,
      segment: info.segment,
      params: keptParams(top.params),
      module: top.module,
      pushed: this.stack.length > 1,
    });
  }

  private props(entry: NavEntry): PageParams {
    return { navParams: entry.params };
  }

  private whileCreating<T>(entry: NavEntry, make: () => Promise<T>): Promise<T> {
    this.creating = entry;
    const made = make();
    const clear = () => {
      if (this.creating === entry) this.creating = undefined;
    };
    made.then(clear, clear);
    return made;
  }

  /** Issued in call order; when a change fails, `undo` puts the known stack back. */
  private inOrder(step: () => Promise<{ done: Promise<boolean> }>, undo: () => void): Promise<boolean> {
    const issued = this.order.then(step);
    this.order = issued.then(
      ({ done }) => done.catch(() => undefined),
      () => undefined,
    );
    return issued.then(
      ({ done }) =>
        done.then(
          (changed) => {
            // The first page's own would be a layout forced ahead of its first frame.
            if (this.pageShown) forgetHiddenCaret();
            this.pageShown = true;
            return changed;
          },
          (err) => {
            undo();
            throw err;
          },
        ),
      (err) => {
        undo();
        throw err;
      },
    );
  }

  private target(page: PageRef, given: PageParams | undefined): Target {
    // The caller's own record, not a copy: some pages change it for their opener to see.
    const params: PageParams = given ?? {};
    if (typeof page !== 'string') return { name: page.pageName, params, load: async () => page };
    const row: PageRow | undefined = this.rows.find((r) => r.name === page);
    if (!row) throw new Error(`No page is registered as "${page}"`);
    const load = () => this.loadApart(row);
    if (!row.placeholder) return { name: row.name, params, load };
    const standsFor: PlaceholderParams = { registryName: row.name };
    return { name: row.name, params: { ...params, ...standsFor }, load };
  }

  /**
   * A page's code the first time it comes runs in the task that fetched it, and its page is made in
   * the next: together, at 4× slowdown, they made one task of over 200 ms.
   */
  private async loadApart(row: PageRow): Promise<PageType> {
    const component = await row.load();
    if (!this.loaded.has(row.load)) {
      this.loaded.add(row.load);
      await nextTask();
    }
    return component;
  }

  private host(): NavHost {
    if (!this.nav) throw new Error('Navigation is not attached to the root ion-nav');
    return this.nav;
  }
}
