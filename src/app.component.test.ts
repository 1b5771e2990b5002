/*
 * Drives the root component against fakes of the device, network, toasts and uploads, and checks
 * what it does at start-up and on network changes. setup builds one component with its fakes; a
 * test adjusts them, calls ngOnInit, lets the async steps settle, then moves the network and reads
 * what the fakes recorded. Once the component watches the network, topics and the online flag
 * change within network.set itself, while toasts and retries need a further wait. The later groups
 * control the moments start-up waits for: idle time, the first drawn screen and the time limit on
 * a toast.
 */
import { onTestFinished } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AlertController, LoadingController, ToastController } from './core/ionic';
import { DeviceInfo, PlatformKind } from './platform/device-info';
import { FakeDeviceInfo } from './platform/device-info.fake';
import { ScreenAwake } from './platform/keep-awake';
import { FakeScreenAwake } from './platform/keep-awake.fake';
import { NetworkMonitor } from './platform/network';
import { FakeNetworkMonitor } from './platform/network.fake';
import { LaunchScreen } from './platform/splash-screen';
import { FakeLaunchScreen } from './platform/splash-screen.fake';
import { StatusBarStyler } from './platform/status-bar';
import { FakeStatusBar } from './platform/status-bar.fake';
import { UtilProvider } from './providers/util.provider';
import { VisualLocalProvider } from './providers/visual-local.provider';
import { AppComponent, BACK_ONLINE, OFFLINE } from './app.component';
import { Events } from './core/events';
import { FirstScreen } from './app/first-screen';
import { FakeFirstScreen } from './app/first-screen.fake';

/**
 * Keeps history and screen apart: shown grows with each present, open holds what is up now. A
 * toast created but dismissed before present appears in neither. Open is keyed by message, so two
 * toasts with the same text count as one.
 */
class FakeToasts {
  readonly shown: string[] = [];
  readonly open = new Set<string>();
  readonly options: Record<string, unknown>[] = [];
  failCreate = false;
  async create(options: { message?: string }) {
    if (this.failCreate) throw new Error('no toast');
    this.options.push(options);
    const message = options.message!;
    return {
      present: async () => { this.shown.push(message); this.open.add(message); },
      dismiss: async () => { this.open.delete(message); return true; },
    };
  }
}

/** `drawn`: the first screen has been drawn already, as it is by the time a user goes on- or offline. */
function setup(platform: PlatformKind = 'web', connection = 'wifi', drawn = true) {
  // The event bus is the real one, and the topics are subscribed before the component exists, so
  // the list holds the true publishing order from the first notice on.
  const events = new Events();
  const topics: string[] = [];
  for (const t of ['map-network-connected', 'network-connected', 'map-network-disconnected', 'network-disconnected'] as const) {
    events.subscribe(t, () => topics.push(t));
  }
  const network = new FakeNetworkMonitor(connection);
  const toasts = new FakeToasts();
  // Both uploads resolve at once unless a test replaces one. The component reaches this object
  // through its lazy import, which asks the injector for VisualLocalProvider.
  const visual = { retryUploadImplementations: vi.fn(async () => undefined), retryUploadOptionals: vi.fn(async () => undefined) };
  const util = { checkActiveDirectory: vi.fn(async () => undefined) };
  const statusBar = new FakeStatusBar();
  const awake = new FakeScreenAwake();
  const splash = new FakeLaunchScreen();
  const prefetched = { alerts: vi.fn(async () => undefined), loadings: vi.fn(async () => undefined) };
  const screen = new FakeFirstScreen();
  if (drawn) screen.drawn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(platform) },
      { provide: ScreenAwake, useValue: awake },
      { provide: StatusBarStyler, useValue: statusBar },
      { provide: LaunchScreen, useValue: splash },
      { provide: NetworkMonitor, useValue: network },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: { prefetch: prefetched.alerts } },
      { provide: LoadingController, useValue: { prefetch: prefetched.loadings } },
      { provide: Events, useValue: events },
      { provide: UtilProvider, useValue: util },
      { provide: VisualLocalProvider, useValue: visual },
      { provide: FirstScreen, useValue: screen },
    ],
  });
  // With no imports and an empty template only the class is under test; the menu and its own
  // dependencies are not created.
  TestBed.overrideComponent(AppComponent, { set: { imports: [], template: '' } });
  const app = TestBed.createComponent(AppComponent).componentInstance;
  // The component is handed back with its fakes so that a test can still change them, such as
  // awake.fail or network.type, before it calls ngOnInit.
  return { app, network, toasts, visual, topics, util, statusBar, awake, splash, prefetched, events, screen };
}

