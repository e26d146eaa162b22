/*
 * Checks what surrounds the individual routes: error answers, serving the built front end, the
 * OpenAPI document and the database migrations. The HTTP tests each build a service and close it
 * at the end, so a route or setting added in one does not reach another. The migration tests need
 * no service and work on a bare in-memory database or a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../src/db/migrate.js';
import { body, testService } from './helpers.js';

describe('errors', () => {
  it('answers unknown API addresses with a JSON 404', async () => {
    const app = await testService();
    const response = await app.inject({ method: 'GET', url: '/api/nada' });
    expect(response.statusCode).toBe(404);
    expect(body(response)).toMatchObject({
      errorType: 'no_encontrado',
      error: 'Recurso no encontrado',
    });
    await app.close();
  });

  it('never shows the inside of a failure', async () => {
    const app = await testService();
    // Fastify accepts no new routes once it is ready, and the first inject makes it ready, so this
    // route has to be added before the request.
    app.get('/api/falla', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const response = await app.inject({ method: 'GET', url: '/api/falla' });
    expect(response.statusCode).toBe(500);
    // The thrown message holds an error code and a path, and neither may appear anywhere in the
    // raw response text.
    expect(response.body).not.toMatch(/SQLITE|secret/);
    expect(body(response)).toMatchObject({ errorType: 'servidor', error: expect.any(String) });
    await app.close();
  });

  // The refusal depends on the content type, before the login route could look for an email or a
  // password.
  it('refuses a body of an unsupported type with 415', async () => {
    const app = await testService();
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(response.statusCode).toBe(415);
    await app.close();
  });
});

describe('built app', () => {
  // Created while the suite is being collected, because both tables of cases below use the folder.
  // The tests just read from it.
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mesaluz</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');

  // '/perfil/editar' matches no file in the folder. It still gets index.html, so that a reload on
  // an inner page of the app starts the app.
  it.each([
    ['the root', '/', 200, 'Mesaluz'],
    ['a file', '/app.js', 200, 'console.log'],
    ['a page address of the app', '/perfil/editar', 200, 'Mesaluz'],
  ])('serves %s', async (_case, url, status, text) => {
    const app = await testService({ settings: { staticDir: dir } });
    const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
    await app.close();
  });

  // The Accept header is the same as in the cases above, so the path has to make the difference.
  // Without this, a missing script would come back as HTML with status 200.
  it.each([
    ['a missing file', '/falta.js'],
    ['an unknown API address', '/api/falta'],
  ])('answers 404 for %s, not the page', async (_case, url) => {
    const app = await testService({ settings: { staticDir: dir } });
    const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<title>');
    await app.close();
  });
});

describe('OpenAPI document', () => {
  it('describes the routes from their schemas', async () => {
    const app = await testService();
    const response = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const doc = body<{ openapi: string; paths: Record<string, Record<string, unknown>> }>(response);
    expect(doc.openapi).toMatch(/^3\./);
    // arrayContaining lets further routes be added without touching this test, but these four must
    // stay documented.
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining(['/v.json', '/api/login', '/api/register', '/api/user']),
    );
    expect(doc.paths['/api/user']).toHaveProperty('get');
    await app.close();
  });
});

describe('migrations', () => {
  // migrate returns the names it applied. The first run gives every file in reading order, and the
  // second gives an empty list because the versions are already recorded.
  it('apply once, in order, and are recorded', () => {
    const db = new BetterSqlite3(':memory:');
    const first = migrate(db);
    expect(first).toEqual(readMigrations().map((m) => m.name));
    expect(first.slice(0, 2)).toEqual(['001_accounts.sql', '002_places_core.sql']);
    expect(migrate(db)).toEqual([]);
    db.close();
  });

  // In 002 the first statement succeeds and the second fails for want of a table, so table b must
  // disappear again. File 001 finished earlier and keeps both its table and its record, which
  // leaves the recorded versions at [1].
  it('roll a failing file back as a whole', () => {
    const db = new BetterSqlite3(':memory:');
    const broken = [
      { version: 1, name: '001_ok.sql', sql: 'CREATE TABLE a (x)' },
      { version: 2, name: '002_bad.sql', sql: 'CREATE TABLE b (x); INSERT INTO nope VALUES (1)' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toContain('a');
    expect(tables).not.toContain('b');
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    db.close();
  });

  // The number in the name gives a migration its place in the order. The error must show the
  // expected form, 001_name.sql.
  it('refuse a file whose name has no number', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mesaluz-migrations-'));
    writeFileSync(join(dir, 'accounts.sql'), '');
    expect(() => readMigrations(dir)).toThrow(/001_name\.sql/);
  });
});
