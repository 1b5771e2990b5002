import { register } from 'swiper/element';
import { Pagination, Zoom } from 'swiper/modules';

/** Bullets of the page indicator; swiper's own stylesheet for them would need a CSS loader. */
const PAGINATION_CSS = `
.swiper-pagination{position:absolute;left:0;width:100%;bottom:8px;text-align:center;z-index:10}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;background:#000;opacity:.2}
.swiper-pagination-bullet-active{opacity:1;background:var(--ion-color-primary,#007aff)}
::slotted(.swiper-slide-zoomed){touch-action:none}
`;

interface SwiperContainerElement extends HTMLElement {
  initialize(): void;
}

let registered = false;

/**
 * Starts the slides of a `swiper-container` written with `init="false"`. `toggle` lets a double
 * tap zoom in and out.
 */
export function startSlides(el: HTMLElement, zoom: boolean, toggle = false): void {
  if (!registered) {
    register();
    registered = true;
  }
  customElements.upgrade(el);
  const container = el as SwiperContainerElement;
  Object.assign(container, {
    modules: zoom ? [Pagination, Zoom] : [Pagination],
    pagination: true,
    zoom: zoom ? { maxRatio: 3, toggle } : false,
    injectStyles: [PAGINATION_CSS],
  });
  container.initialize();
}
