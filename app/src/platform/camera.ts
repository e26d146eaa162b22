// Camera and crop port.
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

export interface Camera {
  /** Resolves with the picture's address; rejects when the user cancels or it fails. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Resolves with the cropped picture's address. */
  crop(uri: string, options: { width: number; height: number }): Promise<string>;
}
