import { Injectable } from '@angular/core';

/**
 * Copies a picture through a drawing surface into a PNG data URL. The picture is loaded with
 * anonymous cross-origin access; one the surface may not read (no CORS answer) fails the copy.
 */
@Injectable({ providedIn: 'root' })
export class PictureCopier {
  copy(url: string, canvas: HTMLCanvasElement): Promise<string> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => {
        try {
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no drawing surface');
          ctx.drawImage(img, 0, 0);
          resolve(canvas.toDataURL('image/png'));
        } catch (err) {
          reject(err);
        }
      };
      img.onerror = () => reject(new Error('the picture did not load'));
      img.src = url;
    });
  }
}
