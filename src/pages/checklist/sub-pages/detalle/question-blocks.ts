import type { NgZone } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { RowWindow } from '@components/row-window/row-window';
import type { ChecklistQuestion } from '@domain/checklist.records';

/** Questions drawn together, or left out together while out of sight. */
const QUESTION_BLOCK = 4;

/** Questions drawn together. */
export interface QuestionBlock {
  questions: ChecklistQuestion[];
}

/**
 * The shown questions, drawn by blocks: only the blocks near the visible part are drawn, since an
 * ambit may hold hundreds of questions and every drawn one slows each keystroke down.
 */
export class QuestionBlocks {
  readonly window = new RowWindow<QuestionBlock>({ estimate: 600, initial: 5, overscan: 400 });
  private list: ChecklistQuestion[] = [];

  get questions(): ChecklistQuestion[] {
    return this.list;
  }

  set questions(questions: ChecklistQuestion[]) {
    this.list = questions;
    const all = Array.isArray(questions) ? questions : [];
    const blocks: QuestionBlock[] = [];
    for (let i = 0; i < all.length; i += QUESTION_BLOCK) blocks.push({ questions: all.slice(i, i + QUESTION_BLOCK) });
    this.window.setItems(blocks);
  }

  /** Follows the content's scrolling outside change detection; without a scroller every block is drawn. */
  async follow(host: HTMLElement, content: IonContent | undefined, zone: NgZone): Promise<void> {
    let scroller: HTMLElement | undefined;
    try {
      scroller = await content?.getScrollElement();
    } catch {
      scroller = undefined;
    }
    if (scroller) zone.runOutsideAngular(() => this.window.attach(scroller, host));
    else this.window.drawAll();
  }

  detach(): void {
    this.window.detach();
  }
}
