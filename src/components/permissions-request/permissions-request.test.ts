/*
 * Drives the permissions page through its rounds of reading statuses, waiting and prompting, with
 * fakes for the device and a fake clock. `setup` builds the page for one platform and returns the
 * handles; a test then sets the statuses on the fake, calls `enter` and moves the clock by
 * `REQUEST_DELAY_MS` to reach the prompt. Results are read from the requests the fake recorded,
 * the list of permissions refused for good, the spinner and the "permissions_granted" topic.
 * Statuses must be set before `enter`, since the first reading happens there.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Events } from '@core/events';
import { MenuController, provideIonic } from '@core/ionic';
import { AppLifecycle } from '@platform/app-lifecycle';
import { FakeAppLifecycle } from '@platform/app-lifecycle.fake';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { DeviceInfo, PlatformKind } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { LocalFiles } from '@platform/file-system';
import { FakeLocalFiles } from '@platform/file-system.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { NetworkMonitor } from '@platform/network';
import { FakeNetworkMonitor } from '@platform/network.fake';
import { DevicePermissions } from '@platform/permissions';
import { FakePermissions } from '@platform/permissions.fake';
import { RequestProvider } from '@providers/request.provider';
import { PermissionsRequestComponent, REQUEST_DELAY_MS } from './permissions-request';

/**
 * The three keys an Android reading covers in these tests; whether storage counts depends on the
 * API level given to `setup`.
 */
const ALL_ANDROID = ['ACCESS_FINE_LOCATION', 'CAMERA', 'WRITE_EXTERNAL_STORAGE'];

/**
 * `apiLevel` matters for the Android cases, where 30 and 32 take storage into account and 34 does
 * not; the iOS and browser cases leave it out.
 */
function setup(platform: PlatformKind, apiLevel?: number) {
  const permissions = new FakePermissions();
  const lifecycle = new FakeAppLifecycle();
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: DevicePermissions, useValue: permissions },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(platform, { androidSdkVersion: apiLevel }) },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: MenuController, useValue: menu },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: PhotoCamera, useValue: new FakePhotoCamera() },
      { provide: LocalFiles, useValue: new FakeLocalFiles() },
      { provide: NetworkMonitor, useValue: new FakeNetworkMonitor() },
      { provide: RequestProvider, useValue: {} },
    ],
  });
  const events = TestBed.inject(Events);
  const granted = vi.fn();
  // Subscribed before the page is created, so a publication during its very first reading is
  // counted too.
  events.subscribe('permissions_granted', granted);
  const fixture = TestBed.createComponent(PermissionsRequestComponent);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders first, then folds runs of white space into one space, so a sentence spread over
  // several elements can be matched as one text.
  const view = () => {
    fixture.detectChanges();
    return el.textContent?.replace(/\s+/g, ' ') ?? '';
  };
  /** Statuses read so far (one query per reading on Android, two on iOS). */
  const readings = () => permissions.queries.length;
  /** The page is loaded and about to be shown, as the navigation does it. */
  const enter = async () => {
    fixture.detectChanges();
    page.ionViewWillEnter();
    // Moving the clock by 0 ms lets the pending promises of the reading settle without coming any
    // closer to the prompt.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { permissions, lifecycle, menu, events, granted, fixture, page, el, view, readings, enter };
}

