import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Navigation, NavHost, PageParams } from './navigation';
import { findPage, PAGE_REGISTRY, PageRow, PageType } from './page-registry';

class HomePage {
  static readonly pageName = 'HomePage';
}
class DetailPage {
  static readonly pageName = 'DetailPage';
}

interface View {
  component: PageType;
  params?: PageParams | null;
}

class FakeNav implements NavHost {
  stack: View[] = [];
  calls: string[] = [];
  async push(component: PageType, params?: PageParams | null) {
    this.calls.push(`push ${component.pageName}`);
    this.stack.push({ component, params });
    return true;
  }
  async setRoot(component: PageType, params?: PageParams | null) {
    this.calls.push(`setRoot ${component.pageName}`);
    this.stack = [{ component, params }];
    return true;
  }
  async pop() {
    this.calls.push('pop');
    this.stack.pop();
    return true;
  }
  async getActive() {
    return this.stack.at(-1);
  }
}

interface ModalOpts {
  component: PageType;
  componentProps: { navParams: PageParams };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup(extraRows: PageRow[] = []) {
  const rows: PageRow[] = [
    { name: 'HomePage', segment: 'home', directory: 'home', load: async () => HomePage },
    { name: 'DetailPage', segment: 'detail', directory: 'detail', load: async () => DetailPage },
    {
      name: 'LaterPage',
      segment: 'later',
      directory: 'later',
      load: () => import('../pages/placeholder/placeholder').then((m) => m.PlaceholderPage),
      placeholder: true,
    },
    findPage('DetailsModalPage')!,
    ...extraRows,
  ];
  const dismissed = deferred<{ data?: unknown }>();
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed.promise };
  const modals = { create: vi.fn(async (_opts: ModalOpts) => modal) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_REGISTRY, useValue: rows },
      { provide: ModalController, useValue: modals },
    ],
  });
  const navigation = TestBed.inject(Navigation);
  const nav = new FakeNav();
  navigation.attach(nav);
  return { navigation, nav, modals, modal, dismissed };
}

describe('Navigation', () => {
  it.each([
    ['push', (n: Navigation) => n.push('VisitPage', { a: 1 })],
    ['setRoot', (n: Navigation) => n.setRoot('VisitPage')],
    ['openModal', (n: Navigation) => n.openModal('VisitPage')],
  ])('%s of an unknown name rejects and leaves the stack as it was', async (_, open) => {
    const { navigation, nav, modals } = setup();
    await navigation.setRoot('HomePage');
    await navigation.push('DetailPage');
    const before = [...nav.stack];
    await expect(open(navigation)).rejects.toThrow('VisitPage');
    expect(nav.stack).toEqual(before);
    expect(modals.create).not.toHaveBeenCalled();
    expect(await navigation.activeName()).toBe('DetailPage');
  });

  it('pushes and sets roots by name and by type, handing over the caller\'s own record', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('HomePage', { ambitos: true });
    await navigation.push(DetailPage, { id: 5 });
    expect(nav.stack).toEqual([
      { component: HomePage, params: { navParams: { ambitos: true } } },
      { component: DetailPage, params: { navParams: { id: 5 } } },
    ]);
    const record = { id: 6 };
    await navigation.push('DetailPage', record);
    expect(nav.stack[2].params?.['navParams']).toBe(record);
    await navigation.setRoot(HomePage);
    expect(nav.stack).toEqual([{ component: HomePage, params: { navParams: {} } }]);
  });

  it('answers the active page by its pageName, and nothing before the first page', async () => {
    const { navigation } = setup();
    expect(await navigation.activeName()).toBeUndefined();
    await navigation.setRoot('HomePage');
    await navigation.push('DetailPage');
    expect(await navigation.activeName()).toBe('DetailPage');
    await navigation.pop();
    expect(await navigation.activeName()).toBe('HomePage');
  });

  it('opens a row not built yet on the placeholder, which still answers to the row name', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('LaterPage', { from: 'menu' });
    expect(nav.stack[0].component.pageName).toBe('PlaceholderPage');
    expect(nav.stack[0].params).toEqual({
      navParams: { from: 'menu', registryName: 'LaterPage', registryTitle: 'Later' },
    });
    expect(await navigation.activeName()).toBe('LaterPage');
  });

  it('keeps the call order when an earlier page loads more slowly', async () => {
    const slow = deferred<PageType>();
    const { navigation, nav } = setup([
      { name: 'SlowPage', segment: 'slow', directory: 'slow', load: () => slow.promise },
    ]);
    const first = navigation.setRoot('SlowPage');
    const second = navigation.setRoot('HomePage');
    const third = navigation.pop();
    await Promise.resolve();
    expect(nav.calls).toEqual([]);
    slow.resolve(DetailPage);
    await Promise.all([first, second, third]);
    expect(nav.calls).toEqual(['setRoot DetailPage', 'setRoot HomePage', 'pop']);
  });

  it('goes on with later calls after a page fails to load', async () => {
    const { navigation, nav } = setup([
      { name: 'BrokenPage', segment: 'broken', directory: 'broken', load: () => Promise.reject(new Error('chunk')) },
    ]);
    await navigation.setRoot('HomePage');
    const broken = navigation.push('BrokenPage');
    const next = navigation.push('DetailPage');
    await expect(broken).rejects.toThrow('chunk');
    await next;
    expect(nav.calls).toEqual(['setRoot HomePage', 'push DetailPage']);
  });

  it('rejects while no ion-nav is attached', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    await expect(TestBed.inject(Navigation).push(HomePage)).rejects.toThrow('not attached');
  });

  it('opens a modal by name with its parameters and resolves with the data it is dismissed with', async () => {
    const { navigation, modals, modal, dismissed } = setup();
    const result = navigation.openModal<string>('DetailsModalPage', { photos: [] });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const [{ component, componentProps }] = modals.create.mock.calls[0];
    expect(component).toBe(await findPage('DetailsModalPage')!.load());
    expect(componentProps.navParams).toMatchObject({ photos: [] });
    dismissed.resolve({ data: 'approved' });
    expect(await result).toBe('approved');
  });
});
