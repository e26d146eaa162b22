// A transport that keeps what it is given, and a log that keeps its lines, for the tests
// that read the mail the service sends.
import type { AddressedMail, Delivered, MailLog, Mailer } from '../src/mail/message.js';

export interface CapturingMailer extends Mailer {
  sent: AddressedMail[];
}

export function capturingMailer(): CapturingMailer {
  const sent: AddressedMail[] = [];
  return {
    name: 'test',
    sent,
    send: async (message: AddressedMail): Promise<Delivered> => {
      sent.push(message);
      return {};
    },
    close: () => undefined,
  };
}

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  details: Record<string, unknown>;
  message: string;
}

export interface CapturingLog extends MailLog {
  lines: LogLine[];
  /** Called with each line as it is written. */
  onLine?: (line: LogLine) => void;
}

export function capturingLog(): CapturingLog {
  const log: CapturingLog = {
    lines: [],
    info: (details, message) => write('info', details, message),
    warn: (details, message) => write('warn', details, message),
    error: (details, message) => write('error', details, message),
  };
  const write = (level: LogLine['level'], details: object, message: string) => {
    const line = { level, details: details as Record<string, unknown>, message };
    log.lines.push(line);
    log.onLine?.(line);
  };
  return log;
}

/** The token of the reset link in a mail's text. */
export function tokenIn(mail: AddressedMail | undefined): string {
  const match = /\/restablecer\?token=([A-Za-z0-9_-]+)/.exec(mail?.text ?? '');
  if (!match?.[1]) throw new Error(`no reset link in ${JSON.stringify(mail?.text)}`);
  return match[1];
}
