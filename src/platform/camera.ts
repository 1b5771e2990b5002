import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

export interface PhotoOptions {
  /** Fit the picture inside this box, keeping its proportions; no enlargement. */
  width?: number;
  height?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
  correctOrientation?: boolean;
}

/** Takes a new photo; resolves with the Base64 text of a JPEG (possibly empty), rejects when cancelled or failed. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorPhotoCamera() : new BrowserPhotoCamera()),
})
export abstract class PhotoCamera {
  abstract takePhoto(options: PhotoOptions): Promise<string>;
}

/** The plugin's code, with its web part, is fetched on the first photo rather than at start-up. */
export class CapacitorPhotoCamera extends PhotoCamera {
  async takePhoto(o: PhotoOptions): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Base64,
      quality: o.quality,
      width: o.width,
      height: o.height,
      correctOrientation: o.correctOrientation,
    });
    return photo.base64String ?? '';
  }
}

/** Marks the file input that the browser camera adds while it waits for a picture. */
export const BROWSER_CAMERA_INPUT_ATTR = 'data-photo-input';

/** In a browser the picture comes from a file the user picks. */
export class BrowserPhotoCamera extends PhotoCamera {
  takePhoto(o: PhotoOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute(BROWSER_CAMERA_INPUT_ATTR, '');
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new Error('cancelled'));
          return;
        }
        readAsDataUrl(file)
          .then((url) => toJpeg(url, o))
          .then((url) => resolve(url.slice(url.indexOf(',') + 1)), reject);
      });
      input.click();
    });
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image'));
    img.src = src;
  });
}

/** Redraws the picture as a JPEG, scaled down to fit the requested box when one is given. */
async function toJpeg(src: string, o: PhotoOptions): Promise<string> {
  const img = await loadImage(src);
  const scale = Math.min(1, (o.width ?? Infinity) / img.naturalWidth, (o.height ?? Infinity) / img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', (o.quality ?? 92) / 100);
}
