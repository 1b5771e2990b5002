/*
 * Checks how a page's request road ends its calls: the status `run` resolves with, and the
 * overlays, alerts and toasts the kit has recorded. The tests open a small page whose road is made
 * during construction, then start calls on it. Several hold the answer in a deferred promise, so a
 * newer load, a covering page or a new root can come between the start of a call and its end.
 * Alerts are read after `flush`, which lets pending work finish first.
 */
import { Component } from '@angular/core';
import { markup } from '@providers/util/alert-markup';
import { deferred, flush, PageKit, setUpPageKit } from '@testing';
import { pageRequests } from './page-requests';

@Component({ selector: 'road-test-page', template: '' })
class RoadPage {
  static readonly pageName = 'IndexPage';
  /**
   * Has to be a field initialiser: `pageRequests` calls `inject`, which needs the injection
   * context of the construction, and it captures the navigation entry current at that moment.
   */
  readonly requests = pageRequests();
}

async function openRoad() {
  const kit = setUpPageKit();
  const { page } = await kit.open(RoadPage, {}, { enter: false });
  return { kit, road: page.requests };
}

describe('the page request road', () => {
  it.each([
    ['an answer', () => Promise.resolve({ code: 200 })],
    ['a failure', () => Promise.reject({ message: 'Tiempo agotado' })],
    ['a failure without a message', () => Promise.reject(undefined)],
  ])('takes the overlay away after %s', async (_, call) => {
    const { kit, road } = await openRoad();
    await road.run({ loading: 'Cargando', call });
    // The kit keeps the text of an overlay after it closes. Without this line, the zero below
    // would also hold if no overlay had ever opened.
    expect(kit.loadings.shown).toEqual(['Cargando']);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('takes the overlay away, logs and shows nothing when the page’s own handling throws', async () => {
    const { kit, road } = await openRoad();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outcome = await road.run({
      loading: 'Cargando',
      // `ambitos` is a string and has no `some`, so the `answer` below throws a TypeError after a
      // successful call. By then `run` has dismissed the overlay, and its inner catch turns the
      // error into "broken".
      call: async () => ({ ambitos: 'x' }),
      answer: (a) => (a.ambitos as unknown as unknown[]).some(Boolean),
    });
    expect(outcome.status).toBe('broken');
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });

  // The three calls get the numbers 1, 2 and 3. The slot "list" then holds 2, so the first call no
  // longer matches when it resolves, while "detail" has its own entry and supersedes nothing.
  it('applies only the latest load of a slot, whatever order the answers come in', async () => {
    const { road } = await openRoad();
    const first = deferred<string>();
    const second = deferred<string>();
    const seen: string[] = [];
    const a = road.run({ slot: 'list', call: () => first.promise, answer: (v) => void seen.push(v) });
    const b = road.run({ slot: 'list', call: () => second.promise, answer: (v) => void seen.push(v) });
    const other = road.run({ slot: 'detail', call: async () => 'detail', answer: (v) => void seen.push(v) });
    second.resolve('second');
    first.resolve('first');
    expect((await a).status).toBe('dropped');
    expect((await b).status).toBe('done');
    await other;
    // Sorted because the order in which different slots finish is not part of the rule.
    expect(seen.sort()).toEqual(['detail', 'second']);
  });

  it('drops answers and failures that come once another page is on top, and takes them again when back', async () => {
    const { kit, road } = await openRoad();
    const held = deferred<string>();
    const failing = deferred<string>();
    const answered = vi.fn();
    const loading = road.run({ call: () => held.promise, answer: answered });
    // A slot of its own keeps this call from superseding the one above, which runs in the default
    // slot. Both are then dropped because of the covering page alone.
    const failed = road.run({ slot: 'b', call: () => failing.promise });
    await kit.navigation.push('ChatPage');
    held.resolve('late');
    failing.reject({ message: 'Tiempo agotado' });
    expect((await loading).status).toBe('dropped');
    expect((await failed).status).toBe('dropped');
    expect(answered).not.toHaveBeenCalled();
    expect(kit.alerts.shown).toEqual([]);
    await kit.navigation.pop();
    // The same road works again after the pop: `isShown` is asked anew for each call, so having
    // been covered leaves no mark on it.
    expect((await road.run({ call: async () => 'again', answer: answered })).status).toBe('done');
  });

  // With `whileCovered` the test for a wanted answer is `isOnStack` instead of `isShown`. A push
  // keeps the page on the stack and the first answer goes through; the new root removes it, so the
  // second is dropped.
  it('takes an answer asked to come while covered, until the page leaves the stack', async () => {
    const { kit, road } = await openRoad();
    const answered = vi.fn();
    await kit.navigation.push('ChatPage');
    const covered = deferred<string>();
    const loading = road.run({ whileCovered: true, call: () => covered.promise, answer: answered });
    covered.resolve('under');
    expect((await loading).status).toBe('done');
    expect(answered).toHaveBeenCalledWith('under');
    const gone = deferred<string>();
    const late = road.run({ whileCovered: true, call: () => gone.promise, answer: answered });
    await kit.navigation.setRoot('IndexPage');
    gone.resolve('late');
    expect((await late).status).toBe('dropped');
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another page on top', (kit: PageKit) => kit.navigation.push('ChatPage')],
    [
      'a new root, as after an expired session',
      (kit: PageKit) => kit.navigation.setRoot('LoginPage', {}, { force: true }),
    ],
  ])('says nothing once the page is left for %s, and again when it shows', async (_, leave) => {
    const { kit, road } = await openRoad();
    await leave(kit);
    road.alert('Atención', 'Recuerde actualizar');
    road.toast('Sin conexión');
    // `ask` resolves with undefined without opening an alert, so a caller waiting for a role is
    // not left hanging on a page that is gone.
    expect(await road.ask('Atención', '¿Seguro?', [{ text: 'OK', role: 'ok' }])).toBeUndefined();
    await flush();
    expect([kit.alerts.texts(), kit.toasts.shown]).toEqual([[], []]);
    // Going back brings the page on screen again, and the same road speaks once more. Where there
    // is nothing to go back to, the case ends with the silence checked above.
    if (kit.navigation.canGoBack()) {
      await kit.navigation.pop();
      road.alert('Atención', 'Recuerde actualizar');
      await flush();
      expect(kit.alerts.texts()).toEqual(['Atención: Recuerde actualizar']);
    }
  });

  it('ignores a send while the same send runs', async () => {
    const { kit, road } = await openRoad();
    const held = deferred<void>();
    const first = road.send({ slot: 'save', call: () => held.promise });
    // True straight after the call, with no await between: `run` adds the slot before its first
    // await, so a second tap in the same turn is already refused.
    expect(road.isSending('save')).toBe(true);
    expect((await road.send({ slot: 'save', call: async () => undefined })).status).toBe('busy');
    held.resolve();
    // Awaiting the first send matters, since the slot is freed in the `finally` of `run`. A send
    // started before that would still be "busy".
    expect((await first).status).toBe('done');
    expect((await road.send({ slot: 'save', call: async () => undefined })).status).toBe('done');
    expect(kit.loadings.openCount).toBe(0);
  });

  // Three failures give one alert: the first has a message, the second has none to show, and the
  // third goes to the page's handler, which replaces the alert and receives the error as it was
  // thrown.
  it('shows a failure’s message, escaped, under "Atención" unless the page handles it', async () => {
    const { kit, road } = await openRoad();
    await road.run({ call: () => Promise.reject({ message: '<img src=x onerror=f()> caído' }) });
    await road.run({ call: () => Promise.reject(undefined) });
    const own = vi.fn();
    await road.run({ call: () => Promise.reject({ message: 'x' }), failure: own });
    await flush();
    expect(kit.alerts.texts()).toEqual(['Atención: &lt;img src=x onerror=f()&gt; caído']);
    expect(own).toHaveBeenCalledWith({ message: 'x' });
  });

  it('renders only paragraph, bold and line-break markup, and escapes what goes into the app’s own markup', async () => {
    const { kit, road } = await openRoad();
    road.alert('Alerta', 'Visita <b>duplicada</b><img src=x onerror=f()>');
    // In the `markup` template the tags written in the literal stay, while the inserted value is
    // escaped whole, even a `<b>` that would be kept in a plain message like the one above.
    road.alert('Motivo', markup`<b>Motivo:</b> ${'<b>x</b>'}`);
    await flush();
    expect(kit.alerts.texts()).toEqual([
      'Alerta: Visita <b>duplicada</b>&lt;img src=x onerror=f()&gt;',
      'Motivo: <b>Motivo:</b> &lt;b&gt;x&lt;/b&gt;',
    ]);
  });
});