/**
 * Five timer turns, each letting the queued promise steps run out, carry chains such as ready,
 * start, create and present to their end. It needs real timers: under fake ones its setTimeout
 * would wait for ever.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// The flag is static and outlives each component. Tests that end offline leave it false, which
// would spoil the check that start-up leaves it true.
beforeEach(() => {
  UtilProvider.hasInternet = true;
});

describe('AppComponent', () => {
  // The web row expects no style at all, because the component returns before it touches the
  // status bar on anything but android and ios.
  it.each<[PlatformKind, string[]]>([
    ['android', ['light-content']],
    ['ios', ['dark-content']],
    ['web', []],
  ])('once the platform is ready on %s: keeps the screen awake, styles the status bar, hides the splash, checks the directory login', async (platform, styles) => {
    const { app, statusBar, awake, splash, util } = setup(platform);
    app.ngOnInit();
    await flush();
    expect(awake.calls).toBe(1);
    expect(statusBar.styles).toEqual(styles);
    expect(splash.hidden).toBe(1);
    expect(util.checkActiveDirectory).toHaveBeenCalledTimes(1);
  });

  it('goes on with start-up when the device steps fail', async () => {
    const { app, awake, splash, network, topics } = setup('android');
    awake.fail = true;
    app.ngOnInit();
    await flush();
    expect(splash.hidden).toBe(1);
    // The notice shows that start-up got as far as registering the network watch, although
    // keepAwake rejected before it. Topics are published synchronously, so no flush is needed.
    network.set('none');
    expect(topics).toEqual(['map-network-disconnected', 'network-disconnected']);
  });

  it('looks at nothing before the first change: no toast, no topic, has-internet true', async () => {
    const { app, network, toasts, topics } = setup();
    // Setting the field directly, not through set, makes the monitor offline without telling a
    // listener. The flag staying true shows that the component acts on notices and does not read
    // the state at start.
    network.type = 'none';
    app.ngOnInit();
    await flush();
    expect(toasts.shown).toEqual([]);
    expect(topics).toEqual([]);
    expect(UtilProvider.hasInternet).toBe(true);
  });

  it('publishes the map topic first, sets the flag and shows the toast for each change', async () => {
    // Start-up's own retry waits for an idle moment, which a busy machine may give mid-test: it is
    // held back here, so that every retry counted below is one a change made.
    vi.stubGlobal('requestIdleCallback', vi.fn());
    // Runs even when an assertion fails halfway, so the stubbed idle callback cannot reach the
    // next test; this group has no afterEach that would remove it.
    onTestFinished(() => void vi.unstubAllGlobals());
    const { app, network, toasts, topics, visual } = setup();
    app.ngOnInit();
    await flush();

    network.set('none');
    // Checked before the flush on purpose: the flag and both topics must be in place when set
    // returns, whereas the toast comes later through promises.
    expect(UtilProvider.hasInternet).toBe(false);
    expect(topics).toEqual(['map-network-disconnected', 'network-disconnected']);
    await flush();
    expect(toasts.shown).toEqual([OFFLINE]);
    expect(visual.retryUploadImplementations).not.toHaveBeenCalled();

    network.set('wifi');
    expect(UtilProvider.hasInternet).toBe(true);
    // The first two entries are the offline pair from above, so the slice leaves only what the
    // return of the network published.
    expect(topics.slice(2)).toEqual(['map-network-connected', 'network-connected']);
    await flush();
    expect(toasts.shown).toEqual([OFFLINE, BACK_ONLINE]);
    expect(toasts.options.at(-1)).toMatchObject({ position: 'top', duration: 5000, buttons: [{ text: 'OK', role: 'cancel' }] });
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(1);
    expect(visual.retryUploadOptionals).toHaveBeenCalledTimes(1);
  });

  it('a notice that repeats the last state does nothing: no topic, no toast, no retry', async () => {
    // The Android plugin reports "connected" again on every resume and on each change of network.
    const { app, network, toasts, topics, visual } = setup();
    app.ngOnInit();
    await flush();
    // The run began on wifi, so both notices mean online as before. The component compares nothing
    // itself: it acts on each call it gets, and relies on the monitor to pass on changes only.
    network.set('wifi');
    network.set('cellular');
    await flush();
    expect([topics, toasts.shown, visual.retryUploadImplementations.mock.calls.length]).toEqual([[], [], 0]);

    network.set('none');
    network.set('none');
    await flush();
    // Four notices after the quiet start, none, none, wifi, wifi, make two changes: one pair of
    // topics and one toast for each, and a single retry.
    network.set('wifi');
    network.set('wifi');
    await flush();
    expect(topics).toEqual(['map-network-disconnected', 'network-disconnected', 'map-network-connected', 'network-connected']);
    expect(toasts.shown).toEqual([OFFLINE, BACK_ONLINE]);
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(1);
  });

  it('started without network, the first "online" notice is a change', async () => {
    // Starting from none is what makes the first wifi a change; with the default start on wifi the
    // same notice would be a repeat.
    const { app, network, toasts, visual } = setup('web', 'none');
    app.ngOnInit();
    await flush();
    network.set('wifi');
    await flush();
    expect(toasts.shown).toEqual([BACK_ONLINE]);
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(1);
  });

  it('online, offline and online in a row leave only the last toast on screen', async () => {
    const { app, network, toasts } = setup('web', 'none');
    app.ngOnInit();
    await flush();
    // No flush between the three, so the turn counter stands at 3 before the first toast is made.
    // Turns 1 and 2 find they are outdated after create and dismiss their toast unpresented; only
    // turn 3 is presented.
    network.set('wifi');
    network.set('none');
    network.set('wifi');
    await flush();
    expect(toasts.shown.at(-1)).toBe(BACK_ONLINE);
    expect([...toasts.open]).toEqual([BACK_ONLINE]);
  });

  it('a toast that cannot be shown changes nothing else', async () => {
    const { app, network, toasts, topics, visual } = setup('web', 'none');
    // The component catches the failed create and logs it, so topics and retries must go on as
    // usual; the console is silenced because that log line is expected.
    toasts.failCreate = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.ngOnInit();
    await flush();
    network.set('wifi');
    await flush();
    expect(topics).toEqual(['map-network-connected', 'network-connected']);
    expect(visual.retryUploadOptionals).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('an "online" notice while a retry pair runs starts exactly one more pair after it', async () => {
    const { app, network, visual } = setup('web', 'none');
    let release!: () => void;
    // Holds only the first upload call open until release is called. The variable is assigned when
    // the mock runs, so release must not be called before the flush that lets the retry begin.
    visual.retryUploadImplementations.mockImplementationOnce(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    app.ngOnInit();
    await flush();
    network.set('wifi');
    network.set('none');
    network.set('wifi');
    // The first wifi starts the held pair, the second asks for another while it runs, and this
    // third is a repeat that is not passed on. Hence one extra pair, not two.
    network.set('wifi');
    await flush();
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(1);
    // Optionals come after implementations within a pair, so they cannot have begun while the
    // first call is held. After the release both counts reach 2.
    expect(visual.retryUploadOptionals).not.toHaveBeenCalled();
    release();
    await flush();
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(2);
    expect(visual.retryUploadOptionals).toHaveBeenCalledTimes(2);
  });
});

describe('AppComponent pending uploads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are retried once the app has started and after each sign-in, without waiting for a network change', async () => {
    const idle: (() => void)[] = [];
    // Idle tasks are collected instead of run, so the test decides when the app becomes idle and
    // can first check that nothing was sent before that.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const { app, visual, events } = setup();
    app.ngOnInit();
    await flush();
    expect(visual.retryUploadImplementations).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    await flush();
    expect([visual.retryUploadImplementations.mock.calls.length, visual.retryUploadOptionals.mock.calls.length]).toEqual([1, 1]);
    // start subscribes to this topic, so it must be published after the first flush. The handler
    // asks for a retry directly, without an idle callback, which takes both counts from 1 to 2.
    events.publish('loginSuccess', []);
    await flush();
    expect([visual.retryUploadImplementations.mock.calls.length, visual.retryUploadOptionals.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('AppComponent before the first screen is drawn', () => {
  // Columns: case name, notices before drawing, then the topics, toasts and retries expected after
  // it. Going offline and back gives only the online pair: the last state is told, not each step,
  // even though it equals the state at the start.
  it.each<[string, string[], string[], string[], number]>([
    ['no change', [], [], [], 0],
    ['gone offline', ['none'], ['map-network-disconnected', 'network-disconnected'], [OFFLINE], 0],
    ['offline and back', ['none', 'wifi'], ['map-network-connected', 'network-connected'], [BACK_ONLINE], 1],
  ])('checks nothing and watches nothing yet; %s meanwhile is told once it is drawn', async (_case, notices, shownTopics, shownToasts, retries) => {
    const { app, network, toasts, topics, util, visual, screen } = setup('web', 'wifi', false);
    app.ngOnInit();
    await flush();
    for (const type of notices) network.set(type);
    await flush();
    expect([topics, toasts.shown, util.checkActiveDirectory.mock.calls.length]).toEqual([[], [], 0]);

    // Drawing the screen is what registers the network watch and runs the directory check, so what
    // was held back arrives in the flush after it.
    screen.drawn();
    await flush();
    expect(topics).toEqual(shownTopics);
    expect(toasts.shown).toEqual(shownToasts);
    expect(visual.retryUploadImplementations).toHaveBeenCalledTimes(retries);
    expect(util.checkActiveDirectory).toHaveBeenCalledTimes(1);
  });
});

describe('AppComponent overlay code', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is fetched once the app has started and is idle, and again when the network returns', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const { app, network, prefetched } = setup();
    // Only the first fetch of the alerts fails. Both fetches are started independently, so the
    // loading overlays are still asked for and the counts are 1 and 1.
    prefetched.alerts.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.ngOnInit();
    await flush();
    expect(prefetched.alerts).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    await flush();
    expect([prefetched.alerts.mock.calls.length, prefetched.loadings.mock.calls.length]).toEqual([1, 1]);

    // The fetch that failed is tried again; one that is done costs nothing to ask for again.
    network.set('none');
    // Going offline first makes this a change. The return asks for both kinds again, the one that
    // succeeded included, hence 2 and 2.
    network.set('wifi');
    await flush();
    expect([prefetched.alerts.mock.calls.length, prefetched.loadings.mock.calls.length]).toEqual([2, 2]);
    vi.restoreAllMocks();
  });
});

describe('AppComponent network toast that never comes up', () => {
  it('does not hold back the next one', async () => {
    // Fake timers let the three-second limit on a toast's turn pass at once. Waiting is done by
    // advancing the clock from here on, as flush would hang.
    vi.useFakeTimers();
    const { app, network, toasts } = setup();
    // Taken before the spy is installed; calling toasts.create inside the mock would call the mock
    // again.
    const create = toasts.create.bind(toasts);
    let first = true;
    vi.spyOn(toasts, 'create').mockImplementation(async (options) => {
      if (first) {
        first = false;
        // This promise never settles, so the offline toast would block the queue without the time
        // limit.
        return new Promise(() => undefined);
      }
      return create(options);
    });
    app.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    network.set('none');
    await vi.advanceTimersByTimeAsync(100);
    network.set('wifi');
    // The stuck turn began at 0 ms and gives up at 3000. The online notice came at 100, so the
    // clock now reaches 3100, past the limit, and the queued toast is shown.
    await vi.advanceTimersByTimeAsync(3000);
    expect([...toasts.open]).toEqual([BACK_ONLINE]);
    vi.useRealTimers();
  });
});
