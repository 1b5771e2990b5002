/*
 * Drives CheckedSends through a test page and a fake server to fix what happens when the answer to
 * a send is lost. A test chooses the server's next outcome and whether it can be reached, sends,
 * and then compares the returned status, the callbacks that ran, the server's counts and what the
 * store keeps. A new setUp over the same store plays a restart of the app; a second page opened
 * from the same kit plays the page opened again within one run.
 */
import { Component } from '@angular/core';
import { markUnconfirmed } from '../domain/answers';
import { unconfirmedSendKey } from '../domain/store-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../platform/key-value-store.fake';
import { deferred, flush, setUpPageKit } from '../testing';
import { CHECKING_SEND, CheckedSends } from './checked-sends';
import { pageRequests } from './page-requests';

@Component({ selector: 'checked-send-test-page', template: '' })
class SendingPage {
  static readonly pageName = 'IndexPage';
  readonly requests = pageRequests();
  /**
   * Fields are initialised in the order written, so requests has to stand above the line that uses
   * it.
   */
  readonly sends = new CheckedSends(this.requests);
}

/**
 * The mark tells a lost answer from a refusal: 'refuse' below throws a plain message without it.
 */
const lost = () => markUnconfirmed({ message: 'Tiempo agotado' });
const UNCONFIRMED_TEXT = 'No fue posible confirmar el envío. Revise el listado.';
const ME = 1021;
const SLOT = 'incident-new';
const SESSION = { sessionid: 'abc', usuario: { id: ME } };

/**
 * A small server: `send` does the work unless told to fail, `lose` makes it do the work and lose
 * the answer, `hang` keeps the request out; `holds` says what it holds, or cannot be reached.
 */
function fakeServer() {
  // sends counts each request that arrives, work only the jobs carried out, so a lost answer and a
  // repeated send can be told apart by the numbers.
  const server = {
    work: 0,
    sends: 0,
    next: 'ok' as 'ok' | 'lose' | 'lose-before-work' | 'refuse' | 'hang',
    reachable: true,
    async send() {
      server.sends++;
      const next = server.next;
      // An outcome holds for one send only. The reset comes before the branches, so the send after
      // a lost, refused or hanging one succeeds unless the test sets next again.
      server.next = 'ok';
      if (next === 'refuse') throw { message: 'Error interno' };
      if (next === 'lose-before-work') throw lost();
      if (next === 'hang') return new Promise<{ message: string }>(() => undefined);
      // The place of this line separates the outcomes: 'refuse', 'lose-before-work' and 'hang'
      // have left by now with work unchanged, while 'lose' throws after it has been counted.
      server.work++;
      if (next === 'lose') throw lost();
      return { message: 'hecho' };
    },
    async holds() {
      // Throwing means the server cannot tell, which differs from false, its answer that the work
      // was never done.
      if (!server.reachable) throw { message: 'Sin conexión' };
      return server.work > 0;
    },
  };
  return server;
}

/** A page over `store` (a fresh one by default): the same store again is the app after a restart. */
async function setUp(store?: MemoryStore, server = fakeServer()) {
  const kit = setUpPageKit(store ? [{ provide: KeyValueStore, useValue: store }] : []);
  const kept = store ?? kit.store;
  // The session is stored before the page opens, so a send finds user ME, whose id is also part of
  // keptKey.
  await kept.set('session', JSON.stringify(SESSION));
  const { page } = await kit.open(SendingPage, {}, { enter: false });
  const seen: string[] = [];
  // A send has its look-up unless withCheck is false, and goes out from the set-up's own page
  // unless another is given in on.
  const send = (options: { withCheck?: boolean; work?: string; on?: SendingPage } = {}) =>
    (options.on ?? page).sends.send({
      slot: SLOT,
      work: options.work,
      loading: 'Enviando',
      call: () => server.send(),
      answer: (a) => void seen.push(`answer ${a.message}`),
      failure: () => void seen.push('failed'),
      holds: options.withCheck === false ? undefined : () => server.holds(),
      held: () => void seen.push('held'),
      unconfirmed: UNCONFIRMED_TEXT,
    });
  return { kit, page, server, seen, send, store: kept };
}

