/*
 * Holds push listeners in plain arrays so a test can fire notices by hand. `deliver` reaches the
 * received listeners only; those in `opened` are for the test to call.
 */
import { PushListener, PushNotice, PushService } from './push';

/** Keeps listeners as the real service does (a listener added twice runs twice). */
export class FakePushService extends PushService {
  userId: string | Error = 'user-1';
  readonly received: PushListener[] = [];
  readonly opened: PushListener[] = [];
  readonly started: string[] = [];

  async initialize(appId: string) {
    this.started.push(appId);
  }
  addReceivedListener(l: PushListener) {
    this.received.push(l);
  }
  removeReceivedListener(l: PushListener) {
    remove(this.received, l);
  }
  addOpenedListener(l: PushListener) {
    this.opened.push(l);
  }
  removeOpenedListener(l: PushListener) {
    remove(this.opened, l);
  }
  async getUserId() {
    if (this.userId instanceof Error) throw this.userId;
    return this.userId;
  }

  deliver(notice: PushNotice) {
    // Iterates over a copy, so a listener that removes itself does not make the next one be
    // skipped.
    for (const l of [...this.received]) l(notice);
  }
}

function remove(list: PushListener[], l: PushListener) {
  const i = list.indexOf(l);
  // Without the check, an unknown listener's index of -1 would splice off the last one.
  if (i >= 0) list.splice(i, 1);
}
