import { Component } from '@angular/core';
import { markUnconfirmed } from '../domain/answers';
import { deferred, flush, setUpPageKit } from '../testing';
import { CHECKING_SEND, CheckedSends } from './checked-sends';
import { pageRequests } from './page-requests';

@Component({ selector: 'checked-send-test-page', template: '' })
class SendingPage {
  static readonly pageName = 'IndexPage';
  readonly requests = pageRequests();
  readonly sends = new CheckedSends(this.requests);
}

const lost = () => markUnconfirmed({ message: 'Tiempo agotado' });
const UNCONFIRMED_TEXT = 'No fue posible confirmar el envío. Revise el listado.';

/**
 * A small server: `send` does the work unless told to fail, `lose` makes it do the work and lose
 * the answer; `holds` says what it holds, or cannot be reached.
 */
function fakeServer() {
  const server = {
    work: 0,
    sends: 0,
    next: 'ok' as 'ok' | 'lose' | 'lose-before-work' | 'refuse',
    reachable: true,
    async send() {
      server.sends++;
      const next = server.next;
      server.next = 'ok';
      if (next === 'refuse') throw { message: 'Error interno' };
      if (next === 'lose-before-work') throw lost();
      server.work++;
      if (next === 'lose') throw lost();
      return { message: 'hecho' };
    },
    async holds() {
      if (!server.reachable) throw { message: 'Sin conexión' };
      return server.work > 0;
    },
  };
  return server;
}

async function setUp() {
  const kit = setUpPageKit();
  const { page } = await kit.open(SendingPage, {}, { enter: false });
  const server = fakeServer();
  const seen: string[] = [];
  const send = (withCheck = true) =>
    page.sends.send({
      slot: 'send',
      loading: 'Enviando',
      call: () => server.send(),
      answer: (a) => void seen.push(`answer ${a.message}`),
      failure: () => void seen.push('failed'),
      holds: withCheck ? () => server.holds() : undefined,
      held: () => void seen.push('held'),
      unconfirmed: UNCONFIRMED_TEXT,
    });
  return { kit, page, server, seen, send };
}

describe('checked sends', () => {
  it.each([
    ['an answer', 'ok', 'done', ['answer hecho'], 1],
    ['a refusal', 'refuse', 'failed', ['failed'], 0],
    ['a lost answer of work done', 'lose', 'done', ['held'], 1],
    ['a lost answer of work never done', 'lose-before-work', 'failed', ['failed'], 0],
  ] as const)('after %s the page goes on as the server holds it', async (_, next, status, seen, work) => {
    const t = await setUp();
    t.server.next = next;
    expect((await t.send()).status).toBe(status);
    expect(t.seen).toEqual(seen);
    expect(t.server.work).toBe(work);
    await flush();
    expect(t.kit.alerts.shown).toEqual([]);
    expect(t.kit.loadings.openCount).toBe(0);
  });

  it('says the result could not be confirmed when the server cannot tell, and asks again before the next send', async () => {
    const t = await setUp();
    t.server.next = 'lose';
    t.server.reachable = false;
    expect((await t.send()).status).toBe('unconfirmed');
    await flush();
    expect(t.kit.alerts.texts()).toEqual([`Atención: ${UNCONFIRMED_TEXT}`]);
    expect(t.page.sends.isUnknown('send')).toBe(true);

    // Still out of reach: the work is not sent again blindly.
    expect((await t.send()).status).toBe('unconfirmed');
    expect(t.server.sends).toBe(1);

    t.server.reachable = true;
    expect((await t.send()).status).toBe('done');
    expect(t.seen).toEqual(['held']);
    expect(t.server.sends).toBe(1);
    expect(t.server.work).toBe(1);
    expect(t.kit.loadings.shown).toContain(CHECKING_SEND);
    expect(t.kit.loadings.openCount).toBe(0);
  });

  it('sends again after an unknown outcome once the server is found not to hold the work', async () => {
    const t = await setUp();
    t.server.next = 'lose-before-work';
    t.server.reachable = false;
    expect((await t.send()).status).toBe('unconfirmed');
    t.server.reachable = true;
    expect((await t.send()).status).toBe('done');
    expect(t.seen).toEqual(['answer hecho']);
    expect(t.server.work).toBe(1);
    expect(t.page.sends.isUnknown('send')).toBe(false);
  });

  it('tells the user where nothing can tell, and leaves the choice to send again to them', async () => {
    const t = await setUp();
    t.server.next = 'lose';
    expect((await t.send(false)).status).toBe('unconfirmed');
    await flush();
    expect(t.kit.alerts.texts()).toEqual([`Atención: ${UNCONFIRMED_TEXT}`]);
    expect(t.seen).toEqual([]);
    expect((await t.send(false)).status).toBe('done');
    expect(t.server.sends).toBe(2);
  });

  it('compares with what the server held before the first send, also when asked again later', async () => {
    const t = await setUp();
    const looks: number[] = [];
    let count = 3;
    const holds = vi.fn(async (before: number | undefined) => (t.server.reachable ? count > (before ?? Infinity) : undefined));
    const send = () =>
      t.page.sends.send({
        slot: 'send',
        before: async () => (looks.push(count), count),
        call: async () => {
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
    expect((await send()).status).toBe('unconfirmed');
    t.server.reachable = true;
    expect((await send()).status).toBe('done');
    expect(looks).toEqual([3]);
    expect(holds).toHaveBeenLastCalledWith(3);
    expect(t.seen).toEqual(['held']);
  });

  it('asks about an unknown outcome only before the same work goes out again', async () => {
    const t = await setUp();
    const holds = vi.fn(async () => undefined);
    const send = (work: string) =>
      t.page.sends.send({
        slot: 'send',
        work,
        call: () => t.server.send(),
        answer: (a) => void t.seen.push(`answer ${work} ${a.message}`),
        failure: () => undefined,
        holds,
        unconfirmed: UNCONFIRMED_TEXT,
      });
    t.server.next = 'lose';
    expect((await send('primer comentario')).status).toBe('unconfirmed');
    expect((await send('primer comentario')).status).toBe('unconfirmed');
    expect(t.server.sends).toBe(1);
    expect((await send('otro comentario')).status).toBe('done');
    expect(t.seen).toEqual(['answer otro comentario hecho']);
    expect(holds).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while a send or its check runs', async () => {
    const t = await setUp();
    const answer = deferred<{ message: string }>();
    const first = t.page.sends.send({
      slot: 'send',
      call: () => answer.promise,
      answer: () => undefined,
      failure: () => undefined,
      unconfirmed: UNCONFIRMED_TEXT,
    });
    expect((await t.send()).status).toBe('busy');
    answer.resolve({ message: 'hecho' });
    expect((await first).status).toBe('done');
  });
});