// The clock must be faked before a page starts its wait. The silenced console.log doubles as the
// spy that the failed request test checks.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PermissionsRequestComponent screen', () => {
  it('switches the menu off and shows the explanation without a spinner once all is granted', async () => {
    const t = setup('web');
    await t.enter();
    expect(t.menu.enable).toHaveBeenCalledWith(false, 'menu');
    expect(t.view()).toContain('Permisos');
    expect(t.view()).toContain(
      'Para el correcto funcionamiento de la aplicación, por favor, acepte los permisos solicitados a continuación.',
    );
    expect(t.el.querySelector('img')?.getAttribute('src')).toBe('assets/img/permissions.png');
    expect(t.el.querySelector('ion-spinner')).toBeNull();
    expect(t.el.querySelector('ion-menu-button, ion-back-button')).toBeNull();
  });

  // The rows cover the singular and the plural: "1 permiso" against "2 permisos" and "3 permisos".
  it.each([
    { refused: ['CAMERA'], text: 'Haz rechazado 1 permiso Para continuar' },
    { refused: ['CAMERA', 'WRITE_EXTERNAL_STORAGE'], text: 'Haz rechazado 2 permisos Para continuar' },
    { refused: ALL_ANDROID, text: 'Haz rechazado 3 permisos Para continuar' },
  ])('counts $refused.length refused permission(s) with the right word', async ({ refused, text }) => {
    const t = setup('android', 30);
    // Turns the refused keys into a full status map: with CAMERA refused, CAMERA is DENIED_ALWAYS
    // and the other two are GRANTED. At API level 30 storage counts, so the third row reaches
    // three.
    t.permissions.android = Object.fromEntries(
      ALL_ANDROID.map((k) => [k, refused.includes(k) ? 'DENIED_ALWAYS' : 'GRANTED']),
    );
    await t.enter();
    expect(t.view()).toContain(text);
    expect(t.view()).toContain('otorgue los siguientes permisos manualmente');
    expect(t.el.querySelectorAll('ion-item')).toHaveLength(refused.length);
  });

  it('"manualmente" opens the app\'s page in the system settings', async () => {
    const t = setup('android', 30);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'DENIED_ALWAYS',
      CAMERA: 'GRANTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    await t.enter();
    t.view();
    (t.el.querySelector('.settings-link') as HTMLElement).click();
    expect(t.permissions.settingsOpened).toBe(1);
  });
});

