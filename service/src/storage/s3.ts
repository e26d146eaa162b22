import {
  DeleteObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { PictureStorage, StoredPicture } from './port.js';

export interface S3StorageOptions {
  bucket: string;
  /** Another S3-protocol server (MinIO, Ceph, R2…); null: AWS itself. */
  endpoint: string | null;
  region: string;
  /** Base of the pictures' public addresses (the bucket's own address, or a CDN in front). */
  publicUrl: string;
  /** Client of tests; credentials otherwise come from the usual AWS variables and files. */
  client?: S3Client;
}

/** The bucket's own address when no public base is set. */
export function defaultS3PublicUrl(
  bucket: string,
  endpoint: string | null,
  region: string,
): string {
  if (endpoint !== null) return `${endpoint.replace(/\/+$/, '')}/${bucket}`;
  return `https://${bucket}.s3.${region}.amazonaws.com`;
}

/** Pictures in an S3-protocol bucket, shared by every machine; answers point at the bucket. */
export function s3Storage(options: S3StorageOptions): PictureStorage {
  const client =
    options.client ??
    new S3Client({
      region: options.region,
      ...(options.endpoint === null ? {} : { endpoint: options.endpoint, forcePathStyle: true }),
    });
  const Bucket = options.bucket;
  const base = options.publicUrl.replace(/\/+$/, '');
  return {
    kind: 's3',
    put: async (name, bytes, contentType) => {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: name,
          Body: bytes,
          ContentType: contentType,
          // Names are random (128 bits) and never reused: a picture never changes. No
          // conditional write: not every S3-protocol server takes If-None-Match.
          CacheControl: 'public, max-age=604800, immutable',
        }),
      );
    },
    remove: async (name) => {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
    },
    list: async () => {
      const found: StoredPicture[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, ContinuationToken: token }),
        );
        for (const item of page.Contents ?? [])
          if (item.Key !== undefined && item.LastModified !== undefined)
            found.push({ name: item.Key, modified: item.LastModified });
        token = page.IsTruncated === true ? page.NextContinuationToken : undefined;
      } while (token !== undefined);
      return found;
    },
    url: (name) => `${base}/${encodeURIComponent(name)}`,
    check: async () => {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
  };
}
