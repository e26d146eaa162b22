// Camera and crop port.
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  quality: number;
  /** 0 keeps the picture's own size. */
  targetWidth: number;
  targetHeight: number;
  /** "uri": answer the picture's file address, not its data. */
  resultType?: 'uri';
  encoding?: 'jpeg';
  mediaType?: 'picture';
  correctOrientation?: boolean;
}

export interface Camera {
  /** Resolves with the picture's address; rejects when the user cancels or it fails. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Resolves with the cropped picture's address; 0 lets the crop service choose the size. */
  crop(uri: string, options: { width: number; height: number }): Promise<string>;
}
