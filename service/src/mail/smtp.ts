import nodemailer from 'nodemailer';
import type { AddressedMail, Delivered, Mailer } from './message.js';

export interface SmtpOptions {
  /** smtp://user:password@host:port or smtps://…; options in the query (nodemailer's). */
  url: string;
  from: string;
}

/** Sends through an SMTP server. */
export function smtpMailer(options: SmtpOptions): Mailer {
  const transport = nodemailer.createTransport({
    url: options.url,
    // A stalled server must not hold a send (and its retries) for nodemailer's minutes.
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  return {
    name: 'smtp',
    async send(message: AddressedMail): Promise<Delivered> {
      await transport.sendMail({ ...message, from: options.from });
      return {};
    },
    close: () => transport.close(),
  };
}
