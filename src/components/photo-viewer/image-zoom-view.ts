/*
 * Places one image in a Swiper zoom container, so the gestures are left to Swiper and the class
 * holds only the address and the way to close. `init="false"` keeps the Swiper element from
 * starting by itself, and the custom elements schema lets the template use its tags. The address
 * goes through `safeImageUrl` before it reaches the image.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken, ModalController } from '@core/ionic';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { SlidesDirective } from './slides.directive';

/** Full-screen view of one image, zoomed with a pinch or a double tap. */
@Component({
  selector: 'image-zoom-view',
  imports: [IonButton, IonContent, IonIcon, SafeImageUrlPipe, SlidesDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content class="zoom-view" [scrollY]="false">
      <ion-button class="zoom-close" fill="clear" color="light" (click)="close()" aria-label="Cerrar">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
      <swiper-container viewerSlides [zoom]="true" [zoomToggle]="true" init="false">
        <swiper-slide>
          <div class="swiper-zoom-container"><img [src]="src | safeImageUrl" alt="" /></div>
        </swiper-slide>
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .zoom-view {
      --background: #000;
    }
    swiper-container {
      width: 100%;
      height: 100%;
    }
    .zoom-close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      right: 8px;
      z-index: 20;
    }
  `,
})
export class ImageZoomView {
  /** The address the image shows, as the page resolved it. */
  src = '';

  /**
   * Null when no injector above the view provides the token, which is why `close` has a second way
   * out.
   */
  private readonly modalEl = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);

  /**
   * The view's own modal is preferred, because the controller is not told which modal is meant.
   */
  close(): void {
    void (this.modalEl ? this.modalEl.dismiss() : this.modals.dismiss());
  }
}
