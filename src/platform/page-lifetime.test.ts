/*
 * Sends page events to a private event target and checks the leaving state and the hide listener
 * after each sequence.
 */
import { BrowserPageLifetime } from './page-lifetime';

describe('BrowserPageLifetime', () => {
  // A plain Event has no `persisted`, so it is added by hand.
  const event = (type: 'pagehide' | 'pageshow', persisted: boolean) => Object.assign(new Event(type), { persisted });

  it.each([
    ['a reload or a closed tab', [event('pagehide', false)], true],
    ['a page put aside in the back-forward cache', [event('pagehide', true)], false],
    ['a page back from that cache after leaving for good was thought', [event('pagehide', false), event('pageshow', true)], false],
    ['a first showing', [event('pageshow', false)], false],
  ])('%s: leaving %s', (_, events, leaving) => {
    const target = new EventTarget();
    const lifetime = new BrowserPageLifetime(target);
    let hidden = 0;
    lifetime.onHide(() => {
      hidden++;
      // The listener runs once the document already counts as going.
      expect(lifetime.leaving).toBe(!events[0].persisted && events[0].type === 'pagehide');
    });
    for (const e of events) target.dispatchEvent(e);
    expect(lifetime.leaving).toBe(leaving);
    // Each pagehide counts, even one into the cache: the third row ends with `leaving` false but
    // one call.
    expect(hidden).toBe(events.filter((e) => e.type === 'pagehide').length);
  });
});
