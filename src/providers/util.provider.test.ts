/*
 * Runs the real UtilProvider and SessionProvider over fakes for the store, overlays, camera,
 * permissions, files, network and requests. Each test builds its own set through setup, adjusts
 * the fakes it gets back, calls the provider and then reads what the fakes recorded. Several
 * provider methods start work without returning a promise for it, so their tests call flush before
 * asserting. The session travels the same way as in the app: setup stores it as JSON and the
 * provider reads it back through SessionProvider.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController, LoadingController, ToastController } from '../core/ionic';
import { PhotoCamera } from '../platform/camera';
import { FakePhotoCamera } from '../platform/camera.fake';
import { DeviceInfo, PlatformKind } from '../platform/device-info';
import { FakeDeviceInfo } from '../platform/device-info.fake';
import { DeviceFiles } from '../platform/device-files';
import { LocalFiles } from '../platform/file-system';
import { FakeLocalFiles } from '../platform/file-system.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../platform/key-value-store.fake';
import { NetworkMonitor } from '../platform/network';
import { FakeNetworkMonitor } from '../platform/network.fake';
import { DevicePermissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.fake';
import { RequestProvider } from './request.provider';
import { SessionProvider } from './session.provider';
import { UtilProvider } from './util.provider';

type Options = Record<string, unknown>;

/**
 * Stands in for the alert, toast and loading controllers alike, with one instance for each so
 * their records stay apart. The counters add up over every overlay an instance created, not per
 * overlay.
 */
class FakeOverlays {
  readonly created: Options[] = [];
  /** The message element of each, as the framework renders it with markup off: the message's text. */
  readonly boxes: HTMLDivElement[] = [];
  presented = 0;
  dismissed = 0;
  async create(options: Options) {
    this.created.push(options);
    const box = document.createElement('div');
    // Assigning textContent makes any markup in the message plain characters, so an element found
    // in the box later must have been put there as a node by the provider's formatting step.
    box.textContent = String(options['message'] ?? '');
    this.boxes.push(box);
    return {
      // Answers for the alert's message element alone; any other selector finds nothing.
      querySelector: (selector: string) => (selector === '.alert-message' ? box : null),
      present: async () => { this.presented++; },
      // Counts every call that reaches the overlay, which lets a test tell whether a handle held
      // back a repeated dismissal.
      dismiss: async () => { this.dismissed++; return true; },
    };
  }
}

/**
 * Everything is optional: the platform falls back to "web", and a null or omitted session leaves
 * the store without one, so getSession rejects.
 */
interface Setup {
  platform?: PlatformKind;
  apiLevel?: number;
  session?: Record<string, unknown> | null;
}

/**
 * The fakes have to be registered before UtilProvider is injected, since its fields resolve their
 * dependencies on construction. All of them are returned so a test can still change their answers
 * before calling the provider.
 */
function setup(o: Setup = {}) {
  const store = new MemoryStore();
  if (o.session) store.data.set('session', JSON.stringify(o.session));
  const alerts = new FakeOverlays();
  const toasts = new FakeOverlays();
  const loadings = new FakeOverlays();
  const camera = new FakePhotoCamera();
  const permissions = new FakePermissions();
  const device = new FakeDeviceInfo(o.platform ?? 'web', { androidSdkVersion: o.apiLevel });
  const files = new FakeLocalFiles();
  const network = new FakeNetworkMonitor();
  // Both calls resolve with an empty object unless a test overrides them, so an unprepared "/info"
  // answer carries no data and changes nothing.
  const request = {
    get: vi.fn<(path: string, newApi?: boolean) => Promise<unknown>>(async () => ({})),
    post: vi.fn<(path: string, body: unknown, newApi?: boolean) => Promise<unknown>>(async () => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: PhotoCamera, useValue: camera },
      { provide: DevicePermissions, useValue: permissions },
      { provide: DeviceInfo, useValue: device },
      { provide: LocalFiles, useValue: files },
      { provide: NetworkMonitor, useValue: network },
      { provide: RequestProvider, useValue: request },
    ],
  });
  return { util: TestBed.inject(UtilProvider), store, alerts, toasts, loadings, camera, permissions, device, files, network, request };
}

