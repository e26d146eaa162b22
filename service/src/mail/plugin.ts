// Mail leaves after the answer: routes queue a job on their request, and it reaches the
// outbox only once the answer has been sent, so a slow or failing mail server changes
// neither the answer nor its timing.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { mailboxMailer } from './mailbox.js';
import type { MailLog, MailMessage, Mailer } from './message.js';
import { Outbox, type MailJob } from './outbox.js';
import { smtpMailer } from './smtp.js';

/** Who the team's mail is written to in the development mailbox when FEEDBACK_TO is unset. */
export const DEV_TEAM_ADDRESS = 'equipo@mesaluz.invalid';

declare module 'fastify' {
  interface FastifyInstance {
    mail: {
      /** Queues a message for when this request's answer has gone out (a success only). */
      afterReply(request: FastifyRequest, job: MailJob): void;
      /** Resolves once every queued message has been sent or given up. */
      idle(): Promise<void>;
      /** Base of the links in mails, without a trailing slash. */
      linkBase(): string;
    };
  }
}

export interface MailPluginOptions {
  smtpUrl: string | null;
  from: string;
  feedbackTo: string | null;
  mailDir: string;
  /** Stands in for SMTP (tests). */
  transport?: Mailer;
  log?: MailLog;
  retryDelaysMs?: readonly number[];
}

const mailPlugin: FastifyPluginAsync<MailPluginOptions> = async (app, options) => {
  const log: MailLog = options.log ?? app.log.child({ subsystem: 'mail' });
  const mailbox = mailboxMailer({ dir: options.mailDir, from: options.from });
  const transport =
    options.transport ??
    (options.smtpUrl === null ? mailbox : smtpMailer({ url: options.smtpUrl, from: options.from }));
  if (transport === mailbox)
    log.info(
      { dir: options.mailDir },
      `no SMTP_URL: mail is written to the development mailbox ${options.mailDir}`,
    );

  const send = async (message: MailMessage) => {
    // The team's mail stays in the mailbox until FEEDBACK_TO says where it goes.
    const team = message.to === null;
    const mailer = team && options.feedbackTo === null ? mailbox : transport;
    const to = message.to ?? options.feedbackTo ?? DEV_TEAM_ADDRESS;
    const delivered = await mailer.send({ ...message, to });
    return { via: mailer.name, delivered, to };
  };
  const outbox = new Outbox({
    send,
    log,
    ...(options.retryDelaysMs === undefined ? {} : { retryDelaysMs: options.retryDelaysMs }),
  });

  const waiting = new WeakMap<FastifyRequest, MailJob[]>();
  // Requests whose answer is not out yet, so idle() also waits for mail still to be queued.
  const answering = new Map<FastifyRequest, () => void>();
  const untilAnswered = new Set<Promise<void>>();

  const release = (request: FastifyRequest, send: boolean) => {
    const jobs = waiting.get(request);
    waiting.delete(request);
    if (send) for (const job of jobs ?? []) outbox.enqueue(job);
    answering.get(request)?.();
    answering.delete(request);
  };

  app.decorate('mail', {
    afterReply(request: FastifyRequest, job: MailJob) {
      const jobs = waiting.get(request);
      if (jobs) {
        jobs.push(job);
        return;
      }
      waiting.set(request, [job]);
      const answered = new Promise<void>((resolve) => answering.set(request, resolve));
      untilAnswered.add(answered);
      void answered.then(() => untilAnswered.delete(answered));
    },
    async idle() {
      while (untilAnswered.size > 0) await Promise.all([...untilAnswered]);
      await outbox.idle();
    },
    // The web host of the app, which serves the reset page too.
    linkBase: () => app.webBase(),
  });

  app.addHook('onResponse', async (request, reply) => {
    if (answering.has(request)) release(request, reply.statusCode < 400);
  });
  app.addHook('onRequestAbort', async (request) => {
    if (answering.has(request)) release(request, false);
  });
  app.addHook('onClose', async () => {
    for (const request of [...answering.keys()]) release(request, false);
    await outbox.close();
    transport.close();
    if (mailbox !== transport) mailbox.close();
  });
};

export default fp(mailPlugin, { name: 'mesaluz-mail' });
