import { Injectable, inject } from '@angular/core';
import { Camera } from '@capacitor/camera';
import { DeviceFiles } from './device-files';
import { isNativePlatform } from './native';
import { PickedFiles } from './picked-files';

export interface VideoOptions {
  /** Number of clips. */
  limit: number;
  /** 1 high, 0 low. */
  quality: 0 | 1;
  /** Longest clip, in seconds. */
  duration: number;
}

/** Records video clips; resolves their local paths (possibly none), rejects when cancelled or failed. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorVideoCapture(inject(DeviceFiles)) : new BrowserVideoCapture(inject(DeviceFiles))) })
export abstract class VideoCapture {
  abstract record(options: VideoOptions): Promise<string[]>;
}

/**
 * The device's own recorder through the camera plugin. It records one clip and takes neither a
 * length limit nor a quality: the options are the app's request, kept for a recorder that does.
 */
export class CapacitorVideoCapture extends VideoCapture {
  constructor(private readonly files: DeviceFiles) {
    super();
  }

  async record(_options: VideoOptions): Promise<string[]> {
    const clip = await Camera.recordVideo({ saveToGallery: false, isPersistent: true });
    return clip.uri ? [this.files.add(clip.uri)] : [];
  }
}

/** Marks the file input that the browser recorder adds while it waits for a clip. */
export const BROWSER_VIDEO_INPUT_ATTR = 'data-video-input';

/** In a browser the clip is a video file the user picks. */
export class BrowserVideoCapture extends VideoCapture {
  constructor(private readonly files: DeviceFiles) {
    super();
  }

  record(_options: VideoOptions): Promise<string[]> {
    return new Promise<string[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.hidden = true;
      input.setAttribute(BROWSER_VIDEO_INPUT_ATTR, '');
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) reject(new Error('cancelled'));
        else resolve([this.files.add(PickedFiles.add(file))]);
      });
      input.click();
    });
  }
}
