/*
 * Checks the event bus: delivery order, removal, isolation of a failing subscriber, and the typing
 * of topics. Each test builds its own bus, so no subscription carries over.
 */
import { Events } from './events';

describe('Events', () => {
  it('calls subscribers synchronously, in order, with the arguments', () => {
    const events = new Events();
    const seen: unknown[] = [];
    events.subscribe('local_implementations_uploaded', (a) => seen.push(['first', a]));
    events.subscribe('local_implementations_uploaded', (a) => seen.push(['second', a]));
    events.publish('local_implementations_uploaded', [1, 2]);
    // Lands last only if `publish` has run both handlers by the time it returns.
    seen.push('after');
    expect(seen).toEqual([['first', [1, 2]], ['second', [1, 2]], 'after']);
  });

  it('removes only the given handler', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    events.subscribe('getIncidents', a);
    events.subscribe('getIncidents', b);
    expect(events.unsubscribe('getIncidents', a)).toBe(true);
    // The first call left only `b`; filtering out `a` again removes nothing, so the lengths match
    // and the result is false.
    expect(events.unsubscribe('getIncidents', a)).toBe(false);
    events.publish('getIncidents');
    expect(seen).toEqual(['b']);
  });

  it('keeps calling the others when one subscriber throws, and tolerates changes during publication', () => {
    const events = new Events();
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late = () => seen.push('late');
    events.subscribe('getIncidents', () => {
      throw new Error('boom');
    });
    events.subscribe('getIncidents', () => {
      seen.push('ok');
      // `subscribe` stores a new array while `publish` walks a copy of the old one, so `late`
      // would first run at the next publication.
      events.subscribe('getIncidents', late);
    });
    events.publish('getIncidents');
    expect(seen).toEqual(['ok']);
    events.publish('materialChanged');
  });
});

describe('Event topics', () => {
  it('refuses, at compile time, a misspelt topic and a wrong payload', () => {
    const events = new Events();
    // @ts-expect-error not a topic
    events.subscribe('loginSucess', () => undefined);
    // @ts-expect-error the menu items are required
    events.publish('loginSuccess');
    // @ts-expect-error takes no payload
    events.publish('network-connected', true);
    expect(true).toBe(true);
  });
});
