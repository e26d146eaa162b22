// A local S3-protocol server for a test run: its own folder, a free port, one bucket.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export interface LocalS3 {
  /** The server's address, as S3_ENDPOINT. */
  endpoint: string;
  bucket: string;
  /** Public address of the bucket's objects. */
  publicUrl: string;
  /** The environment a service needs to store its pictures there. */
  env: Record<string, string>;
  stop: () => Promise<void>;
}

/** s3rver takes any key; these are the ones it documents. */
export const S3_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

export async function startLocalS3(bucket = 'mesaluz-pictures'): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'mesaluz-s3-'));
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    publicUrl: `${endpoint}/${bucket}`,
    env: { ...S3_CREDENTIALS, S3_BUCKET: bucket, S3_ENDPOINT: endpoint, S3_REGION: 'us-east-1' },
    stop: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
