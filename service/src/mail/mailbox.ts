import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { AddressedMail, Delivered, Mailer } from './message.js';

export interface MailboxOptions {
  dir: string;
  from: string;
}

/**
 * The development mailbox: each message becomes an .eml file (any mail program opens it),
 * so the flows that send mail can be finished without a mail server.
 */
export function mailboxMailer(options: MailboxOptions): Mailer {
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    name: 'development mailbox',
    async send(message: AddressedMail): Promise<Delivered> {
      const info = await composer.sendMail({ ...message, from: options.from });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(options.dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      await mkdir(options.dir, { recursive: true });
      await writeFile(file, info.message as Buffer, { mode: 0o600 });
      return { file };
    },
    close: () => composer.close(),
  };
}
