import type { EventHandler, Events, EventTopic } from '@core/events';
import type { PendingUploadResult } from '@domain/visual.records';
import type { LoadingHandle, UtilProvider } from '@providers/util.provider';

export const SYNCING = 'Sincronizando implementaciones.';

export interface UploadSyncHandlers {
  /** The implementation batch has ended with these acknowledged uploads (maybe none). */
  implementations(results: PendingUploadResult[]): void;
  optionals(results: PendingUploadResult[]): void;
  network(online: boolean): void;
}

/**
 * What a send or edit page follows while it is open: the background retry, whose synchronising
 * overlay shows and whose results reach the page only while the page is the one shown, and the
 * network. Stopping removes exactly the handlers registered here and takes the overlay down.
 */
export class UploadSync {
  /** The synchronising overlay, while a batch runs. */
  overlay: LoadingHandle | null = null;
  private readonly registered: (() => void)[] = [];

  constructor(
    private readonly events: Events,
    private readonly util: UtilProvider,
    private readonly isActive: () => boolean,
  ) {}

  follow(on: UploadSyncHandlers): void {
    this.listen('synchronizing_implementations', () => {
      // The handle is there at once: the batch's end closes it even before it has come up.
      if (this.isActive() && !this.overlay) this.overlay = this.util.openLoading(SYNCING);
    });
    this.listen('local_implementations_uploaded', (results) =>
      this.ended(() => on.implementations(results as PendingUploadResult[])),
    );
    this.listen('local_optionals_uploaded', (results) =>
      this.ended(() => on.optionals(results as PendingUploadResult[])),
    );
    this.listen('network-connected', () => on.network(true));
    this.listen('network-disconnected', () => on.network(false));
  }

  stop(): void {
    for (const unsubscribe of this.registered.splice(0)) unsubscribe();
    this.close();
  }

  private ended(take: () => void): void {
    if (!this.isActive()) return;
    take();
    this.close();
  }

  private close(): void {
    void this.overlay?.dismiss();
    this.overlay = null;
  }

  private listen<K extends EventTopic>(topic: K, handler: EventHandler<K>): void {
    this.events.subscribe(topic, handler);
    this.registered.push(() => this.events.unsubscribe(topic, handler));
  }
}
