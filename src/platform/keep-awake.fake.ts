/*
 * Counts calls for tests, failed ones included, and rejects while `fail` is set.
 */
import { ScreenAwake } from './keep-awake';

export class FakeScreenAwake extends ScreenAwake {
  calls = 0;
  fail = false;

  async keepAwake(): Promise<void> {
    this.calls++;
    if (this.fail) throw new Error('keep-awake failed');
  }
}
