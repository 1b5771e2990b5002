/*
 * Renders the given messages in order, each as picture, sender with time, and text; the `outgoing`
 * class marks the rows of one side for the stylesheet.
 */
import { Component, Input } from '@angular/core';
import { SAMPLE_MESSAGES, SampleMessage } from './sample-chat';

/** The sample messages as bubbles, each turned towards its sender's picture. */
@Component({
  selector: 'sample-conversation',
  template: `
    @for (message of messages; track $index) {
      <div class="message" [class.outgoing]="message.side === 'outgoing'">
        <img class="picture" [src]="message.picture" alt="" />
        <div class="body">
          <div class="meta">{{ message.sender }}&nbsp;&nbsp;&nbsp;{{ message.time }}</div>
          <div class="bubble">{{ message.text }}</div>
        </div>
      </div>
    }
  `,
  styleUrl: './sample-conversation.scss',
})
export class SampleConversationComponent {
  /**
   * The fixed conversation appears only while the parent binds nothing; a bound list replaces it
   * whole, and an empty one draws no rows.
   */
  @Input() messages: readonly SampleMessage[] = SAMPLE_MESSAGES;
}
