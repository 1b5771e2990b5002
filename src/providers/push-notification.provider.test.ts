/*
 * Drives the provider with a fake push service, a memory store and a spied alert, covering the
 * start, the stored push id and the handling of arriving notices. `init` registers the handlers
 * and then compares the stored id with the service's. A delivered notice runs its handler without
 * anyone awaiting it, so a test has to call `flush` before it looks at the alerts.
 */
import { TestBed } from '@angular/core/testing';
import { global } from '@core/config/global';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { PushService } from '@platform/push';
import { FakePushService } from '@platform/push.fake';
import { PushNotificationProvider, SIGN_IN_TO_READ } from './push-notification.provider';
import { UtilProvider } from './util.provider';

const SESSION = JSON.stringify({ sessionid: 's1', usuario: { id: 1 } });
const NOTICE = {
  inFocus: true,
  body: 'Nuevo comunicado',
  additionalData: { message: 'Revise la sección <b>Comunicados</b>' },
};

function setup(o: { session?: boolean; token?: string } = {}) {
  const store = new MemoryStore();
  if (o.session) store.data.set('session', SESSION);
  // Compared with undefined rather than tested for truth, so that an empty text is really stored.
  if (o.token !== undefined) store.data.set('push_token', o.token);
  const push = new FakePushService();
  const util = { showAlert: vi.fn<(title: string, message: string) => void>() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: PushService, useValue: push },
      { provide: UtilProvider, useValue: util },
    ],
  });
  return { provider: TestBed.inject(PushNotificationProvider), store, push, util };
}

/**
 * Twenty microtask turns let the handler's pending awaits settle. Timers do not run here, so a
 * handler that waited on one, or on a much longer chain of promises, would not be finished.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('PushNotificationProvider', () => {
  it('starts the push service with the tenant app id', async () => {
    const { provider, push } = setup();
    await provider.init();
    expect(push.started).toEqual([global.one_signal.id]);
  });

  it.each([
    ['absent', undefined, 'user-1', true],
    ['empty', '', 'user-1', true],
    ['the text "null"', 'null', 'user-1', true],
    ['another id', 'user-0', 'user-1', true],
    ['the same id', 'user-1', 'user-1', false],
  ])('with the stored id %s it writes: %s', async (_name, token, expected, written) => {
    const { provider, store } = setup({ token });
    // The stored id was put straight into the store's data beforehand, so the spy counts only what
    // `init` writes.
    const set = vi.spyOn(store, 'set');
    await provider.init();
    expect(store.data.get('push_token')).toBe(expected);
    expect(set).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(await provider.getPushToken()).toBe(expected);
  });

  // The handlers are registered before the id is asked for, so a failure there still leaves
  // notices working. The original error is swallowed and the rejection carries undefined.
  it('rejects with no value without ids, with the handlers already registered', async () => {
    const { provider, push, util } = setup({ session: true });
    push.userId = new Error('no ids');
    await expect(provider.init()).rejects.toBeUndefined();
    push.deliver(NOTICE);
    await flush();
    expect(util.showAlert).toHaveBeenCalledTimes(1);
  });

  // A failed read counts as no stored id and a failed write is reported as false, which `init`
  // ignores, so storage trouble does not stop the start.
  it('completes when the store fails', async () => {
    const { provider, store } = setup();
    store.failOn('get');
    store.failOn('set');
    await expect(provider.init()).resolves.toBeUndefined();
    expect(await provider.getPushToken()).toBeNull();
    expect(await provider.setPushToken('x')).toBe(false);
  });

  it('shows exactly one alert for one notice after three starts', async () => {
    const { provider, push, util } = setup({ session: true });
    await provider.init();
    await provider.init();
    await provider.init();
    // Each start removes the same handler object before adding it; a new function per start would
    // leave three handlers and give three alerts.
    expect(push.received).toHaveLength(1);
    expect(push.opened).toHaveLength(1);
    push.deliver(NOTICE);
    await flush();
    expect(util.showAlert.mock.calls).toEqual([['Nuevo comunicado', 'Revise la sección <b>Comunicados</b>']]);
  });

  // The order of the checks decides these rows: a background notice stops first, then a missing
  // session gives the sign-in text even without additional data, and only with a session does
  // missing data mean no alert.
  it.each([
    ['in front with a session', true, NOTICE, [['Nuevo comunicado', 'Revise la sección <b>Comunicados</b>']]],
    ['in front without a session', false, NOTICE, [['Nuevo comunicado', SIGN_IN_TO_READ]]],
    ['in the background', true, { ...NOTICE, inFocus: false }, []],
    ['without additional data, with a session', true, { inFocus: true, body: 'x', additionalData: null }, []],
    ['without additional data, without a session', false, { inFocus: true, body: 'x' }, [['x', SIGN_IN_TO_READ]]],
  ])('a notice %s', async (_name, session, notice, alerts) => {
    const { provider, push, util } = setup({ session });
    await provider.init();
    push.deliver(notice);
    await flush();
    expect(util.showAlert.mock.calls).toEqual(alerts);
  });

  it('reads the session when the notice arrives', async () => {
    const { provider, push, util, store } = setup({ session: true });
    await provider.init();
    // The record still exists but no longer counts as a session. The handler asks again for each
    // notice, so the state at the time of `init` does not matter.
    store.data.set('session', '{}');
    push.deliver(NOTICE);
    await flush();
    expect(util.showAlert.mock.calls).toEqual([['Nuevo comunicado', SIGN_IN_TO_READ]]);
  });
});
