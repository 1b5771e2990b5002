import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@core/ionic';
import type { AvailableServices } from '@domain/checkin.records';
import { LocationSettings } from '@platform/location-settings';
import { FakeLocationSettings } from '@platform/location-settings.fake';
import { flush, setUpPageKit } from '@testing';
import { ALERTS_CLOSE_ROLE, AlertsComponent, alertsView, homePageFor } from './alerts';

/**
 * An answer with one check-in that counts as open: here a truthy `check_out` marks it as still
 * running, while the case with 0 further down expects no notice.
 */
const OPEN = { data: [{ control_checkin_id: 7, check_out: 1, sucursal: { id: 101, nombre: 'Centro' } }] };

describe('alertsView', () => {
  // A missing position matters only when internet and GPS are both on: without internet, the view
  // is 'internet' whether the position is known or not.
  it.each<[boolean, boolean, boolean, string]>([
    [false, true, true, 'internet'],
    [false, true, false, 'internet'],
    [true, false, true, 'gps'],
    [false, false, false, 'both'],
    [true, true, false, 'locating'],
    [true, true, true, 'none'],
  ])('internet %s, gps %s, position %s: %s', (internet, gps, position, view) => {
    expect(alertsView({ internet, gps, position })).toBe(view);
  });
});

describe('homePageFor', () => {
  // A missing level and level 0 lead to the dashboard whatever the title, and 98 is decided before
  // the title is looked at. Only a level between these, such as 97, depends on the title.
  it.each([
    [undefined, 'VARNEL', 'DashboardPage'],
    [{ jerarquia: 0 }, 'MIRELLE APP', 'DashboardPage'],
    [{}, 'MIRELLE APP', 'DashboardPage'],
    [{ jerarquia: 98 }, 'MIRELLE APP', 'IndexPage'],
    [{ jerarquia: 97 }, 'VARNEL', 'DashboardPage'],
    [{ jerarquia: 97 }, 'MIRELLE APP', 'IndexMirellePage'],
  ])('%o in %s: %s', (user, title, page) => {
    expect(homePageFor(user as never, title)).toBe(page);
  });
});

describe('AlertsComponent', () => {
  // Parameters and the prepared answer must be in place before the first `detectChanges`, because
  // that call runs `ngOnInit`, which reads the one and may request the other. `flush` lets the
  // pending promises settle, and the second `detectChanges` puts the check-in into the page.
  async function open(services: AvailableServices | undefined, checkin: unknown = OPEN) {
    const dismissed: (string | undefined)[] = [];
    const kit = setUpPageKit([
      { provide: LocationSettings, useValue: new FakeLocationSettings() },
      { provide: IonModalToken, useValue: { dismiss: async (_d: unknown, role?: string) => dismissed.push(role) } },
    ]);
    kit.request.on('GET', '/relojcontrol/getcheck', checkin);
    const fixture = TestBed.createComponent(AlertsComponent);
    fixture.componentInstance.navParams = { availableServices: services, session: { id: 1, jerarquia: 98 } };
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return { kit, fixture, modal: fixture.componentInstance, dismissed };
  }

  it("reads the open check-in only while locating with internet, and follows the page's record", async () => {
    const services = { internet: true, gps: true, position: false };
    const { kit, fixture, modal } = await open(services);
    expect(kit.request.made('GET')).toHaveLength(1);
    expect(fixture.nativeElement.textContent).toContain('Tienes un checkin en curso en la sucursal: Centro');
    // Changes the caller's object, not the component's field: the notice follows because
    // `ngOnInit` keeps the reference and `view` is worked out anew on each read. Copying the
    // record in the component would break this.
    services.internet = false;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('¡Te has quedado sin Internet!');
    expect(modal.view).toBe('internet');
  });

  // The first two cases never ask the server, since a request needs internet on and position
  // missing. The third does ask, but its check-in has `check_out` 0.
  it.each([
    [{ internet: false, gps: true, position: false }, OPEN],
    [{ internet: true, gps: true, position: true }, OPEN],
    [
      { internet: true, gps: true, position: false },
      { data: [{ control_checkin_id: 7, check_out: 0, sucursal: { id: 101 } }] },
    ],
  ])('with %o shows no check-in notice', async (services, answer) => {
    const { fixture } = await open(services, answer);
    expect(fixture.nativeElement.textContent).not.toContain('Tienes un checkin en curso');
  });

  // The empty name is replaced because the fallback uses `||`; with `??` the empty string would be
  // shown.
  it('names an unnamed branch office "Desconocida"', async () => {
    const { fixture } = await open(
      { internet: true, gps: true, position: false },
      { data: [{ control_checkin_id: 7, check_out: true, sucursal: { id: 5, nombre: '' } }] },
    );
    expect(fixture.nativeElement.textContent).toContain('en la sucursal: Desconocida');
  });

  // `ngOnInit` returns right after closing, so no check-in request may be recorded.
  it('closes at once without the services record', async () => {
    const { dismissed, kit } = await open(undefined);
    expect(dismissed).toEqual([ALERTS_CLOSE_ROLE]);
    expect(kit.request.calls).toEqual([]);
  });

  // The branch office id 101 comes from the check-in read while opening, so the page must have
  // settled before `navigateToBranchOffice` is called; without an id it would return without
  // closing. The menu leads to IndexPage because `open` gives the session level 98.
  it('"Ir a tienda" and "Menú principal" close the notice first, then open the page', async () => {
    const { kit, modal, dismissed } = await open({ internet: true, gps: true, position: false });
    await modal.navigateToBranchOffice();
    expect(dismissed).toEqual([ALERTS_CLOSE_ROLE]);
    expect(kit.nav.calls).toEqual(['push ChecklistTiendaPage']);
    expect(kit.nav.views.at(-1)?.params).toMatchObject({ navParams: { sucursal: 101 } });
    await modal.goToMenu();
    expect(kit.nav.calls.at(-1)).toBe('setRoot IndexPage');
  });

  // `turnOnGps` shows this same text when accuracy cannot be requested and when the request fails,
  // so the test does not tell the two paths apart.
  it('tells the user to switch location on by hand when the app cannot', async () => {
    const { kit, modal } = await open({ internet: true, gps: false, position: false });
    await modal.turnOnGps();
    expect(kit.alerts.texts()).toEqual(['Atención: No hemos podido encender tu GPS, por favor actívelo manualmente.']);
  });
});
