import { PhotoCamera, PhotoOptions } from './camera';

/** Answers with `picture` (Base64 text) or rejects with `failure`; records the options asked for. */
export class FakePhotoCamera extends PhotoCamera {
  picture = 'AAAA';
  failure: unknown = null;
  readonly calls: PhotoOptions[] = [];

  async takePhoto(options: PhotoOptions): Promise<string> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.picture;
  }
}
