import { deferred } from './async';

/** How a test reads an overlay's message. */
export function messageText(message: unknown): string {
  return message === null || message === undefined ? '' : String(message);
}

interface ButtonLike {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
  inputs?: unknown[];
}

/** A choice queued for the next alert (or action sheet): a button's text, or none to close it without a choice. */
type Choice = { tap: string; values?: unknown } | { dismiss: true };

/**
 * Alerts and action sheets: records each one shown and taps the queued buttons in order. An
 * overlay with nothing queued for it stays open until `tap` or `dismissOpen` is called.
 */
class ChoiceOverlays {
  readonly shown: ShownAlert[] = [];
  private readonly queue: Choice[] = [];
  private readonly open: {
    buttons: ButtonLike[];
    close: (role: string | undefined, data?: unknown) => Promise<void>;
    element?: unknown;
  }[] = [];

  /** The next overlay closes with the button of this text (its handler runs first). */
  willTap(...texts: string[]): this {
    for (const tap of texts) this.queue.push({ tap });
    return this;
  }

  /** The next alert closes with this button, its inputs holding these values. */
  willTapWith(text: string, values: unknown): this {
    this.queue.push({ tap: text, values });
    return this;
  }

  /** The next overlay is closed by the backdrop or the back button. */
  willDismiss(): this {
    this.queue.push({ dismiss: true });
    return this;
  }

  /** Taps a button of the overlay that is open now. */
  async tap(text: string, values?: unknown): Promise<void> {
    const top = this.open.at(-1);
    if (!top) throw new Error(`No overlay is open to tap "${text}"`);
    await this.press(top, text, values);
  }

  async dismissOpen(): Promise<void> {
    const top = this.open.at(-1);
    if (top) await top.close('backdrop');
  }

  get openCount(): number {
    return this.open.length;
  }

  /** The overlay on top, as the framework's controller answers. */
  readonly getTop = async () => this.open.at(-1)?.element as never;

  /** Headers and messages, for a compact assertion. */
  texts(): string[] {
    return this.shown.map((a) => `${a.header}: ${a.message}`);
  }

  readonly create = async (opts: {
    header?: string;
    message?: unknown;
    buttons?: (string | ButtonLike)[];
    inputs?: unknown[];
  }) => {
    const buttons: ButtonLike[] = (opts.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    // The message element as the framework renders it with markup off: its text. The app may then
    // put formatting nodes in; the test reads the element's markup once it has been changed.
    const box = document.createElement('div');
    box.className = 'alert-message';
    const asGiven = document.createTextNode(messageText(opts.message));
    box.append(asGiven);
    const changed = () => box.childNodes.length !== 1 || box.firstChild !== asGiven;
    this.shown.push({
      header: opts.header ?? '',
      get message() {
        return changed() ? box.innerHTML : asGiven.data;
      },
      buttons: buttons.map((b) => b.text ?? ''),
      inputs: opts.inputs,
    });
    const dismissed = deferred<{ role?: string; data?: unknown }>();
    let closed = false;
    const entry: (typeof this.open)[number] = {
      buttons,
      close: async (role: string | undefined, data?: unknown) => {
        if (closed) return;
        closed = true;
        this.open.splice(this.open.indexOf(entry), 1);
        dismissed.resolve({ role, data });
      },
    };
    const element = {
      querySelector: (selector: string) => (selector === '.alert-message' ? box : null),
      present: async () => {
        this.open.push(entry);
        const next = this.queue.shift();
        if (!next) return;
        // The user taps once the overlay is up, not while it is being presented.
        setTimeout(
          () => void ('dismiss' in next ? entry.close('backdrop') : this.press(entry, next.tap, next.values)),
          0,
        );
      },
      dismiss: async (data?: unknown, role?: string) => {
        await entry.close(role, data);
        return true;
      },
      onDidDismiss: () => dismissed.promise,
      onWillDismiss: () => dismissed.promise,
    };
    entry.element = element;
    return element as never;
  };

  private async press(entry: (typeof this.open)[number], text: string, values?: unknown): Promise<void> {
    const button = entry.buttons.find((b) => b.text === text);
    if (!button)
      throw new Error(
        `The overlay has no button "${text}" (it has ${entry.buttons.map((b) => `"${b.text}"`).join(', ')})`,
      );
    const keepOpen = (await button.handler?.(values)) === false;
    if (!keepOpen) await entry.close(button.role, values);
  }
}

export class FakeAlerts extends ChoiceOverlays {}
export class FakeActionSheets extends ChoiceOverlays {}

/** Loading overlays: which were shown and how many are still up. */
export class FakeLoadings {
  readonly shown: string[] = [];
  private up = 0;

  get openCount(): number {
    return this.up;
  }

  readonly create = async (opts: { message?: unknown } = {}) => {
    const shown = this.shown;
    shown.push(messageText(opts.message));
    let presented = false;
    let gone = false;
    return {
      // A text changed while shown counts as one more text shown.
      set message(text: unknown) {
        shown.push(messageText(text));
      },
      present: async () => {
        if (gone) return;
        presented = true;
        this.up++;
      },
      dismiss: async () => {
        if (gone) return true;
        gone = true;
        if (presented) this.up--;
        return true;
      },
      onDidDismiss: () => new Promise(() => undefined),
    } as never;
  };
}

export class FakeToasts {
  readonly shown: string[] = [];

  readonly create = async (opts: { message?: unknown } = {}) => {
    const message = messageText(opts.message);
    return {
      present: async () => void this.shown.push(message),
      dismiss: async () => true,
      remove: async () => true,
      onDidDismiss: () => new Promise(() => undefined),
    } as never;
  };
}

export class FakeMenu {
  readonly enabled: { on: boolean; id?: string }[] = [];
  readonly enable = async (on: boolean, id?: string) => {
    this.enabled.push({ on, id });
    return undefined;
  };
  readonly close = async () => true;
  readonly open = async () => true;
  /** The swipe gesture's states, in the order set. */
  readonly swipes: boolean[] = [];
  readonly swipeGesture = async (on: boolean) => {
    this.swipes.push(on);
    return undefined;
  };
  /** The last state the page set, or undefined when it set none. */
  get last(): boolean | undefined {
    return this.enabled.at(-1)?.on;
  }
}
