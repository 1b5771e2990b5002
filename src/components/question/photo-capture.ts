import { Injectable, inject } from '@angular/core';
import { AppConfig } from '@core/config/app-config';
import { PhotoCamera } from '@platform/camera';
import { PHOTO_PREFIX, UtilProvider } from '@providers/util.provider';

/** A 15×15 GIF of 106 bytes, labelled JPEG like every picture the camera gives. */
export const BROWSER_PLACEHOLDER_PHOTO =
  PHOTO_PREFIX +
  'R0lGODlhDwAPAIEAAN3d3YiIiP///wAAACH+IkNsYXJ2bzogZm90byBkZSBwcnVlYmEgc2luIGNhbWFyYS4ALAAAAAAPAA8AAAIdjI8ZwO1tnmRxvmrhypp3D2CcmJGWOaGSeimuUQAAOw==';

export const NO_PHOTO_TITLE = 'Atención';
export const NO_PHOTO_ALERT = 'No se ha capturado ninguna fotografía, intente nuevamente.';
export const NO_PHOTO_TOAST = 'No se ha capturado ninguna fotografía';

/** One picture for a checklist answer, as a data URL; null when none came (the user is told). */
@Injectable({ providedIn: 'root' })
export class QuestionCamera {
  private readonly camera = inject(PhotoCamera);
  private readonly util = inject(UtilProvider);

  async capture(correctOrientation: boolean): Promise<string | null> {
    if (AppConfig.isBrowser) return BROWSER_PLACEHOLDER_PHOTO;
    let picture: string;
    try {
      picture = await this.camera.takePhoto(
        correctOrientation
          ? { width: 700, height: 700, quality: 70, correctOrientation: true }
          : { width: 700, height: 700, quality: 70 },
      );
    } catch {
      this.util.showToast(NO_PHOTO_TOAST, 3000);
      return null;
    }
    if (!picture) {
      this.util.showAlert(NO_PHOTO_TITLE, NO_PHOTO_ALERT);
      return null;
    }
    return PHOTO_PREFIX + picture;
  }
}
