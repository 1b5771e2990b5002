import { TestBed } from '@angular/core/testing';
import { setUpPageKit, shownText } from '../../testing';
import { PlaceholderPage } from './placeholder';

describe('PlaceholderPage', () => {
  it('shows the title of the page it stands for, from its navigation parameters', async () => {
    const kit = setUpPageKit();
    const { fixture } = await kit.open(PlaceholderPage, { registryName: 'LoginPage', registryTitle: 'Login' });
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(shownText(page.querySelector('ion-title'))).toBe('Login');
    expect(shownText(page.querySelector('ion-content'))).toBe('Esta sección aún no está disponible.');
  });
});

describe('PlaceholderPage side menu', () => {
  /** The page inside an `ion-nav` element whose first page is it, another page, or none (a dialog). */
  function shownIn(position: 'root' | 'pushed' | 'modal') {
    const kit = setUpPageKit();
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
    return { page: fixture.componentInstance, kit, nav };
  }

  it.each([
    ['root', [{ on: true, id: 'menu' }]],
    ['pushed', [{ on: false, id: 'menu' }]],
    ['modal', []],
  ] as const)('shown as %s, switches the menu as its page would', async (position, enabled) => {
    const { page, kit, nav } = shownIn(position);
    await page.ionViewWillEnter();
    expect(kit.menu.enabled).toEqual(enabled);
    nav.remove();
  });
});
