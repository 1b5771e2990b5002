/*
 * Checks that a new chain cuts off the earlier one of its slot, while a chain in another slot runs
 * undisturbed. The test page builds `LoadChains` on its own requests, and a deferred promise keeps
 * the older chain's step open until the newer chain has started.
 */
import { Component } from '@angular/core';
import { deferred, flush, setUpPageKit } from '@testing';
import { LoadChains } from './load-chain';
import { pageRequests } from './page-requests';

@Component({ selector: 'chain-test-page', template: '' })
class ChainPage {
  static readonly pageName = 'IndexPage';
  readonly requests = pageRequests();
  readonly chains = new LoadChains(this.requests);
}

async function openChains() {
  const kit = setUpPageKit();
  const { page } = await kit.open(ChainPage, {}, { enter: false });
  return { kit, chains: page.chains, road: page.requests };
}

describe('chains of loads', () => {
  it('a later chain of loads supersedes an earlier one: its running step, failures and further steps come to nothing', async () => {
    const { kit, chains } = await openChains();
    const first = deferred<string>();
    const stored: string[] = [];
    const older = chains.start('figures');
    const olderStep = older.run({ call: () => first.promise, answer: (v) => void stored.push(v) });
    const newer = chains.start('figures');
    expect(older.current).toBe(false);
    // The step fails only after it was superseded, so its outcome is `dropped` and no alert may
    // appear.
    first.reject({ message: 'Tiempo agotado' });
    expect((await olderStep).status).toBe('dropped');
    const sent = vi.fn(async () => 'never');
    expect((await older.run({ call: sent })).status).toBe('dropped');
    expect(sent).not.toHaveBeenCalled();
    expect((await newer.run({ call: async () => 'areas', answer: (v) => void stored.push(v) })).status).toBe('done');
    expect((await chains.start('other').run({ call: async () => 'apart' })).status).toBe('done');
    // Gives leftover callbacks a chance to run before checking that nothing more was stored or
    // shown.
    await flush();
    expect(newer.current).toBe(true);
    expect(stored).toEqual(['areas']);
    expect(kit.alerts.shown).toEqual([]);
  });
});