describe('PermissionsRequestComponent on Android', () => {
  // Storage is left out of account at API level 34, so even a lasting refusal neither blocks the
  // publication nor shows up in the list.
  it('Android 14 with storage denied but location and camera granted publishes at once, asking nothing', async () => {
    const t = setup('android', 34);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'GRANTED',
      WRITE_EXTERNAL_STORAGE: 'DENIED_ALWAYS',
    };
    await t.enter();
    expect(t.granted).toHaveBeenCalledTimes(1);
    expect(t.page.waiting).toBe(false);
    expect(t.page.permissions_denied_always).toEqual([]);
    // The delay is run out on purpose: a prompt wrongly scheduled by the reading would appear now.
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.permissions.asked).toEqual([]);
  });

  it('Android 14 never asks for storage', async () => {
    const t = setup('android', 34);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'NOT_REQUESTED',
      WRITE_EXTERNAL_STORAGE: 'NOT_REQUESTED',
    };
    // What the fake answers when the page prompts; the statuses above serve the reading.
    t.permissions.requestAnswer = { CAMERA: 'GRANTED' };
    await t.enter();
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    // Storage is also NOT_REQUESTED, yet the one request made names the camera alone.
    expect(t.permissions.asked).toEqual([['CAMERA']]);
    expect(t.granted).toHaveBeenCalledTimes(1);
  });

  // Mixes a permission that can still be asked for with one that cannot. The refused one is listed
  // straight after the reading, while the other waits for its prompt.
  it('Android 12 with storage refused for good lists it, asks for the camera after 3000 ms and does not publish', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'NOT_REQUESTED',
      WRITE_EXTERNAL_STORAGE: 'DENIED_ALWAYS',
    };
    t.permissions.requestAnswer = { CAMERA: 'GRANTED' };
    await t.enter();
    expect(t.view()).toContain('Haz rechazado 1 permiso Para continuar');
    expect(t.view()).toContain('Serivicio de almacenamiento');
    expect(t.el.querySelector('ion-spinner[name="dots"]')).not.toBeNull();

    // One millisecond short of the delay nothing has been asked; the next one brings the prompt,
    // which pins the boundary exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS - 1);
    expect(t.permissions.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.permissions.asked).toEqual([['CAMERA']]);
    // The camera is granted by now, but the refused storage alone is enough to hold the
    // publication back.
    expect(t.granted).not.toHaveBeenCalled();
    expect(t.page.waiting).toBe(false);
    t.view();
    expect(t.el.querySelector('ion-spinner')).toBeNull();
  });

  // DENIED_ONCE does not block as DENIED_ALWAYS does: the page publishes and leaves it to the next
  // round to ask again.
  it('a permission refused only this time publishes, and the next round waits and asks exactly once', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'DENIED_ONCE',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    t.permissions.requestAnswer = { CAMERA: 'DENIED_ONCE' };
    // The menu answers "permissions_granted" with "permissions_required" while a permission is missing.
    t.granted.mockImplementation(() => queueMicrotask(() => t.events.publish('permissions_required')));
    await t.enter();
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.permissions.asked).toEqual([['CAMERA']]);
    expect(t.granted).toHaveBeenCalledTimes(1);

    // The page is shown again at the same time as the topic arrives.
    t.page.ionViewWillEnter();
    // Together with the topic queued by the mock above, three triggers now ask for a reading, and
    // they must end in one wait and one prompt.
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.waiting).toBe(true);
    // Asked again and again, but once per round.
    for (const round of [2, 3, 4]) {
      // Each delay adds exactly one request and one publication, so both counts equal the round:
      // 2, 3, then 4. Overlapping rounds would push them ahead.
      await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
      expect(t.permissions.asked).toHaveLength(round);
      expect(t.granted).toHaveBeenCalledTimes(round);
    }
  });

  // The page has two stretches in which triggers are ignored, the wait before the prompt and the
  // prompt itself; the test fires triggers in both.
  it('a resume during the wait or during the prompt starts no second reading', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'NOT_REQUESTED',
      CAMERA: 'GRANTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    t.permissions.requestAnswer = { ACCESS_FINE_LOCATION: 'DENIED_ALWAYS' };
    await t.enter();
    const before = t.readings();
    // Resume, topic and page entry all arrive during the wait, and the count of readings must not
    // move.
    t.lifecycle.resume();
    t.events.publish('permissions_required');
    t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.readings()).toBe(before);

    // Holds the prompt's resolver, so the prompt stays open until the test answers it below.
    let answer!: (v: Record<string, string>) => void;
    vi.spyOn(t.permissions, 'requestAndroidPermissions').mockImplementation(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.readings()).toBe(before);
    // Only now does the prompt settle; its lasting refusal goes into the list, which keeps the
    // topic unpublished.
    answer({ ACCESS_FINE_LOCATION: 'DENIED_ALWAYS' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.permissions_denied_always.map((p) => p.key)).toEqual(['ACCESS_FINE_LOCATION']);
    expect(t.granted).not.toHaveBeenCalled();
  });

  it('two triggers at the same moment give one reading', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'NOT_REQUESTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    // `enter` is not used here, because it lets the first reading finish. Both triggers have to
    // come before any promise settles.
    t.fixture.detectChanges();
    t.page.ionViewWillEnter();
    t.events.publish('permissions_required');
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.readings()).toBe(1);
    expect(t.permissions.asked).toEqual([['CAMERA']]);
  });

  it('after granting in the settings, the resume reading publishes', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'DENIED_ALWAYS',
      CAMERA: 'GRANTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    await t.enter();
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    // With the one missing permission refused for good there is nothing left to ask, so the delay
    // passes without a prompt.
    expect(t.permissions.asked).toEqual([]);
    expect(t.granted).not.toHaveBeenCalled();

    // Stands for the user's change in the system settings. The page learns of it through the
    // resume, which reads the statuses again and empties the list.
    t.permissions.android = { ACCESS_FINE_LOCATION: 'GRANTED', CAMERA: 'GRANTED', WRITE_EXTERNAL_STORAGE: 'GRANTED' };
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.granted).toHaveBeenCalledTimes(1);
    expect(t.page.permissions_denied_always).toEqual([]);
  });

  it('a failed request is logged, publishes nothing and stops waiting; the next resume reads again', async () => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'NOT_REQUESTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    // An Error as the answer makes the request itself fail, unlike a refusal, which is a normal
    // answer.
    t.permissions.requestAnswer = new Error('bridge down');
    await t.enter();
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(console.log).toHaveBeenCalled();
    expect(t.granted).not.toHaveBeenCalled();
    expect(t.page.waiting).toBe(false);
    const before = t.readings();
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one more reading shows that the failure did not leave the page stuck as busy.
    expect(t.readings()).toBe(before + 1);
  });

  // Leaving the view and destroying the component are separate hooks, and either one alone has to
  // cancel the pending prompt.
  it.each([
    { how: 'leaves', leave: (p: PermissionsRequestComponent) => p.ionViewWillLeave() },
    { how: 'is removed', leave: (p: PermissionsRequestComponent) => p.ngOnDestroy() },
  ])('a page that $how during the wait never prompts', async ({ leave }) => {
    const t = setup('android', 32);
    t.permissions.android = {
      ACCESS_FINE_LOCATION: 'GRANTED',
      CAMERA: 'NOT_REQUESTED',
      WRITE_EXTERNAL_STORAGE: 'GRANTED',
    };
    await t.enter();
    expect(t.page.waiting).toBe(true);
    leave(t.page);
    // Twice the delay, so a prompt that was merely postponed would show up as well.
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS * 2);
    expect(t.permissions.asked).toEqual([]);
    expect(t.page.waiting).toBe(false);
  });

  it('a removed page drops its topic and resume subscriptions', async () => {
    const t = setup('android', 32);
    await t.enter();
    expect(t.lifecycle.listening).toBe(1);
    // Destroying the fixture runs the component's real teardown; the resume listener count drops
    // to 0, and the topic published afterwards causes no reading.
    t.fixture.destroy();
    expect(t.lifecycle.listening).toBe(0);
    const before = t.readings();
    t.events.publish('permissions_required');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.readings()).toBe(before);
  });
});

