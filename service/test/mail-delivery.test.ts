// How mail leaves the service: through SMTP, or into the development mailbox, always after
// the answer, retried when the server fails.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, signedInUser, testService, type TestAccount } from './helpers.js';
import { capturingLog, type CapturingLog } from './mail-fixture.js';
import { smtpError, startSmtp, type TestSmtp } from './smtp-fixture.js';

const reset = (app: FastifyInstance, email: string) =>
  app.inject({ method: 'POST', url: '/api/reset/password', payload: { email } });

/**
 * Shared by the SMTP tests: they set their own onConnect, and where connections are counted, they
 * count from a start value.
 */
let smtp: TestSmtp;
beforeAll(async () => {
  smtp = await startSmtp();
});
afterAll(() => smtp.close());

/**
 * Starts a service with its own log and one signed-in user. A null smtpUrl selects the development
 * mailbox. Each entry of retryDelaysMs allows one more attempt after a failure: [] means a single
 * attempt, [1, 1] up to three.
 */
async function serviceOn(
  smtpUrl: string | null,
  retryDelaysMs: readonly number[],
): Promise<{ app: FastifyInstance; log: CapturingLog; user: TestAccount }> {
  const log = capturingLog();
  const app = await testService({
    settings: { smtpUrl, mailFrom: 'Mesaluz Pruebas <pruebas@mesaluz.co>' },
    mail: { log, retryDelaysMs },
  });
  return { app, log, user: await signedInUser(app) };
}

describe('through an SMTP server', () => {
  it('sends the reset mail from MAIL_FROM with a text and an HTML part', async () => {
    smtp.received.length = 0;
    // Returning nothing lets the connection through; the other SMTP tests return an error to
    // refuse it.
    smtp.onConnect = () => undefined;
    const { app, user } = await serviceOn(smtp.url, []);
    try {
      expect((await reset(app, user.email)).statusCode).toBe(200);
      // The 200 does not mean that the mail has left, so idle is awaited before the received mail
      // is read.
      await app.mail.idle();
    } finally {
      await app.close();
    }
    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail?.from?.text).toBe('"Mesaluz Pruebas" <pruebas@mesaluz.co>');
    // The parser gives one address object or an array of them; an array ends as '' here and fails
    // the comparison.
    expect(mail?.to && !Array.isArray(mail.to) ? mail.to.text : '').toBe(user.email);
    expect(mail?.subject).toBe('Cambia tu contraseña de Mesaluz');
    expect(mail?.text).toContain(`${PUBLIC_URL}/restablecer?token=`);
    expect(mail?.html || '').toContain(`href="${PUBLIC_URL}/restablecer?token=`);
  });

  it('answers as for an unknown address while the server hangs, then logs each failure with its cause', async () => {
    const { app, log, user } = await serviceOn(smtp.url, [1, 1]);
    const events: string[] = [];
    // Set after the service has started, so start-up lines stay out of events. The order of events
    // then shows that the answer came before the first failure was logged.
    log.onLine = (line) => events.push(`log ${line.level}`);
    let release: (error: Error) => void = () => undefined;
    let connected: () => void = () => undefined;
    const firstConnection = new Promise<void>((resolve) => (connected = resolve));
    const start = smtp.connections;
    smtp.onConnect = (n) => {
      if (n > start + 1) return smtpError(421, 'Servicio no disponible');
      // The test waiting on firstConnection resumes only after this callback has returned, so
      // release is already the real one by then.
      connected();
      // The first connection hangs until the test lets it fail.
      return new Promise<Error>((resolve) => (release = resolve));
    };
    try {
      const unknown = await reset(app, 'nadie@ejemplo.co');
      // The connection for this mail is held open until release is called further down, so a
      // service that waited for its mail would hang on this line.
      const known = await reset(app, user.email);
      events.push('answered');
      expect(known.statusCode).toBe(200);
      expect(known.body).toBe(unknown.body);

      await firstConnection;
      expect(log.lines.filter((l) => l.level !== 'info')).toEqual([]);
      release(smtpError(421, 'Servicio no disponible'));
      await app.mail.idle();
    } finally {
      await app.close();
    }

    expect(smtp.connections - start).toBe(3);
    // The two failures with a retry left are warnings; the third, with none left, is the error.
    // With start at 1, these are connections 2, 3 and 4.
    expect(events).toEqual(['answered', 'log warn', 'log warn', 'log error']);
    const failure = log.lines.at(-1);
    expect(failure?.message).toMatch(/mail "reset" not sent after 3 of 3 attempts: .*421/);
    expect(failure?.details).toMatchObject({ mail: 'reset', attempt: 3 });
    // The link is a secret: it never goes into the log of a real transport.
    expect(log.lines.map((l) => l.message).join('\n')).not.toContain('token=');
  });

  it('gives waiting retries up when the service closes, instead of holding the close', async () => {
    const start = smtp.connections;
    smtp.onConnect = () => smtpError(421, 'Servicio no disponible');
    // Ten minutes is far longer than the test may run, so it can only finish in time if close
    // drops the waiting retry.
    const { app, log, user } = await serviceOn(smtp.url, [10 * 60 * 1000]);
    // The warning is written when an attempt has failed and another is still allowed. Closing
    // before it would not meet a waiting retry.
    const warned = new Promise<void>((resolve) => {
      log.onLine = (line) => {
        if (line.level === 'warn') resolve();
      };
    });
    await reset(app, user.email);
    await warned;
    await app.close();
    // Only the first attempt connected, and the dropped retry ends in an error line, so the lost
    // mail is still on record.
    expect(smtp.connections - start).toBe(1);
    expect(log.lines.at(-1)).toMatchObject({ level: 'error', details: { mail: 'reset' } });
  });
});

describe('without SMTP_URL', () => {
  it('writes the mail into the development mailbox and logs one line with the file and the link', async () => {
    const { app, log, user } = await serviceOn(null, []);
    try {
      // Checked before the reset is asked for: the first line already names the mailbox directory.
      expect(log.lines[0]?.message).toContain(app.settings.mailDir);
      await reset(app, user.email);
      await app.mail.idle();
    } finally {
      await app.close();
    }
    const written = log.lines.filter((l) => typeof l.details.file === 'string');
    expect(written).toHaveLength(1);
    const file = String(written[0]?.details.file);
    expect(file.startsWith(app.settings.mailDir)).toBe(true);
    expect(file).toMatch(/\.eml$/);
    expect(written[0]?.message).toContain(file);
    const link = /link: (\S+)/.exec(written[0]?.message ?? '')?.[1];
    // Anchored at both ends, so the logged link ends with the token and can be opened as it
    // stands.
    expect(link).toMatch(new RegExp(`^${PUBLIC_URL}/restablecer\\?token=[\\w-]+$`));

    const mail = await simpleParser(readFileSync(file));
    expect(mail.subject).toBe('Cambia tu contraseña de Mesaluz');
    expect(mail.text).toContain(link);
    expect(mail.from?.text).toBe('"Mesaluz Pruebas" <pruebas@mesaluz.co>');
  });
});
