/*
 * Checks the publish/subscribe contract of Events: synchronous calls in order, removal by handler
 * identity, and a publication that survives throwing handlers and new subscriptions.
 */
import { Events } from './events';

describe('Events', () => {
  it('calls subscribers synchronously, in order, with the arguments', () => {
    const events = new Events();
    const seen: unknown[] = [];
    events.subscribe('t', (a, b) => seen.push(['first', a, b]));
    events.subscribe('t', (a) => seen.push(['second', a]));
    events.publish('t', 1, 2);
    // Comes last in seen only if publish ran both handlers before returning.
    seen.push('after');
    expect(seen).toEqual([['first', 1, 2], ['second', 1], 'after']);
  });

  it('removes only the given handler', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    events.subscribe('t', a);
    events.subscribe('t', b);
    expect(events.unsubscribe('t', a)).toBe(true);
    expect(events.unsubscribe('t', a)).toBe(false);
    events.publish('t');
    expect(seen).toEqual(['b']);
  });

  it('keeps calling the others when one subscriber throws, and tolerates changes during publication', () => {
    const events = new Events();
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late = () => seen.push('late');
    events.subscribe('t', () => { throw new Error('boom'); });
    // subscribe stores a new array and publish loops over a copy, so late waits for the next
    // publication of 't'.
    events.subscribe('t', () => { seen.push('ok'); events.subscribe('t', late); });
    events.publish('t');
    expect(seen).toEqual(['ok']);
    // A topic without subscribers: publish returns at once, and the test passes if nothing is
    // thrown.
    events.publish('other');
  });
});
