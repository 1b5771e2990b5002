import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonic } from '../../app/ionic';
import { PlaceholderPage } from './placeholder';

describe('PlaceholderPage', () => {
  it('shows the title of the page it stands for, from its navigation parameters', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(PlaceholderPage);
    fixture.componentInstance.navParams = { registryName: 'LoginPage', registryTitle: 'Login' };
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Login');
    expect(page.querySelector('ion-content')?.textContent?.trim()).toBe('Esta sección aún no está disponible.');
  });
});

describe('PlaceholderPage side menu', () => {
  function shownIn(position: 'root' | 'pushed' | 'modal') {
    const menu = { enable: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    const fixture = TestBed.createComponent(PlaceholderPage);
    const host = fixture.nativeElement as HTMLElement;
    const other = document.createElement('div');
    const nav = document.createElement('ion-nav');
    Object.defineProperty(nav, 'getByIndex', {
      value: async (i: number) => (i === 0 ? { element: position === 'pushed' ? other : host } : undefined),
    });
    nav.append(other, host);
    document.body.append(nav);
    if (position === 'modal') fixture.componentInstance.modal = { dismiss: async () => true };
    return { page: fixture.componentInstance, menu, nav };
  }

  it.each([
    ['root', [[true, 'menu']]],
    ['pushed', [[false, 'menu']]],
    ['modal', []],
  ] as const)('shown as %s, switches the menu as its page would', async (position, calls) => {
    const { page, menu, nav } = shownIn(position);
    await page.ionViewWillEnter();
    expect(menu.enable.mock.calls).toEqual(calls);
    nav.remove();
  });
});
