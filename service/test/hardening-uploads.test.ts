/*
 * Checks that the upload folder and the `imagen` column of the users stay in step, both when
 * pictures replace each other quickly and when the sweep clears leftovers. The two suites share
 * one service, its folder and its database, so the second starts with the picture and user the
 * first left behind.
 */
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, rows, signedInUser, testService } from './helpers.js';

const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)]);

/**
 * Builds the injectable request for a profile change with a picture. The headers take the content
 * type from the encoded form, since it names the boundary used in the payload.
 */
async function profileUpload(token: string, n: number) {
  const form = new FormData();
  form.append('firstname', `Ana${n}`);
  form.append('lastname', 'Ruiz');
  form.append('email', `ana${n}@ejemplo.co`);
  form.append('imagen', new Blob([JPEG], { type: 'text/plain' }), 'foto.jpg');
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    method: 'POST' as const,
    url: '/api/user',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...bearer(token) },
  };
}

let app: FastifyInstance;
const files = () => readdirSync(app.settings.uploadDir).sort();

beforeAll(async () => {
  app = await testService();
});
afterAll(() => app.close());

describe('profile pictures', () => {
  it('leave exactly one file behind after twenty uploads at once', async () => {
    const { token } = await signedInUser(app);
    // The bodies are encoded first, so the twenty requests below really start together.
    const requests = await Promise.all(
      Array.from({ length: 20 }, (_, i) => profileUpload(token, i)),
    );
    const answers = await Promise.all(requests.map((r) => app.inject(r)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    const stored = await rows<{ imagen: string }>(app, 'SELECT imagen FROM users');
    // There is one user so far, hence one name: the other 19 pictures must be gone once the
    // answers are in.
    expect(files()).toEqual(stored.map((s) => s.imagen));
  });
});

describe('the upload sweep', () => {
  it('removes old files no row refers to, and nothing else', async () => {
    const { token } = await signedInUser(app);
    expect((await app.inject(await profileUpload(token, 99))).statusCode).toBe(200);
    const kept = files();
    const dir = app.settings.uploadDir;
    // Two hours back on the real clock, which also stamps new files.
    const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
    const write = (name: string, aged: boolean) => {
      writeFileSync(join(dir, name), JPEG);
      if (aged) utimesSync(join(dir, name), old, old);
    };
    // Four cases: an old file without a row, a fresh one without a row, an old one whose name is
    // not shaped like an upload's, and old ones that users refer to. Just the first may go.
    write('0123456789abcdef0123456789abcdef.jpg', true);
    write('fedcba9876543210fedcba9876543210.png', false);
    write('notes.txt', true);
    for (const name of kept) utimesSync(join(dir, name), old, old);

    expect(await app.sweepUploads()).toEqual(['0123456789abcdef0123456789abcdef.jpg']);
    expect(files()).toEqual([...kept, 'fedcba9876543210fedcba9876543210.png', 'notes.txt'].sort());
  });
});
