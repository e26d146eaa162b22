// An SMTP server of the test's own on a free local port: it keeps what it receives, and can
// hold or refuse connections to stand for a server that is slow or down.
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface TestSmtp {
  url: string;
  received: ParsedMail[];
  /** Connections the server saw, refused ones included. */
  connections: number;
  /** Decides each connection: undefined accepts it; an error (or a promise of one) refuses it. */
  onConnect: (n: number) => Error | undefined | Promise<Error | undefined>;
  close(): Promise<void>;
}

/** An error the server answers with the given SMTP code. */
export const smtpError = (code: number, text: string): Error =>
  Object.assign(new Error(text), { responseCode: code });

export async function startSmtp(): Promise<TestSmtp> {
  const smtp: TestSmtp = {
    url: '',
    received: [],
    connections: 0,
    onConnect: () => undefined,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onConnect(_session, callback) {
      smtp.connections += 1;
      void Promise.resolve(smtp.onConnect(smtp.connections)).then((error) => callback(error));
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          smtp.received.push(mail);
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', () => ready()));
  const { port } = server.server.address() as AddressInfo;
  smtp.url = `smtp://127.0.0.1:${port}`;
  return smtp;
}
