/*
 * Records each requested style in call order, repeats included.
 */
import { StatusBarContent, StatusBarStyler } from './status-bar';

export class FakeStatusBar extends StatusBarStyler {
  readonly styles: StatusBarContent[] = [];

  async setContent(content: StatusBarContent): Promise<void> {
    this.styles.push(content);
  }
}
