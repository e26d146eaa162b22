import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildService } from '../src/app.js';
import { defaultSettings, loadSettings, SettingsError } from '../src/settings.js';

describe('loadSettings', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(loadSettings({})).toEqual(defaultSettings());
    expect(defaultSettings()).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      vMin: 0.66,
      vMinReq: 0.5,
      seed: true,
      testMode: false,
    });
  });

  it('reads every value it is given', () => {
    // Several values are converted, not copied: "yes" and "off" become booleans, the relative
    // STATIC_DIR is resolved to an absolute path, and PUBLIC_URL loses its final slash. Port 0 is
    // valid and must not be taken for a missing value.
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      V_MIN: '0.7',
      V_MIN_REQ: '0.66',
      STATIC_DIR: 'app/dist',
      UPLOAD_DIR: '/tmp/up',
      PUBLIC_URL: 'https://demo.mesaluz.co/',
      TEST_MODE: 'yes',
      SEED: 'off',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      vMin: 0.7,
      vMinReq: 0.66,
      staticDir: resolve('app/dist'),
      uploadDir: '/tmp/up',
      publicUrl: 'https://demo.mesaluz.co',
      testMode: true,
      seed: false,
    });
  });

  it('uses the fake social verifiers by default only in test mode', () => {
    expect(loadSettings({ TEST_MODE: '1' })).toMatchObject({
      facebookVerifier: 'fake',
      googleVerifier: 'fake',
    });
    expect(loadSettings({})).toMatchObject({
      facebookVerifier: 'graph',
      googleVerifier: 'tokeninfo',
    });
  });

  it.each([
    ['PORT', 'abc', /PORT/],
    ['PORT', '70000', /PORT/],
    ['V_MIN', 'uno', /V_MIN/],
    ['V_MIN_REQ', '-1', /V_MIN_REQ/],
    ['TEST_MODE', 'maybe', /TEST_MODE/],
    ['PUBLIC_URL', 'ftp://x', /PUBLIC_URL/],
    ['FACEBOOK_VERIFIER', 'fake', /FACEBOOK_VERIFIER=fake needs TEST_MODE/],
    ['GOOGLE_VERIFIER', 'other', /GOOGLE_VERIFIER must be one of/],
    ['SMTP_URL', 'http://correo.example.co', /SMTP_URL must be an smtp/],
    ['MAIL_FROM', 'Mesaluz', /MAIL_FROM/],
    ['MAIL_FROM', 'Mesaluz <sin-arroba>', /MAIL_FROM/],
    ['FEEDBACK_TO', 'equipo@mesaluz.co, nadie', /FEEDBACK_TO/],
    ['TRUST_PROXY', 'true', /TRUST_PROXY must list addresses/],
    ['TRUST_PROXY', '10.0.0.0/33', /TRUST_PROXY must list addresses/],
    ['TRUST_PROXY', '127.0.0.1, nginx', /TRUST_PROXY must list addresses.*"nginx"/],
    ['METRICS_PORT', '8080', /METRICS_PORT must differ from PORT/],
    ['REQUEST_LIMIT_WINDOW_SECONDS', '0', /REQUEST_LIMIT_WINDOW_SECONDS/],
    ['S3_BUCKET', 'Fotos_Mesaluz', /S3_BUCKET must be a bucket name/],
    ['REDIS_URL', 'localhost:6379', /REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/],
    ['S3_ENDPOINT', 'minio:9000', /S3_ENDPOINT must be an http or https address/],
    ['S3_PUBLIC_URL', 'https://cdn.mesaluz.co', /need S3_BUCKET/],
  ])('refuses %s=%s with a clear message', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('reads the mail settings, and never repeats the SMTP address, which may hold a password', () => {
    expect(
      loadSettings({
        SMTP_URL: 'smtps://buzon:clave@smtp.example.co:465',
        MAIL_FROM: 'Mesaluz <hola@mesaluz.co>',
        FEEDBACK_TO: 'equipo@mesaluz.co, soporte@mesaluz.co',
        DB_PATH: '/srv/mesaluz/mesaluz.db',
      }),
    ).toMatchObject({
      smtpUrl: 'smtps://buzon:clave@smtp.example.co:465',
      mailFrom: 'Mesaluz <hola@mesaluz.co>',
      feedbackTo: 'equipo@mesaluz.co, soporte@mesaluz.co',
      // The development mailbox sits beside the database file.
      mailDir: '/srv/mesaluz/mail',
    });
    expect(() => loadSettings({ SMTP_URL: 'smtp:/clave-secreta' })).toThrow(SettingsError);
    expect(() => loadSettings({ SMTP_URL: 'smtp:/clave-secreta' })).not.toThrow(/clave-secreta/);
  });

  it('reads the proxies, the ceiling, the metrics address and the stop grace', () => {
    expect(
      loadSettings({
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8 loopback ::1',
        REQUEST_LIMIT_PER_ADDRESS: '0',
        REQUEST_LIMIT_WINDOW_SECONDS: '10',
        METRICS_PORT: '9464',
        SHUTDOWN_GRACE_SECONDS: '3',
      }),
    ).toMatchObject({
      trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback', '::1'],
      requestLimitPerAddress: 0,
      requestLimitWindowMs: 10_000,
      metricsPort: 9464,
      metricsHost: '127.0.0.1',
      shutdownGraceMs: 3000,
    });
    expect(
      loadSettings({
        S3_BUCKET: 'fotos.mesaluz',
        S3_ENDPOINT: 'http://127.0.0.1:9000/',
        AWS_REGION: 'sa-east-1',
        S3_PUBLIC_URL: 'https://cdn.mesaluz.co/fotos/',
      }),
    ).toMatchObject({
      s3Bucket: 'fotos.mesaluz',
      s3Endpoint: 'http://127.0.0.1:9000',
      s3Region: 'sa-east-1',
      s3PublicUrl: 'https://cdn.mesaluz.co/fotos',
    });
  });

  it('lists every bad value at once', () => {
    try {
      loadSettings({ PORT: 'x', SEED: 'x' });
      // If loading succeeds, this throws an error without `problems`, so the length check in the
      // catch block fails the test.
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });

  it('refuses a fake verifier outside test mode also when building the service directly', async () => {
    // Settings given directly do not come from the environment, so the rule must hold here too.
    await expect(
      buildService({ settings: { dbPath: ':memory:', googleVerifier: 'fake' } }),
    ).rejects.toThrow(SettingsError);
  });
});
