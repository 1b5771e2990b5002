import { isUnconfirmed } from '../domain/answers';
import type { LoadingHandle } from '../providers/util.provider';
import type { PageRequests, RunOutcome } from './page-requests';

/** Shown while the app asks the server whether a send whose answer never came was carried out. */
export const CHECKING_SEND = 'Confirmando el envío';

export interface CheckedSendOptions<T, R, S> {
  /** Sends of one slot ignore taps while one runs, and remember an unknown outcome for the next tap. */
  slot: string;
  /**
   * What is being sent, when the user can change it between taps (a typed text): an unknown
   * outcome is asked about only before sending the same work again.
   */
  work?: string;
  loading?: string;
  /** Reads what the server holds before the work is sent, for `holds` to compare with. */
  before?: () => Promise<S>;
  /** Gets the loading overlay, when there is one, for a send that changes its text as it goes. */
  call: (loading?: LoadingHandle) => Promise<T>;
  /** The page's handling of an answer that came. */
  answer: (value: T) => R | Promise<R>;
  /** A plain failure: refused, an error status, or never sent; a new tap sends again. */
  failure: (error: unknown) => void | Promise<void>;
  /**
   * Whether the server holds the work: true, false, or undefined when it cannot be told now (the
   * check itself failed). Without it nothing can tell, and a new tap sends again.
   */
  holds?: (before: S | undefined) => Promise<boolean | undefined>;
  /** The page's steps once the server is found to hold the work, as after its own acceptance. */
  held?: () => R | Promise<R>;
  /** Tells the user that the result could not be confirmed, and where to look. */
  unconfirmed: string;
  /** How the page tells it, for a send the user did not start (an alert by default). */
  tell?: (text: string) => void;
}

export type CheckedOutcome<R> = RunOutcome<R> | { status: 'unconfirmed' };

type Step<T> = { kind: 'answered'; value: T } | { kind: 'held' } | { kind: 'unknown' };

/**
 * Sends whose answer may never come: a time-out, or a connection lost after the request left,
 * leaves the outcome unknown, since the server may have done the work. Such an outcome is not
 * reported as a failure: the server is asked what it holds, and the page goes on as after an
 * accepted answer when it holds the work, as after a failure when it does not, and otherwise tells
 * the user that the result could not be confirmed. The next tap asks again before it sends, so
 * the work never goes out twice because an answer was lost. Made in a page's field initialiser,
 * over the page's request road (`new CheckedSends(this.requests)`).
 */
export class CheckedSends {
  /** Slots whose last send ended unknown, with what the server held before it. */
  private readonly unknown = new Map<string, { before: unknown; work?: string }>();

  constructor(private readonly requests: PageRequests) {}

  /** Whether the last send of the slot ended without telling whether the server did the work. */
  isUnknown(slot: string): boolean {
    return this.unknown.has(slot);
  }

  async send<T, R, S = undefined>(options: CheckedSendOptions<T, R, S>): Promise<CheckedOutcome<R>> {
    const { slot } = options;
    const outcome = await this.requests.send<Step<T>, R | typeof UNCONFIRMED>({
      slot,
      loading: options.loading,
      call: (loading) => this.steps(options, loading),
      answer: (step) => {
        if (step.kind === 'answered') return options.answer(step.value);
        if (step.kind === 'held') return options.held ? options.held() : (undefined as R);
        if (options.tell) options.tell(options.unconfirmed);
        else this.requests.alert('Atención', options.unconfirmed);
        return UNCONFIRMED;
      },
      failure: options.failure,
    });
    if (outcome.status === 'done' && outcome.value === UNCONFIRMED) return { status: 'unconfirmed' };
    return outcome as RunOutcome<R>;
  }

  private async steps<T, R, S>(options: CheckedSendOptions<T, R, S>, loading: LoadingHandle | undefined): Promise<Step<T>> {
    const { slot } = options;
    const say = (text: string) => loading?.setMessage(text);
    let earlier = this.unknown.get(slot);
    if (earlier && earlier.work !== options.work) {
      // Other work now: the earlier send stays for the user to look up, as they were told.
      this.unknown.delete(slot);
      earlier = undefined;
    }
    let before: S | undefined;
    if (earlier) {
      // Before sending again, ask whether the earlier send was carried out.
      say(CHECKING_SEND);
      const holding = await this.check(options, earlier.before as S | undefined);
      if (holding === true) {
        this.unknown.delete(slot);
        return { kind: 'held' };
      }
      if (holding === undefined) return { kind: 'unknown' };
      this.unknown.delete(slot);
      before = earlier.before as S | undefined;
      if (options.loading !== undefined) say(options.loading);
    } else if (options.before) {
      // A failed look only takes away what the check could compare with.
      before = await options.before().catch(() => undefined);
    }
    try {
      return { kind: 'answered', value: await options.call(loading) };
    } catch (error) {
      if (!isUnconfirmed(error)) throw error;
      if (!options.holds) return { kind: 'unknown' };
      say(CHECKING_SEND);
      const holding = await this.check(options, before);
      if (holding === true) return { kind: 'held' };
      if (holding === false) throw error;
      this.unknown.set(slot, { before, work: options.work });
      return { kind: 'unknown' };
    }
  }

  private async check<S>(options: { holds?: (before: S | undefined) => Promise<boolean | undefined> }, before: S | undefined) {
    try {
      return await options.holds!(before);
    } catch {
      return undefined;
    }
  }
}

const UNCONFIRMED = Symbol('unconfirmed');
