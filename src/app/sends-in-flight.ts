import { Injectable } from '@angular/core';

/** Kinds of work whose pages show what a send from another page changes. */
export type SendTopic = 'task';

/**
 * Sends still on their way after the page that made them was left: a page that shows what they
 * change looks again once they have landed, rather than keep what it read while they travelled.
 */
@Injectable({ providedIn: 'root' })
export class SendsInFlight {
  private readonly running = new Map<SendTopic, Set<Promise<unknown>>>();

  /** Follows a send of the topic until it settles; gives it back unchanged. */
  track<T>(topic: SendTopic, send: Promise<T>): Promise<T> {
    const set = this.running.get(topic) ?? new Set<Promise<unknown>>();
    this.running.set(topic, set);
    set.add(send);
    const done = () => set.delete(send);
    send.then(done, done);
    return send;
  }

  /** Resolves once every send of the topic running now has settled: true when there was one. */
  async landed(topic: SendTopic): Promise<boolean> {
    const now = [...(this.running.get(topic) ?? [])];
    if (now.length === 0) return false;
    await Promise.allSettled(now);
    return true;
  }
}
