import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/** Synchronous publish/subscribe by topic: subscribers run before `publish` returns. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.topics.get(topic) ?? [];
    this.topics.set(topic, [...list, ...handlers]);
  }

  /** Removes one handler, or every handler of the topic when none is given; true when something was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    const rest = list.filter((h) => h !== handler);
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    return rest.length !== list.length;
  }

  /** Calls every handler in subscription order; one that throws does not keep the others from running. */
  publish(topic: string, ...args: unknown[]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`Error in a "${topic}" subscriber`, err);
      }
    }
  }
}