// iOS has separate statuses for location and camera, and one request for each permission, where
// Android passes a list of keys in a single request.
describe('PermissionsRequestComponent on iOS', () => {
  it('with location denied and the camera not determined lists location at once and asks for the camera after 3000 ms', async () => {
    const t = setup('ios');
    t.permissions.location = 'denied';
    t.permissions.camera = 'not_determined';
    await t.enter();
    expect(t.view()).toContain('Servicio de ubicación');
    expect(t.view()).toContain('Haz rechazado 1 permiso');
    // Changed after the first reading, so the prompt is still due and then finds the camera
    // allowed.
    t.permissions.camera = 'authorized';
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.permissions.asked).toEqual([['camera']]);
    // Location stays refused, so allowing the camera is not enough to publish.
    expect(t.granted).not.toHaveBeenCalled();
    expect(t.page.waiting).toBe(false);
  });

  it('asks one permission at a time in list order and publishes when both are allowed', async () => {
    const t = setup('ios');
    t.permissions.location = 'not_determined';
    // The upper-case spelling must be understood like the lower-case "not_determined": the camera
    // is still asked for.
    t.permissions.camera = 'NOT_DETERMINED';
    await t.enter();
    t.permissions.location = 'authorized';
    t.permissions.camera = 'authorized';
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    // Two separate requests, location first, both within the one delay.
    expect(t.permissions.asked).toEqual([['location'], ['camera']]);
    expect(t.granted).toHaveBeenCalledTimes(1);
  });

  // The refusal comes from the prompt and not from the first reading, and still ends up in the
  // list.
  it('a camera answered "denied" is listed and nothing is published', async () => {
    const t = setup('ios');
    t.permissions.camera = 'not_determined';
    await t.enter();
    t.permissions.camera = 'denied';
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.page.permissions_denied_always).toEqual([{ key: 'CAMERA', label: 'Servicio de cámara' }]);
    expect(t.granted).not.toHaveBeenCalled();
  });

  it('a rejected authorisation request clears the spinner, publishes nothing, and the next resume reads again', async () => {
    const t = setup('ios');
    t.permissions.location = 'not_determined';
    await t.enter();
    // Set after the first reading, so the Error hits the authorisation request and not the
    // reading.
    t.permissions.location = new Error('authorisation failed');
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(t.page.waiting).toBe(false);
    t.view();
    expect(t.el.querySelector('ion-spinner')).toBeNull();
    expect(t.granted).not.toHaveBeenCalled();

    t.permissions.location = 'authorized';
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    // The resume finds location authorised and publishes, so the earlier rejection has no lasting
    // effect.
    expect(t.granted).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionsRequestComponent elsewhere', () => {
  // With no device permissions to read, the page publishes during `enter`, before the clock has
  // moved at all.
  it('in a browser publishes "permissions_granted" at once, without spinner or prompt', async () => {
    const t = setup('web');
    await t.enter();
    expect(t.granted).toHaveBeenCalledTimes(1);
    t.view();
    expect(t.el.querySelector('ion-spinner')).toBeNull();
    expect(t.permissions.asked).toEqual([]);
  });
});
