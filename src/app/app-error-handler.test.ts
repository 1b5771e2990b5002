/*
 * Runs AppErrorHandler with a fake request provider and the real SessionProvider, which reads the
 * session from an in-memory store. handleError returns before the session read and the post have
 * happened, so a test calls it, waits on settle and only then looks at what was posted or printed.
 * console.log is replaced for each test, which also lets the masking test read the printed text.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '@core/events';
import { DeviceInfo, PlatformKind } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import { AppErrorHandler } from './app-error-handler';

const SESSION = { sessionid: 'a1b2c3d4e5f6', usuario: { id: 7 } };

function setup(o: { session?: object | null; platform?: PlatformKind; post?: () => Promise<unknown> } = {}) {
  const store = new MemoryStore();
  // A session left out means SESSION, while null means nobody is signed in. The ?? default would
  // treat both alike, so null is checked first.
  if (o.session !== null) store.data.set('session', JSON.stringify(o.session ?? SESSION));
  const request = { post: vi.fn(o.post ?? (async () => ({ status: true }))) };
  TestBed.configureTestingModule({
    providers: [
      AppErrorHandler,
      SessionProvider,
      Events,
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(o.platform ?? 'web') },
      { provide: RequestProvider, useValue: request },
    ],
  });
  return { handler: TestBed.inject(AppErrorHandler), request };
}

/**
 * Queued promise callbacks run before a timer fires, so one zero timeout lets the session read,
 * the prints and the post finish, provided none of them waits on a timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AppErrorHandler', () => {
  it.each<[PlatformKind, string]>([
    ['web', 'Browser'],
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('signed in on %s, posts one record to the error log on the newer base', async (platform, so) => {
    const { handler, request } = setup({ platform });
    handler.handleError(new TypeError('x is undefined'));
    await settle();
    expect(request.post).toHaveBeenCalledTimes(1);
    // The version is written out here, so this expectation has to change together with
    // AppConfig.version.
    expect(request.post).toHaveBeenCalledWith(
      '/errorlog/error',
      { version_app: '6.2.10', so, error: 'TypeError: x is undefined' },
      true,
    );
  });

  it('masks passwords, the session id and the Authorization value in what it posts and prints', async () => {
    const { handler, request } = setup();
    // The session id stands both in running text and inside the Authorization value, and the
    // password sits in a JSON body, so one message covers three places a secret can appear.
    const text = `session a1b2c3d4e5f6 refused {"usuario":"ana","clave":"S3creta!"}\nAuthorization: a1b2c3d4e5f6-7-TEST`;
    handler.handleError(new Error(text));
    await settle();
    const posted = (request.post.mock.calls[0] as unknown[])[1] as { error: string };
    // The stack is printed by a call of its own and can repeat the message, so the arguments of
    // all calls are joined before the search.
    const printed = vi.mocked(console.log).mock.calls.flat().join(' ');
    for (const secret of ['S3creta!', 'a1b2c3d4e5f6']) {
      expect(posted.error).not.toContain(secret);
      expect(printed).not.toContain(secret);
    }
    // Masking must leave the rest readable: a handler that blanked the whole message would pass
    // the checks above but fail here.
    expect(posted.error).toContain('"usuario":"ana"');
  });

  it('sends nothing while nobody is signed in', async () => {
    const { handler, request } = setup({ session: null });
    handler.handleError(new Error('boom'));
    await settle();
    expect(request.post).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected post', async () => Promise.reject({ message: 'sin conexión' })],
    [
      'a post that throws at once',
      () => {
        // This throws inside a then callback, where it becomes a rejection that the handler's last
        // catch takes.
        throw new Error('no http');
      },
    ],
  ])('never raises: %s is swallowed', async (_name, post) => {
    const { handler } = setup({ post: post as () => Promise<unknown> });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    // The post fails after handleError has returned, so the wait gives an unhandled rejection time
    // to surface within this test.
    await settle();
  });

  it('drops an error value without a text form, with no second report', async () => {
    const { handler, request } = setup();
    // A user is signed in here, so the missing post is due to the value itself and not to the
    // session.
    expect(() => handler.handleError(undefined)).not.toThrow();
    expect(() => handler.handleError(null)).not.toThrow();
    await settle();
    expect(request.post).not.toHaveBeenCalled();
  });
});
