// store: sqlite-only — the pictures' storage does not depend on the store; the two-machine test runs it on PostgreSQL
// Pictures in object storage: two services on one database, each with a folder of its own,
// against a local S3-protocol server.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signedInUser, testService } from './helpers.js';
import { S3_CREDENTIALS, startLocalS3, type LocalS3 } from './s3-server.js';

const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 7)]);
const dataDir = mkdtempSync(join(tmpdir(), 'mesaluz-s3-test-'));
let s3: LocalS3;
/**
 * The services read this variable at each call of their clock, so raising it moves time forward
 * for all of them at once.
 */
let now = Date.now();
const services: FastifyInstance[] = [];

/**
 * The default bucket is read when the function is called, not when it is defined, because s3 is
 * only set in beforeAll. Services made here share one database file and are closed together at the
 * end.
 */
const service = async (bucket?: string) => {
  const app = await testService({
    now: () => new Date(now),
    settings: {
      dbPath: join(dataDir, 'mesaluz.db'),
      s3Bucket: bucket ?? s3.bucket,
      s3Endpoint: s3.endpoint,
      s3Region: 'us-east-1',
    },
  });
  services.push(app);
  return app;
};

beforeAll(async () => {
  // Put into the environment before any service is created.
  Object.assign(process.env, S3_CREDENTIALS);
  s3 = await startLocalS3();
});
afterAll(async () => {
  // The services go first, while the bucket and the database file they use still exist.
  await Promise.all(services.map((app) => app.close()));
  await s3.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function profileUpload(app: FastifyInstance, token: string, picture: Buffer) {
  const form = new FormData();
  form.append('firstname', 'Ana');
  form.append('lastname', 'Ruiz');
  // A random address per upload, so profiles saved by different users in the shared database do
  // not collide.
  form.append('email', `ana${Math.random().toString(36).slice(2)}@ejemplo.co`);
  // Name and type are the same for every upload, and the type is not even a picture's. JPEG is
  // accepted and other bytes are refused under the same label, so the content decides.
  form.append('imagen', new Blob([picture], { type: 'text/plain' }), 'foto.jpg');
  // Request encodes the form and makes up the boundary; its content-type header has to be passed
  // on below, or the body could not be split into parts.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/user',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...bearer(token) },
  });
}

const pictureOf = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).json<{
    imagen_url: string | null;
  }>().imagen_url;

/**
 * Asks the bucket itself rather than a service, and picks the keys out of the XML listing. Sorted,
 * so two listings can be compared directly.
 */
const bucketNames = async () => {
  const listing = await (await fetch(`${s3.publicUrl}?list-type=2`)).text();
  return [...listing.matchAll(/<Key>([^<]+)<\/Key>/g)].map((m) => m[1]).sort();
};

describe('pictures in object storage', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    a = await service();
    b = await service();
  });

  it('are stored through one service and served to the other from the bucket', async () => {
    const { token } = await signedInUser(a);
    expect((await profileUpload(a, token, JPEG)).statusCode).toBe(200);
    const url = await pictureOf(b, token);
    expect(url).toMatch(new RegExp(`^${s3.publicUrl}/[0-9a-f]{32}\\.jpg$`));
    const served = await fetch(url ?? '');
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    expect(await pictureOf(a, token)).toBe(url);
    // Nothing lands in either machine's own folder.
    expect([readdirSync(a.settings.uploadDir), readdirSync(b.settings.uploadDir)]).toEqual([
      [],
      [],
    ]);
    // An address of the folder's days leads to the bucket.
    const name = url?.split('/').pop() ?? '';
    // The old path keeps working for links already saved: it answers with a permanent redirect to
    // the same object in the bucket.
    const old = await b.inject({ method: 'GET', url: `/uploads/${name}` });
    expect([old.statusCode, old.headers.location]).toEqual([301, url]);
  });

  it('replace the old object and refuse what is not a picture, leaving nothing behind', async () => {
    const { token } = await signedInUser(a);
    await profileUpload(a, token, JPEG);
    const first = (await pictureOf(a, token))?.split('/').pop();
    // The second upload goes through the other service, so removing the first object cannot depend
    // on anything the first service remembers.
    await profileUpload(b, token, JPEG);
    const second = (await pictureOf(a, token))?.split('/').pop();
    const before = await bucketNames();
    expect(before).toContain(second);
    expect(before).not.toContain(first);
    const refused = await profileUpload(a, token, Buffer.from('GIF89a nada'));
    expect(refused.statusCode).toBe(422);
    // The listing is the same as before the refused upload, so it neither left an object behind
    // nor removed the user's current picture.
    expect(await bucketNames()).toEqual(before);
  });

  it('are swept of orphans by one service at a time', async () => {
    const client = new S3Client({
      endpoint: s3.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    // Has the form of an uploaded picture's name, 32 hex digits and an extension, but no user
    // points to it. notes.txt does not have that form and must survive the sweep, so it counts
    // among the kept names.
    const orphan = 'abcdefabcdefabcdefabcdefabcdef12.png';
    await client.send(new PutObjectCommand({ Bucket: s3.bucket, Key: orphan, Body: JPEG }));
    await client.send(new PutObjectCommand({ Bucket: s3.bucket, Key: 'notes.txt', Body: 'x' }));
    const kept = (await bucketNames()).filter((n) => n !== orphan);
    // Once the orphan is older than an upload in flight could be.
    now += 2 * 60 * 60 * 1000;
    // Both start together: one does the sweep and returns the names it removed, and the other gets
    // null because the turn is taken.
    const turns = await Promise.all([a.sweepUploadsInTurn(), b.sweepUploadsInTurn()]);
    expect(turns.filter((t) => t === null)).toHaveLength(1);
    expect(turns.find((t) => t !== null)).toEqual([orphan]);
    expect(await bucketNames()).toEqual(kept);
  });

  it('make readiness fail while the bucket cannot be reached', async () => {
    const lost = await service('no-such-bucket');
    const ready = await lost.inject({ method: 'GET', url: '/health/ready' });
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { status: 'unavailable', reasons: ['storage unreachable'] },
    ]);
    // The first service uses the same server with the right bucket and is still ready, so the
    // failure belongs to the missing bucket alone.
    expect((await a.inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(200);
  });
});
