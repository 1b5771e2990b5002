import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Slides with a page indicator, and zoom inside each slide when asked. Swiper is fetched on first
 * use, so it stays out of the start-up bundle.
 */
@Directive({ selector: 'swiper-container[viewerSlides]' })
export class SlidesDirective implements AfterViewInit {
  readonly zoom = input(false);
  readonly zoomToggle = input(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    import('./swiper-setup')
      .then(({ startSlides }) => {
        // The tab may have changed while swiper was loading.
        if (el.isConnected) startSlides(el, this.zoom(), this.zoomToggle());
      })
      .catch((err) => console.error('slides', err));
  }
}
