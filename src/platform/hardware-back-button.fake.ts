/*
 * Counts takeovers for tests and resolves without loading a plug-in.
 */
import { HardwareBackButton } from './hardware-back-button';

export class FakeHardwareBackButton extends HardwareBackButton {
  taken = 0;

  async takeOver(): Promise<void> {
    this.taken++;
  }
}
