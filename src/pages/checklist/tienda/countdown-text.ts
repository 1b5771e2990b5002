import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import type { CountdownTicker, Counted } from './countdown';

/** The element's text is the item's time left, kept up by the ticker itself and not by a screen refresh. */
@Directive({ selector: '[countdownText]' })
export class CountdownTextDirective implements OnInit, OnDestroy {
  readonly countdownText = input.required<Counted>();
  readonly countdownTicker = input.required<CountdownTicker<Counted>>();
  private readonly element = inject(ElementRef<Element>);

  ngOnInit(): void {
    this.countdownTicker().show(this.countdownText(), this.element.nativeElement);
  }

  ngOnDestroy(): void {
    this.countdownTicker().hide(this.countdownText(), this.element.nativeElement);
  }
}
