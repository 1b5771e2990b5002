let registering: Promise<void> | null = null;

/**
 * Defines `swiper-container` and `swiper-slide` the first time a photo carousel is shown; the
 * library is fetched only then. Slides shown before it arrives are taken up when it does.
 */
export function registerSwiperElements(): Promise<void> {
  // Swiper's element styles itself through shadow parts; without them the slides simply stack.
  if (typeof customElements === 'undefined' || !('part' in Element.prototype)) return Promise.resolve();
  registering ??= import('swiper/element')
    .then(({ register }) => {
      if (!customElements.get('swiper-container')) register();
    })
    .catch((err) => {
      registering = null;
      console.error('swiper', err);
    });
  return registering;
}

/** The moves the photo answer asks of its carousel. */
export interface PhotoCarousel {
  /** The slide shown. */
  index(): number;
  slideTo(index: number, speed: number): void;
}

interface SwiperLike {
  activeIndex?: number;
  slideTo?(index: number, speed?: number): unknown;
  destroyed?: boolean;
}

/** A carousel over a `swiper-container`; a carousel that is gone or not started ignores moves. */
export function swiperCarousel(element: HTMLElement): PhotoCarousel {
  const swiper = () => (element as HTMLElement & { swiper?: SwiperLike | null }).swiper ?? null;
  return {
    index: () => swiper()?.activeIndex ?? 0,
    slideTo: (index, speed) => {
      const s = swiper();
      if (s && !s.destroyed) s.slideTo?.(index, speed);
    },
  };
}
