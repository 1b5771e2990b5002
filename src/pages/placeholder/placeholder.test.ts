/*
 * Checks the two things PlaceholderPage works out for itself: the title it shows and whether the
 * side menu is on. The first group opens the page through the test kit with a row name; the second
 * builds an `ion-nav` by hand, because the page's position in it decides the menu state.
 */
import { TestBed } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { setUpPageKit, shownText } from '@testing';
import { PlaceholderPage } from './placeholder';

describe('PlaceholderPage', () => {
  it.each([
    ['the branch office lands on its root', null, 'DashboardPage', 'Inicio'],
    ['the administrator lands on its root', null, 'IncidentsAdminPage', 'Incidencias'],
    ['a module opens its page', ['Mis materiales', 'MaterialsPage'], 'MaterialsPage', 'Mis materiales'],
    [
      'a detail is pushed inside a module',
      ['Incidencias', 'IncidentsBranchOfficePage'],
      'AddIncidentPage',
      'Nueva incidencia',
    ],
    ["a later root is not the module's page", ['Materiales', 'MaterialsPage'], 'DashboardPage', 'Inicio'],
  ] as const)('when %s, shows "%s"', async (_name, module, row, title) => {
    const kit = setUpPageKit();
    // Has to come before the page is opened: PlaceholderPage copies the current module on
    // creation, so a later call would not reach its title.
    if (module) UtilProvider.openModule(module[0], module[1]);
    // As navigation opens it: the row's name comes with the parameters.
    const { fixture } = await kit.open(PlaceholderPage, { registryName: row });
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(shownText(page.querySelector('ion-title'))).toBe(title);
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
    // The page compares the element at index 0 with its own host. For `pushed` that element is
    // `other`, so the comparison gives false and the menu goes off.
    Object.defineProperty(nav, 'getByIndex', {
      value: async (i: number) => (i === 0 ? { element: position === 'pushed' ? other : host } : undefined),
    });
    nav.append(other, host);
    document.body.append(nav);
    // With `modal` set, ionViewWillEnter returns before it looks for the nav, which is why no menu
    // call is expected.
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
