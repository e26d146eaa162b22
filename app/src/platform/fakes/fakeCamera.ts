// Fake camera and crop: records each request and waits for the test to answer it.
import type { Camera, PictureOptions } from '../camera';

interface Pending {
  resolve(uri: string): void;
  reject(error: Error): void;
}

export class FakeCamera implements Camera {
  readonly pictureRequests: PictureOptions[] = [];
  readonly cropRequests: Array<{ uri: string; options: { width: number; height: number } }> = [];
  /** Throws at once instead of answering, like a platform without a camera. */
  getPictureThrows = false;
  private picture: Pending | null = null;
  private cropping: Pending | null = null;

  getPicture(options: PictureOptions): Promise<string> {
    if (this.getPictureThrows) throw new Error('no camera');
    this.pictureRequests.push(options);
    return new Promise((resolve, reject) => (this.picture = { resolve, reject }));
  }

  crop(uri: string, options: { width: number; height: number }): Promise<string> {
    this.cropRequests.push({ uri, options });
    return new Promise((resolve, reject) => (this.cropping = { resolve, reject }));
  }

  /** The user took or chose a picture. */
  answerPicture(uri: string): void {
    this.take('picture').resolve(uri);
  }
  /** The user backed out of the camera or the album, or it failed. */
  failPicture(): void {
    this.take('picture').reject(new Error('no picture'));
  }
  answerCrop(uri: string): void {
    this.take('cropping').resolve(uri);
  }
  failCrop(): void {
    this.take('cropping').reject(new Error('crop cancelled'));
  }

  private take(which: 'picture' | 'cropping'): Pending {
    const pending = this[which];
    if (!pending) throw new Error(`no ${which} request is waiting`);
    this[which] = null;
    return pending;
  }
}
