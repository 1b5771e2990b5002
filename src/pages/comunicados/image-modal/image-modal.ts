import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '@app/navigation';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';

export interface ImageModalPageParams {
  url?: string;
}

/** One image over the whole screen; opened as a dialog with the image's address. */
@Component({
  selector: 'page-image-modal',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, SafeImageUrlPipe],
  templateUrl: './image-modal.html',
  styleUrl: './image-modal.scss',
})
export class ImageModalPage implements NavParamsReceiver<ImageModalPageParams>, OnInit {
  static readonly pageName = 'ImageModalPage';

  navParams: ImageModalPageParams = {};
  imgUrl = '';

  /** The dialog this page is shown in. */
  private readonly modal = inject(IonModalToken);

  ngOnInit(): void {
    this.imgUrl = typeof this.navParams?.url === 'string' ? this.navParams.url : '';
  }

  /** Closes the dialog, handing nothing back. */
  closeModal(): void {
    void this.modal.dismiss().catch(() => undefined);
  }
}
