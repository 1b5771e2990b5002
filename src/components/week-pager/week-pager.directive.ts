import { AfterViewInit, Directive, ElementRef, EventEmitter, NgZone, OnDestroy, Output, inject } from '@angular/core';
import { registerSwiperElements } from '../question/photo-carousel';

interface SwiperLike {
  activeIndex: number;
  destroyed?: boolean;
  slideTo(index: number, speed?: number, runCallbacks?: boolean): unknown;
}

type PagerElement = HTMLElement & { initialize?: () => void; swiper?: SwiperLike | null };

/**
 * A pager over the slides of a `swiper-container init="false"` that reports each change to the
 * next or the previous slide once it has ended. It opens by moving from the first slide to the
 * second, which it reports as a change to the next one.
 */
@Directive({ selector: 'swiper-container[weekPager]' })
export class WeekPagerDirective implements AfterViewInit, OnDestroy {
  @Output() readonly pagerNext = new EventEmitter<void>();
  @Output() readonly pagerPrev = new EventEmitter<void>();

  private readonly host = inject<ElementRef<PagerElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private gone = false;

  ngAfterViewInit(): void {
    registerSwiperElements()
      .then(() => this.start())
      .catch((err) => console.error('week pager', err));
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** To the slide before (or after) the one shown, without moving and without a report. */
  jump(by: -1 | 1): void {
    const swiper = this.swiper();
    if (swiper) swiper.slideTo(swiper.activeIndex + by, 0, false);
  }

  private swiper(): SwiperLike | null {
    const swiper = this.host.nativeElement.swiper ?? null;
    return swiper && !swiper.destroyed ? swiper : null;
  }

  private start(): void {
    const el = this.host.nativeElement;
    if (this.gone || !el.isConnected || typeof el.initialize !== 'function') return;
    Object.assign(el, {
      initialSlide: 0,
      on: {
        slideNextTransitionEnd: () => this.zone.run(() => this.pagerNext.emit()),
        slidePrevTransitionEnd: () => this.zone.run(() => this.pagerPrev.emit()),
      },
    });
    el.initialize();
    this.swiper()?.slideTo(1, 0);
  }
}
