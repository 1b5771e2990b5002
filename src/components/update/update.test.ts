/*
 * Drives the update page through fakes, from its first change detection, which starts the update,
 * to the reload or the failure alert. setup builds the page with an optional stored session and
 * records alerts, navigation and the "FailedUpdate" event. Tests steer the fake LiveUpdate by
 * holding a step, reporting progress by hand or making a step fail, then poll its call list, since
 * the update runs on asynchronously after load. The stored session decides the root page that
 * "Aceptar" leads to.
 */
import { TestBed } from '@angular/core/testing';
import { global } from '@core/config/global';
import { Events } from '@core/events';
import { AlertController, MenuController, provideIonic } from '@core/ionic';
import { Navigation } from '@app/navigation';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { LiveUpdate } from '@platform/live-update';
import { FakeLiveUpdate } from '@platform/live-update.fake';
import { UtilProvider } from '@providers/util.provider';
import { resetSharedValues } from '@testing/shared-values';
import { UPDATE_FAILED_TEXT, UpdateComponent } from './update';

interface AlertButton {
  text: string;
  handler?: () => void;
}
interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
}

/**
 * Four users for the choice of root page: an administrator, a plain user at level 99, one at level
 * 10, and one whose record has no level at all.
 */
const admin = { sessionid: 's1', usuario: { id: 1, tipo: 'administrador', jerarquia: 100 } };
const zonal = { sessionid: 's2', usuario: { id: 2, tipo: 'usuario', jerarquia: 99 } };
const branch = { sessionid: 's3', usuario: { id: 3, tipo: 'usuario', jerarquia: 10 } };
const noLevel = { sessionid: 's4', usuario: { id: 4, tipo: 'usuario' } };

/**
 * Creates the page but does not start it: the caller can still plant failures, holds or progress
 * before calling load. Without a session the store stays empty, which is the signed-out case.
 */
function setup(session?: object) {
  const liveUpdate = new FakeLiveUpdate();
  const store = new MemoryStore();
  // Stored as JSON text under the "session" key, before the page is created.
  if (session) store.data.set('session', JSON.stringify(session));
  const alerts: AlertOptions[] = [];
  const navigation = { setRoot: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: LiveUpdate, useValue: liveUpdate },
      { provide: KeyValueStore, useValue: store },
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => {
            alerts.push(o);
            return { present: async () => undefined };
          },
        },
      },
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: menu },
    ],
  });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  // Subscribed before the page exists, so no publication can be missed.
  events.subscribe('FailedUpdate', () => published.push('FailedUpdate'));
  const fixture = TestBed.createComponent(UpdateComponent);
  const page = fixture.componentInstance;
  // Collapses runs of whitespace, so line breaks in the template do not split the sentences the
  // tests look for.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  /** Loads the page (which starts the update). */
  const load = () => fixture.detectChanges();
  // Taps "Aceptar" on the first alert and waits for the navigation that follows. Call it only once
  // an alert has been recorded; with an empty list alerts[0] is undefined and the call throws.
  const accept = async () => {
    alerts[0].buttons.find((b) => b.text === 'Aceptar')!.handler!();
    await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalled());
  };
  return { liveUpdate, alerts, navigation, menu, published, fixture, page, text, load, accept };
}