/**
 * Built from the same user and slot that setUp and send use; with another id or slot the checks on
 * the store would look at an entry nothing writes.
 */
const keptKey = unconfirmedSendKey(ME, SLOT);

describe('checked sends', () => {
  // After its title, each row gives the server's outcome, the expected status, the callbacks run
  // and the work done. In the last row work is still 0, so the look-up answers 0 > 0, false, and
  // the send ends as failed; in the row above it 1 > 0 makes it done through held.
  it.each([
    ['an answer', 'ok', 'done', ['answer hecho'], 1],
    ['a refusal', 'refuse', 'failed', ['failed'], 0],
    ['a lost answer of work done', 'lose', 'done', ['held'], 1],
    ['a lost answer of work never done', 'lose-before-work', 'failed', ['failed'], 0],
  ] as const)('after %s the page goes on as the server holds it, and the phone keeps nothing', async (_, next, status, seen, work) => {
    const t = await setUp();
    t.server.next = next;
    expect((await t.send()).status).toBe(status);
    expect(t.seen).toEqual(seen);
    expect(t.server.work).toBe(work);
    await flush();
    expect(t.kit.alerts.shown).toEqual([]);
    expect(t.kit.loadings.openCount).toBe(0);
    expect(t.store.data.has(keptKey)).toBe(false);
  });

  it('says the result could not be confirmed when the server cannot tell, keeps it, and asks again before the next send', async () => {
    const t = await setUp();
    t.server.next = 'lose';
    // The work is done but its answer is lost, and the look-up fails as well, so nothing can say
    // how the send ended.
    t.server.reachable = false;
    expect((await t.send()).status).toBe('unconfirmed');
    await flush();
    expect(t.kit.alerts.texts()).toEqual([`Atención: ${UNCONFIRMED_TEXT}`]);
    expect(t.store.data.has(keptKey)).toBe(true);

    // Still out of reach: the work is not sent again blindly.
    expect((await t.send()).status).toBe('unconfirmed');
    expect(t.server.sends).toBe(1);

    t.server.reachable = true;
    expect((await t.send()).status).toBe('done');
    expect(t.seen).toEqual(['held']);
    // The look-up finds work at 1 and ends the send through held, so no second request went out.
    expect([t.server.sends, t.server.work]).toEqual([1, 1]);
    expect(t.kit.loadings.shown).toContain(CHECKING_SEND);
    expect(t.kit.loadings.openCount).toBe(0);
    expect(t.store.data.has(keptKey)).toBe(false);
  });

  it('sends again after an unknown outcome once the server is found not to hold the work', async () => {
    const t = await setUp();
    t.server.next = 'lose-before-work';
    t.server.reachable = false;
    expect((await t.send()).status).toBe('unconfirmed');
    t.server.reachable = true;
    expect((await t.send()).status).toBe('done');
    expect(t.seen).toEqual(['answer hecho']);
    // The look-up found 0 jobs, so the second send really went out, and next was back at 'ok' by
    // then.
    expect(t.server.work).toBe(1);
    expect(t.store.data.has(keptKey)).toBe(false);
  });

  // What the user did before: a send whose answer was lost, or one cut short by a reload mid-send.
  it.each([
    ['its look-up failed', 'lose'],
    ['the app closed while it was out', 'hang'],
  ] as const)('an earlier send whose %s is asked about after a restart, from a new page, before the work goes again', async (_, next) => {
    const server = fakeServer();
    const first = await setUp(undefined, server);
    server.next = next;
    // Only the 'lose' case needs a failing look-up to stay unconfirmed; a hanging send never gets
    // as far as asking.
    server.reachable = next === 'hang';
    const out = first.send();
    await flush();
    // The hanging send never settles, so awaiting it would block the test.
    if (next === 'lose') expect((await out).status).toBe('unconfirmed');

    // The app starts again over the same store, with the same user signed in.
    server.reachable = true;
    // The new set-up takes over the store and the server, so whatever it knows of the earlier send
    // has to come from what was kept.
    const again = await setUp(first.store, server);
    await again.page.sends.remind(SLOT, UNCONFIRMED_TEXT);
    await flush();
    expect(again.kit.toasts.shown).toEqual([UNCONFIRMED_TEXT]);
    expect((await again.send()).status).toBe('done');
    // A request cut short never did the work here: the server is asked, then the work goes once.
    expect(again.seen).toEqual(next === 'lose' ? ['held'] : ['answer hecho']);
    // Both cases end at 1. After 'lose' it was 1 already and the look-up stopped a second send;
    // after 'hang' it was 0 and the new send added the one.
    expect(server.work).toBe(1);
    expect(first.store.data.has(keptKey)).toBe(false);
  });

  it('reminds of an earlier send once as the page opens, never while a send of it runs', async () => {
    const t = await setUp();
    t.server.next = 'lose';
    t.server.reachable = false;
    await t.send();
    // Told already as the send ended.
    await t.page.sends.remind(SLOT, UNCONFIRMED_TEXT);
    await flush();
    expect(t.kit.toasts.shown).toEqual([]);

    const later = await setUp(t.store, t.server);
    t.server.next = 'hang';
    t.server.reachable = true;
    // The work differs from the kept one so that this send goes straight out and hangs. The same
    // work would be looked up first, found done (1 > 0) and finished, leaving no send running for
    // the reminder to respect. It is not awaited because it never settles.
    void later.send({ withCheck: true, work: 'otra' });
    await flush();
    const other = (await later.kit.open(SendingPage, {}, { enter: false })).page;
    await other.sends.remind(SLOT, UNCONFIRMED_TEXT);
    await flush();
    expect(later.kit.toasts.shown).toEqual([]);
  });

  it('compares with what the server held before the first send, also when asked again after a restart', async () => {
    const t = await setUp();
    const looks: number[] = [];
    let count = 3;
    // Here the look-up says it cannot tell by giving undefined instead of throwing. A missing
    // earlier count becomes Infinity, so without one it would never claim that the work is held.
    const holds = vi.fn(async (before: number | undefined) => (t.server.reachable ? count > (before ?? Infinity) : undefined));
    const send = (page: SendingPage) =>
      page.sends.send({
        slot: SLOT,
        // Notes each time the count is taken and then returns it, so looks shows how often that
        // happened.
        before: async () => (looks.push(count), count),
        call: async () => {
          // The work is done before the answer is lost: the count goes from 3 to 4.
          count++;
          throw lost();
        },
        answer: () => undefined,
        failure: () => undefined,
        holds,
        held: () => void t.seen.push('held'),
        unconfirmed: UNCONFIRMED_TEXT,
      });
    t.server.reachable = false;
    expect((await send(t.page)).status).toBe('unconfirmed');
    t.server.reachable = true;
    const again = await setUp(t.store, t.server);
    expect((await send(again.page)).status).toBe('done');
    expect(looks).toEqual([3]);
    // The number compared after the restart is the kept 3, so 4 > 3 finds the work done. A count
    // taken afresh would be 4, and 4 > 4 would send the work a second time.
    expect(holds).toHaveBeenLastCalledWith(3);
    expect(t.seen).toEqual(['held']);
  });

  it('asks about an unknown outcome only before the same work goes out again', async () => {
    const t = await setUp();
    t.server.reachable = false;
    t.server.next = 'lose';
    expect((await t.send({ work: 'primer comentario' })).status).toBe('unconfirmed');
    expect((await t.send({ work: 'primer comentario' })).status).toBe('unconfirmed');
    expect(t.server.sends).toBe(1);
    // The server is still out of reach, yet this goes out, because other work has no unknown
    // outcome to clear up first.
    expect((await t.send({ work: 'otro comentario' })).status).toBe('done');
    expect(t.seen).toEqual(['answer hecho']);
    // The phone keeps a mark of what was sent, never the text itself.
    expect(t.store.data.has(keptKey)).toBe(false);
    // With the look-up still failing, this lost answer leaves an entry in the store whose content
    // can be examined.
    t.server.next = 'lose';
    await t.send({ work: 'un comentario privado' });
    expect(t.store.data.get(keptKey)).not.toContain('privado');
  });

  it('tells the user where nothing can tell, and leaves the choice to send again to them', async () => {
    const t = await setUp();
    t.server.next = 'lose';
    expect((await t.send({ withCheck: false })).status).toBe('unconfirmed');
    await flush();
    expect(t.kit.alerts.texts()).toEqual([`Atención: ${UNCONFIRMED_TEXT}`]);
    expect(t.seen).toEqual([]);
    // With no look-up to ask, a repeated send goes straight out, which brings the count to 2.
    expect((await t.send({ withCheck: false })).status).toBe('done');
    expect(t.server.sends).toBe(2);
  });

  it('the same work sent from the page opened again while the first send is out waits for it, then asks before sending', async () => {
    const t = await setUp();
    const answer = deferred<{ message: string }>();
    const first = t.page.sends.send({
      slot: SLOT,
      // This call bypasses server.send and raises only work, so server.sends counts nothing but
      // requests of the second page.
      call: () => answer.promise.then((a) => (t.server.work++, a)),
      answer: () => void t.seen.push('first answered'),
      failure: () => undefined,
      holds: () => t.server.holds(),
      unconfirmed: UNCONFIRMED_TEXT,
    });
    await flush();
    const other = (await t.kit.open(SendingPage, {}, { enter: false })).page;
    const second = t.send({ on: other });
    await flush();
    // The second send carries the same slot and work, so it is still waiting for the first and has
    // not reached the server.
    expect(t.server.sends).toBe(0);
    answer.resolve({ message: 'hecho' });
    // The first page has gone: its answer is for nobody; the page shown goes on as after its own.
    expect((await first).status).toBe('dropped');
    expect((await second).status).toBe('done');
    expect(t.seen).toEqual(['held']);
    // Once the first answer arrives work is 1, the second page's look-up finds it, and its own
    // request is never made.
    expect([t.server.sends, t.server.work]).toEqual([0, 1]);
  });

  it('a store that refuses the write still keeps the outcome for this run of the app', async () => {
    const t = await setUp();
    // Set only after setUp, which itself has to write the session to this store.
    t.store.failOn('set');
    t.server.next = 'lose';
    t.server.reachable = false;
    expect((await t.send()).status).toBe('unconfirmed');
    expect((await t.send()).status).toBe('unconfirmed');
    expect(t.server.sends).toBe(1);
  });

  it('an unreadable kept outcome is asked about without what it held, once, and then the work may go', async () => {
    const t = await setUp();
    // JSON cut off in the middle: the entry shows that a send was left open, but not which work it
    // was or what the server held before.
    t.store.data.set(keptKey, '{"slot": "incide');
    const withoutBefore = vi.fn(async () => undefined);
    const send = () =>
      t.page.sends.send({
        slot: SLOT,
        call: () => t.server.send(),
        answer: () => void t.seen.push('answered'),
        failure: () => undefined,
        holds: withoutBefore,
        unconfirmed: UNCONFIRMED_TEXT,
      });
    expect((await send()).status).toBe('unconfirmed');
    expect(withoutBefore).toHaveBeenCalledWith(undefined);
    // The first attempt used up the unreadable entry, so this one goes out although the look-up
    // still cannot tell.
    expect((await send()).status).toBe('done');
    expect(t.seen).toEqual(['answered']);
  });

  it('ignores taps while a send or its check runs', async () => {
    const t = await setUp();
    const answer = deferred<{ message: string }>();
    const first = t.page.sends.send({
      slot: SLOT,
      call: () => answer.promise,
      answer: () => undefined,
      failure: () => undefined,
      unconfirmed: UNCONFIRMED_TEXT,
    });
    // A second send on the same page is turned away at once, whereas one from a page opened anew
    // waits for the first to end.
    expect((await t.send()).status).toBe('busy');
    answer.resolve({ message: 'hecho' });
    expect((await first).status).toBe('done');
  });
});
