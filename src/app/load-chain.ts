import type { PageRequests, RunOptions, RunOutcome } from './page-requests';

/**
 * A load of several requests, each awaiting the one before: once a later chain of the same slot
 * starts, this one's running step and every further step end dropped, so nothing of it is stored
 * or shown.
 */
export class LoadChain {
  constructor(
    private readonly step: <T, R>(options: RunOptions<T, R>) => Promise<RunOutcome<R>>,
    private readonly latest: () => boolean,
  ) {}

  /** No later chain of the slot has started. */
  get current(): boolean {
    return this.latest();
  }

  /** One step of the chain; it is not even sent once the chain has been superseded. */
  async run<T, R = void>(options: Omit<RunOptions<T, R>, 'slot' | 'mode' | 'wanted'>): Promise<RunOutcome<R>> {
    if (!this.current) return { status: 'dropped' };
    return this.step({ ...options, wanted: () => this.current });
  }
}

/** The chains of loads of one page, on its request road; made in the page's construction. */
export class LoadChains {
  private readonly latest = new Map<string, number>();

  constructor(private readonly requests: PageRequests) {}

  /** Starts a chain of loads in the slot, superseding the slot's earlier chain. */
  start(slot = 'default'): LoadChain {
    const id = (this.latest.get(slot) ?? 0) + 1;
    this.latest.set(slot, id);
    return new LoadChain(
      (options) => this.requests.run({ ...options, slot: `chain:${slot}` }),
      () => this.latest.get(slot) === id,
    );
  }
}
