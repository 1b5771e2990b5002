import type { EventTopic, Events } from '@core/events';
import type { PageRequests } from '@app/page-requests';

type ReloadTopic = Extract<EventTopic, 'getIncidents' | 'getIncidentsAdmin'>;

/**
 * A list that reloads each time its detail is left: it subscribes once, after its first load, keeps
 * the subscription while pages are pushed over it, and drops it with the page. A list that is no
 * longer shown (another root is taking its place) does not reload.
 */
export class ReloadOnTopic {
  private subscribed = false;
  private disposed = false;
  private readonly heard = () => {
    if (this.requests.isShown) void this.reload();
  };

  constructor(
    private readonly events: Events,
    private readonly topic: ReloadTopic,
    private readonly requests: PageRequests,
    private readonly reload: () => Promise<void>,
  ) {}

  subscribe(): void {
    if (this.disposed || this.subscribed) return;
    this.subscribed = true;
    this.events.subscribe(this.topic, this.heard);
  }

  dispose(): void {
    this.disposed = true;
    this.events.unsubscribe(this.topic, this.heard);
  }
}
