import { Injectable } from '@angular/core';
import type { MenuItem } from './menu-item';

/**
 * Every topic of the bus with the arguments its publishers pass. A topic missing here, or a
 * publication with other arguments, does not compile.
 */
export interface EventTopics {
  'network-connected': [];
  'network-disconnected': [];
  'map-network-connected': [];
  'map-network-disconnected': [];
  /** A request found the session ended at the server. */
  expired_session: [];
  /** The session store or a status check found no usable session. */
  expiredSession: [];
  loginSuccess: [items: MenuItem[]];
  permissions_required: [];
  permissions_granted: [];
  FailedUpdate: [];
  synchronizing_implementations: [];
  /** The pending entries whose upload was acknowledged; empty when their removal failed. */
  local_implementations_uploaded: [answers: unknown[]];
  local_optionals_uploaded: [answers: unknown[]];
  visualReportPoped: [];
  sendReportPoped: [];
  visualReportRevisionPoped: [];
  materialChanged: [];
  materialDetailPoped: [];
  getIncidents: [];
  getIncidentsAdmin: [];
  /** A return to the zonal communications; 1 asks the own list to reload once. */
  onBackComunicate: [value: number];
}

export type EventTopic = keyof EventTopics;
export type EventHandler<K extends EventTopic> = (...args: EventTopics[K]) => void;

type AnyHandler = (...args: never[]) => void;

/** Synchronous publish/subscribe by topic: subscribers run before `publish` returns. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<EventTopic, AnyHandler[]>();

  subscribe<K extends EventTopic>(topic: K, ...handlers: EventHandler<K>[]): void {
    const list = this.topics.get(topic) ?? [];
    this.topics.set(topic, [...list, ...(handlers as AnyHandler[])]);
  }

  /** Removes one handler, or every handler of the topic when none is given; true when something was removed. */
  unsubscribe<K extends EventTopic>(topic: K, handler?: EventHandler<K>): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    const rest = list.filter((h) => h !== (handler as AnyHandler));
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    return rest.length !== list.length;
  }

  /** Calls every handler in subscription order; one that throws does not keep the others from running. */
  publish<K extends EventTopic>(topic: K, ...args: EventTopics[K]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        (handler as (...a: EventTopics[K]) => void)(...args);
      } catch (err) {
        console.error(`Error in a "${topic}" subscriber`, err);
      }
    }
  }
}
