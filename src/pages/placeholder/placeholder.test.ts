import { TestBed } from '@angular/core/testing';
import { MenuController, provideIonic } from '../../app/ionic';
import { pageInfo } from '../../app/page-names';
import { pageTitle } from '../../app/page-registry';
import { UtilProvider } from '../../providers/util.provider';
import { PlaceholderPage } from './placeholder';

describe('PlaceholderPage', () => {
  afterEach(() => UtilProvider.openModule('', ''));

  // As navigation opens it: the row's name and title come with the parameters.
  function shown(row: string) {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(PlaceholderPage);
    fixture.componentInstance.navParams = { registryName: row, registryTitle: pageTitle(pageInfo(row)!) };
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    return { title: page.querySelector('ion-title')?.textContent?.trim(), content: page.querySelector('ion-content')?.textContent?.trim() };
  }

  it.each([
    ['the branch office lands on its root', null, 'DashboardPage', 'Inicio'],
    ['the administrator lands on its root', null, 'IncidentsAdminPage', 'Incidencias'],
    ['a module opens its page', ['Mis materiales', 'MaterialsPage'], 'MaterialsPage', 'Mis materiales'],
    ['a detail is pushed inside a module', ['Incidencias', 'IncidentsBranchOfficePage'], 'AddIncidentPage', 'Nueva incidencia'],
    ['a later root is not the module\'s page', ['Materiales', 'MaterialsPage'], 'DashboardPage', 'Inicio'],
  ] as const)('when %s, shows "%s"', (_name, module, row, title) => {
    if (module) UtilProvider.openModule(module[0], module[1]);
    expect(shown(row)).toEqual({ title, content: 'Esta sección aún no está disponible.' });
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
