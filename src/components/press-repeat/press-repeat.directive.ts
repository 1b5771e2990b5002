import { Directive, EventEmitter, HostListener, Input, OnDestroy, Output } from '@angular/core';

/**
 * Fires when a press on the element starts and again every `pressRepeatMs` while it lasts; a
 * release, a finger leaving the element or the element going away stops it.
 */
@Directive({ selector: '[pressRepeat]' })
export class PressRepeatDirective implements OnDestroy {
  @Output() readonly pressRepeat = new EventEmitter<void>();
  @Input() pressRepeatMs = 400;
  private timer?: ReturnType<typeof setInterval>;

  @HostListener('pointerdown', ['$event'])
  start(event?: Event): void {
    event?.preventDefault();
    this.stop();
    this.pressRepeat.emit();
    this.timer = setInterval(() => this.pressRepeat.emit(), this.pressRepeatMs);
  }

  @HostListener('pointerup')
  @HostListener('pointerleave')
  @HostListener('pointercancel')
  @HostListener('contextmenu', ['$event'])
  stop(event?: Event): void {
    if (event?.type === 'contextmenu') event.preventDefault();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