beforeEach(() => {
  // Begins as though an update had been found, so a test can tell whether the page cleared the
  // flag or left it.
  UtilProvider.hasUpdate = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The flag is process-wide: a later file must find it as a fresh start leaves it.
afterEach(() => resetSharedValues());

describe('UpdateComponent', () => {
  it('switches the menu off, takes the tenant colour and shows the fixed texts', async () => {
    const t = setup(branch);
    // A promise that never settles keeps the download pending, so the page stays in its working
    // state while the texts are read.
    t.liveUpdate.hold = { step: 'download', release: new Promise(() => undefined) };
    t.load();
    expect(t.menu.enable).toHaveBeenCalledWith(false, 'menu');
    expect(t.page.color_progress).toBe(global.client_colors.primary);
    await vi.waitFor(() => expect(t.liveUpdate.calls).toContain('download'));
    t.fixture.detectChanges();
    expect(t.text()).toContain('Actualizando');
    expect(t.text()).toContain('La actualización puede tardar varios minutos.');
    expect(t.text()).toContain('Porfavor no cierre la aplicacion hasta terminada la actualización');
    expect(t.text()).toContain('La aplicación se reinciará automaticamente cuando esté actualizada.');
    expect(t.fixture.nativeElement.querySelector('ion-spinner[name="dots"]')).not.toBeNull();
    expect(t.fixture.nativeElement.querySelectorAll('ion-button, button')).toHaveLength(0);
  });

  // Walks one update step by step. Each step is held until the test releases it, which leaves time
  // to look at the label and percentage in between.
  it('reports "Descargando" with the download\'s percentage, then "Aplicando cambios" from 0, then reloads', async () => {
    const t = setup(branch);
    let releaseDownload!: () => void;
    let releaseExtract!: () => void;
    t.liveUpdate.hold = {
      step: 'download',
      release: new Promise((r) => {
        releaseDownload = r;
      }),
    };
    // With both lists empty, the progress in this test is what it sends itself through report.
    t.liveUpdate.downloadProgress = [];
    t.liveUpdate.extractProgress = [];
    t.load();
    await vi.waitFor(() => expect(t.liveUpdate.calls).toContain('download'));
    t.liveUpdate.report!(35);
    t.fixture.detectChanges();
    expect([t.page.status_label, t.page.current]).toEqual(['Descargando', 35]);
    expect(t.text()).toContain('35 %');

    // The new hold has to be in place before the download is released; otherwise extraction could
    // run through before the test looks at it.
    t.liveUpdate.hold = {
      step: 'extract',
      release: new Promise((r) => {
        releaseExtract = r;
      }),
    };
    t.liveUpdate.report!(100);
    releaseDownload();
    await vi.waitFor(() => expect(t.liveUpdate.calls).toContain('extract'));
    t.fixture.detectChanges();
    // The percentage starts again at 0 for the second phase, although the download had just
    // reported 100.
    expect([t.page.status_label, t.page.current]).toEqual(['Aplicando cambios', 0]);
    expect(t.text()).toContain('0 %');

    // Extraction needs this report: a later test shows that one without progress ends in the alert
    // instead of the reload.
    t.liveUpdate.report!(100);
    releaseExtract();
    await vi.waitFor(() => expect(t.liveUpdate.calls).toContain('reload'));
    expect(t.page.status_label).toBe('Reiniciando');
    // The flag was true at the start of the test, so the page itself must have cleared it on the
    // way to the reload.
    expect(UtilProvider.hasUpdate).toBe(false);
    expect(t.alerts).toEqual([]);
  });

  it("configures the service with the tenant's app id and channel first", async () => {
    const t = setup(branch);
    t.load();
    await vi.waitFor(() => expect(t.liveUpdate.calls).toContain('reload'));
    // On this page configure is the first call of all, whereas the check in LiveUpdateService
    // begins with init.
    expect(t.liveUpdate.calls[0]).toBe(`configure:${global.pro.appId}/${global.pro.channel}`);
  });

  // A failure at any of the four steps must end in the same alert, with the same single button and
  // the same way out.
  describe.each(['configure', 'download', 'extract', 'reload'] as const)('when %s fails', (step) => {
    it('"Aceptar" publishes "FailedUpdate" and then leaves for the user\'s root page', async () => {
      const t = setup(zonal);
      t.liveUpdate.failures[step] = new Error(`${step} failed`);
      t.load();
      await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
      // With backdropDismiss false a tap outside the alert does not close it, so the user leaves
      // through the button.
      expect(t.alerts[0]).toMatchObject({ header: 'Atención', message: UPDATE_FAILED_TEXT, backdropDismiss: false });
      expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(['Aceptar']);
      // While the alert is up nothing has been published and the page has not moved; both wait for
      // the tap.
      expect(t.published).toEqual([]);
      expect(t.navigation.setRoot).not.toHaveBeenCalled();

      await t.accept();
      expect(t.published).toEqual(['FailedUpdate']);
      expect(t.navigation.setRoot).toHaveBeenCalledWith('IndexPage');
    });
  });

  // The administrator goes to the incidents page and level 99 to IndexPage, while level 10 and a
  // missing level both reach the dashboard. Without a session the way out is the login page.
  it.each([
    { who: 'no session', session: undefined, root: 'LoginPage' },
    { who: 'an administrator', session: admin, root: 'IncidentsAdminPage' },
    { who: 'hierarchy 99', session: zonal, root: 'IndexPage' },
    { who: 'a branch-office level', session: branch, root: 'DashboardPage' },
    { who: 'no hierarchy', session: noLevel, root: 'DashboardPage' },
  ])('a failed download with $who leads to $root', async ({ session, root }) => {
    const t = setup(session);
    t.liveUpdate.failures.download = new Error('signature mismatch');
    t.load();
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    await t.accept();
    expect(t.navigation.setRoot).toHaveBeenCalledWith(root);
  });

  // Here no call rejects: extraction finishes without having reported any progress, and the page
  // treats that as a failed update. The alert and root pages match those of a rejected step, but
  // "FailedUpdate" is not published.
  it.each([
    { who: 'no session', session: undefined, root: 'LoginPage' },
    { who: 'an administrator', session: admin, root: 'IncidentsAdminPage' },
    { who: 'hierarchy 99', session: zonal, root: 'IndexPage' },
  ])(
    'an extraction that reports no progress shows the alert; "Aceptar" with $who leads to $root',
    async ({ session, root }) => {
      const t = setup(session);
      t.liveUpdate.extractProgress = [];
      t.load();
      await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
      expect(t.alerts[0]).toMatchObject({ header: 'Atención', message: UPDATE_FAILED_TEXT });
      expect(t.liveUpdate.calls).not.toContain('reload');
      // The update was not applied, so the flag still says one is pending.
      expect(UtilProvider.hasUpdate).toBe(true);
      await t.accept();
      expect(t.published).toEqual([]);
      expect(t.navigation.setRoot).toHaveBeenCalledWith(root);
    },
  );

  it('in the edition titled "MIRELLE APP" a branch-office user lands on the dashboard, not the edition\'s home', async () => {
    // The title lives on a shared object, so the old value is kept and put back in the finally
    // block, even when an expectation fails; later tests would otherwise run under this edition's
    // title.
    const title = global.title;
    global.title = 'MIRELLE APP';
    try {
      // Set up after the title has changed, so the page is created and run under the new one.
      const t = setup(branch);
      t.liveUpdate.failures.download = new Error('network');
      t.load();
      await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
      await t.accept();
      expect(t.navigation.setRoot).toHaveBeenCalledWith('DashboardPage');
    } finally {
      global.title = title;
    }
  });
});
