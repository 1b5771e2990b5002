/*
 * Exercises the overlay and menu controllers supplied by `provideIonic`. The overlay tests replace
 * `create` on Ionic's core controllers, then look at the options it received or at whether the
 * custom element was defined; no overlay is really opened. The menu tests need no element: they
 * make requests and read back the state kept for a menu id.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { actionSheetController, alertController, loadingController, modalController } from '@ionic/core/components';
import { ActionSheetController, AlertController, LoadingController, MenuController, ModalController, provideIonic } from './index';

@Component({ selector: 'test-dialog', template: '' })
class TestDialogComponent {}

// The framework's own creation is stood in for: what is checked here is ours, the element's code
// fetched on first use and the options handed over with our delegate.
describe('overlay controllers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic()] }));
  // The spies sit on controller objects shared across the module, so an unrestored one would reach
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a modal gets its element defined on first use and shows its component through our delegate', async () => {
    const created = vi.spyOn(modalController, 'create').mockResolvedValue(document.createElement('ion-modal') as HTMLIonModalElement);
    await TestBed.inject(ModalController).create({ component: TestDialogComponent, componentProps: { navParams: { a: 1 } } });
    expect(customElements.get('ion-modal')).toBeDefined();
    const [options] = created.mock.calls[0];
    expect(options.component).toBe(TestDialogComponent);
    expect(options.componentProps).toEqual({ navParams: { a: 1 } });
    // Only the presence of the delegate's attach function is checked; it is not called here.
    expect(options.delegate?.attachViewToDom).toBeTypeOf('function');
  });

  it.each([
    ['an alert', AlertController, alertController, 'ion-alert'],
    ['a loading overlay', LoadingController, loadingController, 'ion-loading'],
  ] as const)('%s asked for while its code is prefetched waits for that fetch', async (_kind, type, core, tag) => {
    let definedAtCreate: boolean | undefined;
    // Takes the reading at the moment the core controller is called. Read after the awaits below,
    // the element would be defined even if `create` had not waited.
    vi.spyOn(core, 'create').mockImplementation(async () => {
      definedAtCreate = customElements.get(tag) !== undefined;
      return document.createElement(tag) as never;
    });
    const overlays = TestBed.inject<{ prefetch(): Promise<void>; create(o: object): Promise<unknown> }>(type);
    // Must stay unawaited here, so that `create` is called while the fetch may still be pending.
    const prefetch = overlays.prefetch();
    await overlays.create({ message: 'Cargando' });
    await prefetch;
    expect(definedAtCreate).toBe(true);
  });

  it('an alert shows its texts by the server-text rule', async () => {
    const created = vi.spyOn(alertController, 'create').mockResolvedValue(document.createElement('ion-alert') as HTMLIonAlertElement);
    // The label holds U+202E and U+202C, invisible characters that control text direction; on
    // screen the first would make 'fdp.exe' read as 'exe.pdf'. The expected label loses both,
    // while `type` and `value` come through as they were.
    await TestBed.inject(AlertController).create({ inputs: [{ type: 'radio', label: 'Sucursal \u202Efdp.exe\u202C', value: 7 }] });
    expect(created.mock.calls[0][0].inputs).toEqual([{ type: 'radio', label: 'Sucursal fdp.exe', value: 7 }]);
  });

  it('an action sheet gets its element defined on first use', async () => {
    const created = vi.spyOn(actionSheetController, 'create').mockResolvedValue(document.createElement('ion-action-sheet') as HTMLIonActionSheetElement);
    await TestBed.inject(ActionSheetController).create({ header: 'Foto', buttons: ['Cancelar'] });
    expect(customElements.get('ion-action-sheet')).toBeDefined();
    expect(created.mock.calls[0][0]).toEqual({ header: 'Foto', buttons: ['Cancelar'] });
  });
});

describe('side menu controller', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic()] }));

  // The menu element is made after the first screen: what pages asked before it is what it takes.
  it.each<[string, (m: MenuController) => void, { enabled: boolean; swipe: boolean }]>([
    ['nothing asked', () => undefined, { enabled: true, swipe: true }],
    ['switched off by the login page', (m) => void m.enable(false, 'menu'), { enabled: false, swipe: true }],
    ['off, then on again by a root page', (m) => (void m.enable(false, 'menu'), void m.enable(true, 'menu')), { enabled: true, swipe: true }],
    ['swipe off, then the menu off', (m) => (void m.swipeGesture(false, 'menu'), void m.enable(false, 'menu')), { enabled: false, swipe: false }],
  ])('keeps what was asked before the menu exists: %s', (_case, ask, wanted) => {
    const menus = TestBed.inject(MenuController);
    ask(menus);
    // Enabling and swiping are kept apart: switching the menu off leaves swipe true, and only the
    // case that asks for both ends with both false. Among repeated requests the latest wins, so
    // off and then on gives enabled true.
    expect(menus.wanted('menu')).toEqual(wanted);
    // An id that nothing was asked for reports both defaults, whatever was asked for 'menu'.
    expect(menus.wanted('other')).toEqual({ enabled: true, swipe: true });
  });
});
