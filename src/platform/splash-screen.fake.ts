/*
 * Counts the calls to `hide`, so a test can check them.
 */
import { LaunchScreen } from './splash-screen';

export class FakeLaunchScreen extends LaunchScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