/**
 * Lets work nobody can await run to its end, such as the create, format and present chain behind
 * showAlert. Each zero timeout gives up a full turn of the event loop, in which pending promise
 * callbacks drain; twenty turns leave room for longer chains and for timers within them.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('UtilProvider messages', () => {
  it('shows an alert with a plain title, one "Aceptar", and of its message only bold and breaks as formatting', async () => {
    const { util, alerts } = setup();
    util.showAlert('<i>Motivo</i>', '<b>Sin stock</b><br>b<img src=x onerror=f()>');
    await flush();
    const [opts] = alerts.created;
    expect(opts['header']).toBe('<i>Motivo</i>');
    expect(opts['buttons']).toEqual(['Aceptar']);
    // The framework gets text only; the formatting goes in as nodes.
    expect(opts['message']).toBe('Sin stock\nb<img src=x onerror=f()>');
    // Bold and break became elements, while the img tag stayed text: innerHTML writes the angle
    // brackets of text as entities, so "&lt;img" shows that no image element exists.
    expect(alerts.boxes[0].innerHTML).toBe('<b>Sin stock</b><br>b&lt;img src=x onerror=f()&gt;');
    expect(alerts.presented).toBe(1);
  });

  it('gives toasts and loading overlays their text as it stands', async () => {
    const { util, toasts, loadings } = setup();
    util.showToast('<b>x</b>', 3000);
    const handle = await util.showLoading('Cargando <img src=x>');
    handle.setMessage('Enviando <b>y</b>');
    await flush();
    expect(toasts.created[0]['message']).toBe('<b>x</b>');
    // setMessage writes to the overlay element, not to the options recorded at creation, so the
    // first text is still the one found here.
    expect(loadings.created[0]['message']).toBe('Cargando <img src=x>');
  });

  // The duration argument is accepted but has no effect: 3000, 30000 and none at all give the same
  // 5000.
  it.each([3000, 30000, undefined])('keeps every toast (asked %s ms) 5000 ms at the top with "OK"', async (ms) => {
    const { util, toasts } = setup();
    util.showToast('Sin conexión a <Internet>', ms);
    await flush();
    const [opts] = toasts.created;
    expect(opts['duration']).toBe(5000);
    expect(opts['position']).toBe('top');
    expect(opts['buttons']).toEqual([{ text: 'OK', role: 'cancel' }]);
    expect(opts['message']).toBe('Sin conexión a <Internet>');
  });

  it('dismisses the loading overlay once, also when the task fails', async () => {
    const { util, loadings } = setup();
    // The task's own error must come through unchanged, with the overlay taken down in a finally
    // block before the caller sees it.
    await expect(util.withLoading('Cargando', async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(loadings.presented).toBe(1);
    expect(loadings.dismissed).toBe(1);
    const handle = await util.showLoading('Enviando');
    await handle.dismiss();
    await handle.dismiss();
    // One dismissal comes from withLoading above and one from this handle; its second call returns
    // early, so the total is 2 and not 3.
    expect(loadings.dismissed).toBe(2);
  });
});

describe('UtilProvider permissions', () => {
  const G = 'GRANTED';

  // The storage permission counts up to API level 32 only. With the same refusal, level 33 passes
  // because the key is dropped before the query, while level 32 fails. A query that throws passes
  // the check yet lists no statuses.
  it.each([
    // platform, API level, Android answer, check, statuses
    ['Android 13, storage refused', 33, { ACCESS_FINE_LOCATION: G, CAMERA: G, WRITE_EXTERNAL_STORAGE: 'DENIED_ALWAYS' }, true, [['ACCESS_FINE_LOCATION', G], ['CAMERA', G]]],
    ['Android 12L, storage refused', 32, { ACCESS_FINE_LOCATION: G, CAMERA: G, WRITE_EXTERNAL_STORAGE: 'DENIED_ALWAYS' }, false, [['ACCESS_FINE_LOCATION', G], ['CAMERA', G], ['WRITE_EXTERNAL_STORAGE', 'DENIED_ALWAYS']]],
    ['Android 12L, all granted', 32, { ACCESS_FINE_LOCATION: G, CAMERA: G, WRITE_EXTERNAL_STORAGE: G }, true, [['ACCESS_FINE_LOCATION', G], ['CAMERA', G], ['WRITE_EXTERNAL_STORAGE', G]]],
    ['Android 14, camera never asked', 34, { ACCESS_FINE_LOCATION: G, CAMERA: 'NOT_REQUESTED' }, false, [['ACCESS_FINE_LOCATION', G], ['CAMERA', 'NOT_REQUESTED']]],
    ['Android, query fails', 30, new Error('no bridge'), true, []],
  ])('%s', async (_name, apiLevel, answer, granted, statuses) => {
    const { util, permissions } = setup({ platform: 'android', apiLevel });
    permissions.android = answer;
    expect(await util.checkPermissions()).toBe(granted);
    expect((await util.getPermissionsStatuses()).map((s) => [s.key, s.status])).toEqual(statuses);
    const asked = apiLevel <= 32 ? 'ACCESS_FINE_LOCATION,CAMERA,WRITE_EXTERNAL_STORAGE' : 'ACCESS_FINE_LOCATION,CAMERA';
    // One query from checkPermissions and one from getPermissionsStatuses: both work out the keys
    // afresh and nothing is cached between them.
    expect(permissions.queries).toEqual([`android:${asked}`, `android:${asked}`]);
  });

  // The check stops at the first refusal, so a denied location means the camera is not queried.
  // Statuses are lower-cased before they are compared, which is how "NOT_DETERMINED" is
  // recognised. "restricted" does not count as a refusal, and a failed or empty answer is skipped,
  // so it neither blocks the check nor appears in the list.
  it.each([
    // location, camera, check, statuses, queries made by the check
    ['denied', 'authorized', false, [['ACCESS_FINE_LOCATION', 'denied'], ['CAMERA', 'authorized']], ['location']],
    ['authorized', 'NOT_DETERMINED', false, [['ACCESS_FINE_LOCATION', 'authorized'], ['CAMERA', 'not_determined']], ['location', 'camera']],
    ['not_requested', 'authorized', false, [['ACCESS_FINE_LOCATION', 'not_requested'], ['CAMERA', 'authorized']], ['location']],
    ['restricted', 'authorized_when_in_use', true, [['ACCESS_FINE_LOCATION', 'restricted'], ['CAMERA', 'authorized_when_in_use']], ['location', 'camera']],
    [new Error('x'), 'denied', false, [['CAMERA', 'denied']], ['location', 'camera']],
    ['', undefined, true, [], ['location', 'camera']],
  ])('iOS with location %s and camera %s', async (location, camera, granted, statuses, checkQueries) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { util, permissions } = setup({ platform: 'ios' });
    permissions.location = location;
    permissions.camera = camera;
    expect(await util.checkPermissions()).toBe(granted);
    // Has to be asserted before getPermissionsStatuses runs, because that call queries both
    // permissions again and would add to this list.
    expect(permissions.queries).toEqual(checkQueries);
    expect((await util.getPermissionsStatuses()).map((s) => [s.key, s.status])).toEqual(statuses);
    if (location instanceof Error) expect(log).toHaveBeenCalledWith('LOCATION ERROR');
    log.mockRestore();
  });

  it('counts everything as granted in a browser and asks the device nothing', async () => {
    const { util, permissions } = setup({ platform: 'web' });
    // Refusals are planted for both mobile platforms so that a true result can only come from not
    // asking at all.
    permissions.android = { CAMERA: 'DENIED_ALWAYS' };
    permissions.location = 'denied';
    expect(await util.checkPermissions()).toBe(true);
    expect(await util.getPermissionsStatuses()).toEqual([]);
    expect(permissions.queries).toEqual([]);
  });

  it('never requests the storage permission where it no longer exists', async () => {
    const { util, permissions } = setup({ platform: 'android', apiLevel: 33 });
    permissions.requestAnswer = { CAMERA: 'GRANTED' };
    // The requested keys are narrowed to those that apply at this API level, so storage is left
    // out of the request itself and not just out of the answer.
    expect(await util.requestAndroidPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])).toEqual([{ key: 'CAMERA', status: 'GRANTED' }]);
    expect(permissions.asked).toEqual([['CAMERA']]);
  });

  it('lower-cases iOS request answers', async () => {
    const { util, permissions } = setup({ platform: 'ios' });
    permissions.camera = 'DENIED';
    expect(await util.requestIosAuthorization('CAMERA')).toBe('denied');
    expect(permissions.asked).toEqual([['camera']]);
  });
});

describe('UtilProvider media', () => {
  it('returns a taken photo as a JPEG data URL, asked at 700×700, quality 70', async () => {
    const { util, camera } = setup();
    camera.picture = '/9j/4AAQ';
    // The camera gives bare base64 text; the data URL prefix is added by getImage.
    expect(await util.getImage()).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(camera.calls).toEqual([{ width: 700, height: 700, quality: 70, correctOrientation: true }]);
  });

  it('shows the toast once and gives no photo when the camera fails', async () => {
    const { util, camera, toasts, alerts } = setup();
    camera.failure = new Error('User cancelled photos app');
    // The rejection carries no value, so callers cannot tell a cancelled photo from a broken
    // camera; the user has already been told by the toast. That toast is not awaited, hence the
    // flush.
    await expect(util.getImage()).rejects.toBeUndefined();
    await flush();
    expect(toasts.created.map((t) => t['message'])).toEqual(['No se ha capturado ninguna fotografía']);
    expect(alerts.created).toEqual([]);
  });

  it('alerts and gives no photo when the picture is empty', async () => {
    const { util, camera, alerts } = setup();
    // An empty picture is no camera failure, so it passes the catch and is stopped by the check
    // after it, which shows an alert where a failure shows a toast.
    camera.picture = '';
    await expect(util.getImage()).rejects.toBeUndefined();
    await flush();
    expect(alerts.created[0]['header']).toBe('Alerta');
    expect(alerts.created[0]['message']).toBe('No se ha capturado ninguna fotografía, intente nuevamente.');
  });

  it('plays a local video from the address the bridge gives, without reading the file', async () => {
    const { util, files } = setup({ platform: 'android' });
    // The file must be known to the fake, as the provider asks for its name first and gives up
    // with null when that fails.
    files.files.add('file:///storage/emulated/0/DCIM/v1.mp4');
    const url = await util.getSanitizedBase64VideoUrl(TestBed.inject(DeviceFiles).add('file:///storage/emulated/0/DCIM/v1.mp4'));
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(typeof url).toBe('object');
    // The result is Angular's wrapper object, not a string. Sanitizing it for the URL context
    // unwraps it and returns the bridge address unchanged.
    expect(sanitizer.sanitize(SecurityContext.URL, url)).toBe('https://localhost/_capacitor_file_/storage/emulated/0/DCIM/v1.mp4');
  });

  it.each([
    ['an unknown file', false, 'Error al obtener la información del video'],
    ['no web-view address', true, 'Error al obtener el path en base64'],
  ])('gives null for %s', async (_name, failAddress, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { util, files } = setup({ platform: 'android' });
    // The one flag steers both steps: false leaves the file unknown so the name lookup fails, true
    // adds the file so that the address lookup is reached and fails instead.
    if (failAddress) files.files.add('file:///v.mp4');
    files.failAddress = failAddress;
    expect(await util.getSanitizedBase64VideoUrl(TestBed.inject(DeviceFiles).add('file:///v.mp4'))).toBeNull();
    expect(error).toHaveBeenCalledWith(logged);
    error.mockRestore();
  });
});

describe('UtilProvider shared state and session', () => {
  // These are static fields shared by the whole test file and untouched by a new TestBed, so the
  // test holds only while no earlier test writes to them.
  it('starts the shared values at their defaults', () => {
    expect([UtilProvider.actualModule, UtilProvider.menuIntent, UtilProvider.hasUpdate, UtilProvider.hasInternet]).toEqual(['', 0, false, true]);
    expect([UtilProvider.checklistZonalIntent, UtilProvider.comunicadosZonalIntent]).toEqual([0, 0]);
  });

  // A missing session and a session without a usuario both give null, the first through the caught
  // rejection. A usuario without jerarquia still gets a charge, and a jerarquia stored as text,
  // "98", is accepted.
  it.each([
    [null, null],
    [{ sessionid: 's' }, null],
    [{ sessionid: 's', usuario: { id: 1, tipo: 'administrador', jerarquia: 100 } }, 'admin'],
    [{ sessionid: 's', usuario: { id: 1, jerarquia: '98' } }, 'zonal'],
    [{ sessionid: 's', usuario: { id: 1 } }, 'branch-office'],
  ])('getUserCharge of %j is %s', async (session, charge) => {
    const { util } = setup({ session });
    expect(await util.getUserCharge()).toBe(charge);
  });

  // The types "none" and "unknown" decide alone, even with the web view online. Any other type,
  // null included, leaves the answer to navigator.onLine.
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['wifi', false, false],
    ['unknown', true, false],
    ['none', true, false],
    [null, true, true],
  ])('connection %s with the web view online %s is connected: %s', (type, online, expected) => {
    const { util, network } = setup();
    network.type = type;
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(util.isNetworkConnected()).toBe(expected);
    spy.mockRestore();
  });
});

describe('UtilProvider directory-login check', () => {
  const SESSION = { sessionid: 's', usuario: { id: 1 } };

  // Only a boolean true switches the flag on; 1 and "1" count as false. The flag is written only
  // if it differs from the stored one, and an absent flag reads as false, so an answer of false
  // leaves the key absent. An answer without data leaves the stored value alone.
  it.each([
    // stored flag, answer, stored afterwards, written
    [undefined, { data: { login_alternativo: true } }, 'true', true],
    ['false', { data: { login_alternativo: true } }, 'true', true],
    ['true', { data: { login_alternativo: true } }, 'true', false],
    ['true', { data: { login_alternativo: 1 } }, 'false', true],
    ['true', { data: { login_alternativo: '1' } }, 'false', true],
    ['false', { data: { login_alternativo: false } }, 'false', false],
    [undefined, { data: { login_alternativo: false } }, undefined, false],
    ['true', { message: 'sin data' }, 'true', false],
    ['true', { data: null }, 'true', false],
  ])('stored %s, answer %j: stores %s', async (stored, answer, after, written) => {
    const { util, store, request } = setup({ session: SESSION });
    if (stored !== undefined) store.data.set('is_active_directory', stored);
    request.get.mockResolvedValue(answer);
    // The spy still calls through to the store. It is needed because the stored text alone cannot
    // show the difference between no write and writing the same value again.
    const set = vi.spyOn(TestBed.inject(SessionProvider), 'setActiveDirectory');
    await util.checkActiveDirectory();
    // checkActiveDirectory resolves once the request is out, so the answer is handled only during
    // this flush.
    await flush();
    expect(request.get).toHaveBeenCalledWith('/info', false);
    expect(store.data.get('is_active_directory')).toBe(after);
    expect(set).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it('resolves before the answer arrives and ignores a failure', async () => {
    const { util, store, request } = setup({ session: SESSION });
    // The promise executor runs at once and fills this in, which the compiler cannot see; the
    // exclamation mark vouches for it. Holding the rejection back shows that the call resolves
    // with the request still open.
    let fail!: (e: unknown) => void;
    request.get.mockReturnValue(new Promise((_, reject) => { fail = reject; }));
    await util.checkActiveDirectory();
    fail({ message: 'timeout' });
    await flush();
    expect(store.data.has('is_active_directory')).toBe(false);
  });
});

describe('UtilProvider error log', () => {
  const SESSION = { sessionid: 'sid-SECRET-9', usuario: { id: 7 } };

  // An empty prefix is treated like a missing one, so no stray ": " precedes the text. An Error is
  // posted with its name, as in "TypeError: boom".
  it.each([
    ['x', 'VT01', 'VT01: x'],
    ['x', '', 'x'],
    ['x', undefined, 'x'],
    [new TypeError('boom'), 'VT02', 'VT02: TypeError: boom'],
  ])('posts %s with prefix %j as %j', async (error, prefix, text) => {
    const { util, request } = setup({ session: SESSION, platform: 'android' });
    util.logError(error, prefix, '6.2.10');
    await flush();
    expect(request.post).toHaveBeenCalledWith('/errorlog/error', { version_app: '6.2.10', so: 'Android', error: text }, true);
  });

  it.each([
    ['ios', 'iOS'],
    ['web', 'Browser'],
  ] as const)('names the platform %s as %s', async (platform, so) => {
    const { util, request } = setup({ session: SESSION, platform });
    util.logError('x', null, '6.2.10');
    await flush();
    expect(request.post.mock.calls[0][1]).toMatchObject({ so });
  });

  it('never sends or prints passwords, the session id or the Authorization value', async () => {
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const { util, request } = setup({ session: SESSION });
    // The password sits inside JSON nested in a longer message, so masking has to work on
    // fragments of text and not on a parsed object.
    const login = JSON.stringify({ appVersion: '', usuario: 'ana', clave: 'hunter2!' });
    util.logError(`${login} headers {"Authorization":"sid-SECRET-9-7-uuid"} session sid-SECRET-9`, 'VT01', '6.2.10');
    await flush();
    const sent = JSON.stringify(request.post.mock.calls);
    // The user name must survive: this rules out passing the test by dropping the whole message.
    expect(sent).toContain('ana');
    // "SECRET" is part of the session id, which occurs both in the Authorization value and on its
    // own, so one search covers the two places.
    for (const secret of ['hunter2', 'SECRET']) expect(sent).not.toContain(secret);
    for (const spy of printed) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('SECRET');
      spy.mockRestore();
    }
  });

  it('sends nothing without a session and fails at once on an absent error', async () => {
    const { util, request } = setup();
    util.logError('x', 'VT01', '6.2.10');
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    // The error text is built before the promise chain starts, so this throws straight to the
    // caller, whereas the missing session above is swallowed by the chain's catch.
    expect(() => util.logError(undefined, null, '6.2.10')).toThrow();
  });

  it('ignores a failed post', async () => {
    const { util, request } = setup({ session: SESSION });
    request.post.mockRejectedValue({ message: 'timeout' });
    expect(() => util.logError('x', null, '6.2.10')).not.toThrow();
    await flush();
    // Exactly one call: a failed post is dropped and not tried again.
    expect(request.post).toHaveBeenCalledTimes(1);
  });
});
