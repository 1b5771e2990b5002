/*
 * Checks the version comparison on its own, then the service that decides whether an update is
 * wanted and offers it. setup replaces the platform, the alerts and the navigation with recorders,
 * so a test sets the fake's version, availability or failures, calls the service and reads what
 * was recorded. UtilProvider.hasUpdate is static and outlives each TestBed, which is why it is
 * reset before every test and checked beside the returned value.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@core/ionic';
import { Navigation } from '@app/navigation';
import { LiveUpdate } from '@platform/live-update';
import { FakeLiveUpdate } from '@platform/live-update.fake';
import { LiveUpdateService, isNewerVersion } from './live-update';
import { UtilProvider } from '@providers/util.provider';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}
interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * Keeps the two kinds of alert apart: plainAlerts holds the title and text given to showAlert,
 * shown holds the full options given to AlertController. No dialog appears; a test plays the user
 * by calling a button's handler itself.
 */
function setup() {
  const liveUpdate = new FakeLiveUpdate();
  const shown: AlertOptions[] = [];
  const plainAlerts: [string, string][] = [];
  const navigation = { setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LiveUpdate, useValue: liveUpdate },
      { provide: UtilProvider, useValue: { showAlert: (t: string, m: string) => plainAlerts.push([t, m]) } },
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => {
            shown.push(o);
            return { present: async () => undefined };
          },
        },
      },
      { provide: Navigation, useValue: navigation },
    ],
  });
  return { service: TestBed.inject(LiveUpdateService), liveUpdate, shown, plainAlerts, navigation };
}

beforeEach(() => {
  UtilProvider.hasUpdate = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('isNewerVersion against the app version 6.2.10', () => {
  it.each([
    ['6.2.10', false],
    ['6.2.9', false],
    ['6.2', false],
    ['5.9.0', false],
    ['5.99.99', false],
    ['6.2.11', true],
    ['6.3.0', true],
    ['6.10.0', true],
    ['7.0.0', true],
    ['6.2.10.5', false],
    ['6.2.x', false],
    ['6..11', false],
    ['', false],
  ])('package %j: wanted %s', (pkg, wanted) => {
    expect(isNewerVersion(pkg, '6.2.10')).toBe(wanted);
  });

  // "6.2" reads as 6, 2, 0, so 6.2.1 is newer; "6.2." reads the same, so 6.2.0 only equals it. A
  // null app version is different: it answers false before any part is compared.
  it('reads missing, empty and non-number parts of either side as 0', () => {
    expect(isNewerVersion('6.2.1', '6.2')).toBe(true);
    expect(isNewerVersion('6.2.0', '6.2.')).toBe(false);
    expect(isNewerVersion('6.3', '6.2.beta')).toBe(true);
    expect(isNewerVersion('6.2.10', null)).toBe(false);
  });
});

describe('LiveUpdateService.checkNewVersion', () => {
  it.each([
    { name: 'same version', versionName: '6.2.10', available: true, wanted: false },
    { name: 'newer package', versionName: '6.3.0', available: true, wanted: true },
    { name: 'older first part, greater second part', versionName: '5.9.0', available: true, wanted: false },
    { name: 'newer package but no snapshot', versionName: '7.0.0', available: false, wanted: false },
    { name: 'package version unknown', versionName: null, available: true, wanted: false },
    { name: 'package version empty', versionName: '', available: true, wanted: false },
  ])('$name: $wanted, and the shared flag follows', async ({ versionName, available, wanted }) => {
    const { service, liveUpdate } = setup();
    // Starts the flag at the opposite value, so the last check passes only if checkNewVersion
    // really wrote it.
    UtilProvider.hasUpdate = !wanted;
    liveUpdate.versionName = versionName;
    liveUpdate.available = available;
    await expect(service.checkNewVersion()).resolves.toBe(wanted);
    expect(UtilProvider.hasUpdate).toBe(wanted);
  });

  it("initialises and configures the service with the tenant's app id and channel before checking", async () => {
    const { service, liveUpdate } = setup();
    await service.checkNewVersion();
    expect(liveUpdate.calls[0]).toMatch(/^init/);
    expect(liveUpdate.calls[1]).toMatch(/^configure:.*\/Production$/);
    // The snapshot check and the package version are both asked for on every successful run, in
    // this order, before either answer is weighed.
    expect(liveUpdate.calls.slice(2)).toEqual(['check', 'packageVersionName']);
  });

  // The flag is assigned after all four calls have succeeded, so a rejection at any of them jumps
  // to the catch and skips the assignment.
  it.each(['init', 'configure', 'check', 'packageVersionName'] as const)(
    'a failing %s resolves not wanted and leaves an earlier "wanted" in place',
    async (step) => {
      const { service, liveUpdate } = setup();
      liveUpdate.versionName = '6.3.0';
      // This first run succeeds and sets the flag to true; the failure is planted afterwards, so
      // the second run shows what an error does to it.
      await service.checkNewVersion();
      expect(UtilProvider.hasUpdate).toBe(true);
      liveUpdate.failures[step] = new Error(`${step} failed`);
      await expect(service.checkNewVersion()).resolves.toBe(false);
      expect(UtilProvider.hasUpdate).toBe(true);
    },
  );
});

describe('LiveUpdateService.getNewVersion', () => {
  it('with nothing wanted tells so in a single-button alert', async () => {
    const { service, shown, plainAlerts } = setup();
    await service.getNewVersion();
    expect(plainAlerts).toEqual([['Alerta', 'No hay actualizaciones pendientes.']]);
    expect(shown).toEqual([]);
  });

  // getNewVersion goes by the result of its own check, not by the shared flag. The two disagree
  // here: the flag is still true from the first run, while the failed check returned false.
  it('with a failed check after an earlier success answers that nothing is pending', async () => {
    const { service, liveUpdate, plainAlerts } = setup();
    liveUpdate.versionName = '6.3.0';
    await service.checkNewVersion();
    liveUpdate.failures.check = new Error('offline');
    await service.getNewVersion();
    expect(UtilProvider.hasUpdate).toBe(true);
    expect(plainAlerts).toEqual([['Alerta', 'No hay actualizaciones pendientes.']]);
  });

  it('with an update wanted asks first; "Cancelar" stays, "Aceptar" opens the update page', async () => {
    const { service, liveUpdate, shown, navigation } = setup();
    liveUpdate.versionName = '6.3.0';
    await service.getNewVersion();
    expect(shown).toHaveLength(1);
    expect(shown[0].header).toBe('Alerta');
    expect(shown[0].message).toBe('Existen actualizaciones pendientes. ¿Desea Actualizar?');
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    // "Cancelar" carries no handler, so tapping it has nothing to run and the app stays where it
    // is.
    expect(shown[0].buttons[0].handler).toBeUndefined();
    // Asking and confirming come before any download; up to this point the service has only
    // checked.
    expect(liveUpdate.calls).not.toContain('download');

    shown[0].buttons[1].handler!();
    // The handler returns without waiting for the page: it starts a dynamic import and then
    // setRoot. The test therefore polls until navigation happens.
    await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledTimes(1));
    const page = navigation.setRoot.mock.calls[0] as unknown[];
    expect((page[0] as { pageName: string }).pageName).toBe('UpdateComponent');
  });
});
