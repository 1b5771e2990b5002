import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject, input } from '@angular/core';

export type TypedValue = string | number | null | undefined;

/**
 * Hands each change of a field's content to `answerTyped`, outside change detection: a keystroke
 * only writes the answer into its record, the field already shows what was typed, and nothing
 * else on the page depends on it. The event goes no further: the screen framework's form binding,
 * which these answers do not use, would otherwise turn every keystroke into a redraw of the page.
 */
@Directive({ selector: '[answerTyped]' })
export class AnswerTypedDirective implements OnInit, OnDestroy {
  readonly answerTyped = input.required<(value: TypedValue) => void>();
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);
  private readonly listener = (event: Event) => {
    event.stopImmediatePropagation();
    this.answerTyped()((event as CustomEvent<{ value?: TypedValue }>).detail?.value);
  };

  ngOnInit(): void {
    // Capturing runs before the element's own listeners.
    this.zone.runOutsideAngular(() => this.element.nativeElement.addEventListener('ionInput', this.listener, true));
  }

  ngOnDestroy(): void {
    this.element.nativeElement.removeEventListener('ionInput', this.listener, true);
  }
}
