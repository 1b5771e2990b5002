/*
 * Drives UploadSync through the kit's event bus and checks three outcomes: what the loading
 * overlay did, which callbacks ran, and which subscriptions outlive stop(). follow() wires a page
 * whose visibility is a mutable object, so a test can hide or show it between two events, and it
 * logs the callbacks in one array.
 */
import { TestBed } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit } from '@testing';
import { SYNCING, UploadSync } from './upload-sync';

describe('UploadSync', () => {
  function follow(active: { shown: boolean }) {
    const k = setUpPageKit();
    const sync = new UploadSync(k.events, TestBed.inject(UtilProvider), () => active.shown);
    const seen: unknown[] = [];
    sync.follow({
      implementations: (r) => seen.push(['implementations', r]),
      optionals: (r) => seen.push(['optionals', r]),
      network: (on) => seen.push(on),
    });
    return { k, sync, seen };
  }

  it("shows the overlay and takes a batch's results only while its page is the one shown", async () => {
    const active = { shown: false };
    const { k, seen } = follow(active);
    k.events.publish('synchronizing_implementations');
    k.events.publish('local_optionals_uploaded', [{ id: 1 }]);
    await flush();
    expect([k.loadings.shown, seen]).toEqual([[], []]);
    active.shown = true;
    k.events.publish('synchronizing_implementations');
    await flush();
    k.events.publish('local_implementations_uploaded', [{ id: 2 }]);
    await flush();
    // The optionals batch was published while the page was hidden, so its result is absent here
    // and is not delivered later. The overlay was opened once and the implementations result
    // closed it again, hence openCount 0.
    expect([k.loadings.shown, k.loadings.openCount, seen]).toEqual([[SYNCING], 0, [['implementations', [{ id: 2 }]]]]);
  });

  it('stops with its overlay down and only its own handlers removed', async () => {
    const { k, sync, seen } = follow({ shown: true });
    const others: string[] = [];
    // Shares a topic with UploadSync on purpose: an unsubscribe by topic alone would silence this
    // handler too.
    k.events.subscribe('network-connected', () => others.push('report page'));
    k.events.publish('synchronizing_implementations');
    await flush();
    sync.stop();
    await flush();
    k.events.publish('network-connected');
    k.events.publish('local_implementations_uploaded', []);
    expect([k.loadings.openCount, seen, others]).toEqual([0, [], ['report page']]);
  });
});
