import { VideoCapture, VideoOptions } from './video-capture';

/** Answers with `clips` or rejects with `failure`; records the options asked for. */
export class FakeVideoCapture extends VideoCapture {
  clips: string[] = ['file:///videos/clip.mp4'];
  failure: unknown = null;
  readonly calls: VideoOptions[] = [];

  async record(options: VideoOptions): Promise<string[]> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.clips;
  }
}
