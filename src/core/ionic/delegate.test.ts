/*
 * Runs the delegate against a small real component in TestBed, then checks what `provideIonic`
 * leaves in the framework's configuration and on the document. The component logs its hook calls
 * in `seen` and itself in `made`, module-level arrays that the delegate tests read afterwards.
 * `setUp` empties both, so it must come before a page is attached. The tests play the framework's
 * part themselves: they hand over a container and dispatch the page events on the returned host.
 */
import { Component, inject, InjectionToken, Injector, OnDestroy, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { AngularDelegate, IonModalToken, provideIonic } from './index';

const HOLDER_VALUE = new InjectionToken<string>('holder value');

/** What the pages made saw, in order, and the pages themselves. */
const seen: string[] = [];
const made: TestPage[] = [];

@Component({ selector: 'test-page', template: '<p>{{ navParams.title }}</p>' })
class TestPage implements OnInit, OnDestroy {
  navParams: { title: string } = { title: 'none' };
  readonly modalToken = inject(IonModalToken, { optional: true });
  /** Set for a page shown in a modal. */
  modal?: HTMLElement;
  readonly holderValue = inject(HOLDER_VALUE, { optional: true });

  constructor() {
    // Runs before the delegate assigns the properties, so a test must read `made[0]` after the
    // attach has resolved.
    made.push(this);
  }
  ngOnInit(): void {
    seen.push(`init ${this.navParams.title}`);
  }
  ionViewWillEnter(detail: unknown): void {
    // `JSON.stringify(undefined)` gives no string, so a missing detail is logged as null.
    seen.push(`willEnter ${JSON.stringify(detail ?? null)}`);
  }
  ionViewDidLeave(): void {
    seen.push('didLeave');
  }
  ngOnDestroy(): void {
    seen.push('destroy');
  }
}

/** A delegate as the nav holder or the modal controller makes it: under the holder's injector. */
function setUp(containerKey?: string) {
  seen.length = 0;
  made.length = 0;
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  // `HOLDER_VALUE` exists in this child injector alone, so a page that reads it was created under
  // the holder and not merely under the root.
  const holder = Injector.create({
    providers: [{ provide: HOLDER_VALUE, useValue: 'from the holder' }],
    parent: TestBed.inject(Injector),
  });
  return TestBed.inject(AngularDelegate).create(holder, containerKey);
}

describe('AngularDelegate', () => {
  it('sets the properties before the load hook, adds the classes and puts the page in its container', async () => {
    const delegate = setUp();
    const nav = document.createElement('ion-nav');
    const host = await delegate.attachViewToDom(nav, TestPage, { navParams: { title: 'Detalle' } }, [
      'ion-page',
      'extra',
    ]);
    // `init none` here would mean that change detection, which runs `ngOnInit`, came before the
    // properties were assigned.
    expect(seen).toEqual(['init Detalle']);
    expect(host.parentElement).toBe(nav);
    expect(host.textContent).toBe('Detalle');
    expect(host.classList.contains('ion-page') && host.classList.contains('extra')).toBe(true);
    expect(made[0].holderValue).toBe('from the holder');
  });

  it('turns the page events into the methods the page has, until the page is removed', async () => {
    const delegate = setUp();
    const nav = document.createElement('ion-nav');
    const host = await delegate.attachViewToDom(nav, TestPage, {});
    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { step: 1 } }));
    // `TestPage` has no `ionViewDidEnter`, so no listener is bound for it and the log goes
    // straight from `willEnter` to `didLeave`.
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await delegate.removeViewFromDom(nav, host);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The first removal dropped the host from the delegate's map, so this one returns early and
    // `destroy` is logged once.
    await delegate.removeViewFromDom(nav, host);
    expect(seen).toEqual(['init none', 'willEnter {"step":1}', 'didLeave', 'destroy']);
  });

  it.each([
    { container: 'ion-modal', key: 'modal', gets: true },
    { container: 'ion-nav', key: undefined, gets: false },
  ])('a page in $container gets its modal element: $gets', async ({ container, key, gets }) => {
    const delegate = setUp(key);
    const el = document.createElement(container);
    await delegate.attachViewToDom(el, TestPage, { navParams: { title: 'x' } });
    // The token follows the container's tag and the `modal` property follows the key. Outside a
    // modal the optional inject gives null, while the property is never assigned and stays
    // undefined.
    expect(made[0].modalToken).toBe(gets ? el : null);
    expect(made[0].modal).toBe(gets ? el : undefined);
    expect(made[0].navParams.title).toBe('x');
  });
});

describe('provideIonic', () => {
  it('starts the framework with the app configuration and shows its elements', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    // Both fallbacks below differ from the expected values, so a key missing from the
    // configuration fails the test.
    const config = TestBed.inject(Config);
    // On, a select would write the chosen option's server text into the page as markup.
    expect(config.getBoolean('innerHTMLTemplatesEnabled', true)).toBe(false);
    expect(config.get('backButtonText', 'Back')).toBe('');
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
