/**
 * Where uploaded pictures live. The folder of this machine by default; object storage
 * (S3 and its kin) when several machines must serve the same pictures.
 */
export interface PictureStorage {
  readonly kind: 'folder' | 's3';
  /** Stores a picture under a name never used before. */
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Removes a picture; one already gone is no error. */
  remove(name: string): Promise<void>;
  /** Every stored name with when it was written, for the orphan sweep. */
  list(): Promise<StoredPicture[]>;
  /**
   * The public address of a picture; `serviceBase` is this service's own public base, which the
   * folder serves its pictures under.
   */
  url(name: string, serviceBase: string): string;
  /** Resolves while the storage can be written to; rejects with the reason otherwise. */
  check(): Promise<void>;
}

export interface StoredPicture {
  name: string;
  modified: Date;
}
