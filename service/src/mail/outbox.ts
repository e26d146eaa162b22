import type { Delivered, MailLog, MailMessage } from './message.js';

/** Waits between a failed attempt and the next: three retries over about a minute. */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [2_000, 10_000, 45_000];

/** A message to send later; `prepare` builds it (and may read the database) when its turn comes. */
export interface MailJob {
  /** What the message is, for the log ("reset", "report"…). */
  kind: string;
  /** The message, or null when there turns out to be nothing to send. */
  prepare: () => Promise<MailMessage | null>;
}

export interface OutboxOptions {
  /** Settles the recipient and hands the message to a transport; rejects when it failed. */
  send: (message: MailMessage) => Promise<{ via: string; delivered: Delivered; to: string }>;
  log: MailLog;
  retryDelaysMs?: readonly number[];
}

/** The cause of a failed send in one line: the error's text and the server's codes. */
export function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const extra = error as Error & { code?: unknown; responseCode?: unknown; command?: unknown };
  const codes = [extra.code, extra.responseCode, extra.command]
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .join(' ');
  return codes === '' ? error.message : `${error.message} (${codes})`;
}

/**
 * Mail waiting to go out. Jobs are prepared one after the other in the order they came
 * (so a newer reset request's token is made after the older one's); each prepared message
 * is then sent on its own, retried after each delay, and given up with an error in the log.
 */
export class Outbox {
  private chain: Promise<void> = Promise.resolve();
  private readonly running = new Set<Promise<void>>();
  private readonly sleepers = new Set<() => void>();
  private readonly delays: readonly number[];
  private closing = false;

  constructor(private readonly options: OutboxOptions) {
    this.delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  }

  enqueue(job: MailJob): void {
    if (this.closing) {
      this.options.log.error({ mail: job.kind }, `mail "${job.kind}" not sent: service closing`);
      return;
    }
    const prepared = this.chain.then(async () => {
      let message: MailMessage | null;
      try {
        message = await job.prepare();
      } catch (error) {
        this.options.log.error(
          { mail: job.kind, err: error },
          `mail "${job.kind}" not sent: ${causeOf(error)}`,
        );
        return;
      }
      if (message !== null) this.track(this.deliver(job.kind, message));
    });
    this.chain = prepared;
    this.track(prepared);
  }

  /** Resolves once every job given so far has been sent or given up. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Stops retrying (pending retries are given up at once) and waits for sends under way. */
  async close(): Promise<void> {
    this.closing = true;
    for (const wake of this.sleepers) wake();
    await this.idle();
  }

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  private async deliver(kind: string, message: MailMessage): Promise<void> {
    const { log } = this.options;
    const attempts = this.delays.length + 1;
    for (let attempt = 1; ; attempt++) {
      try {
        const sent = await this.options.send(message);
        const where = sent.delivered.file === undefined ? '' : ` written to ${sent.delivered.file}`;
        const link =
          sent.delivered.file !== undefined && message.link ? `; link: ${message.link}` : '';
        log.info(
          { mail: kind, via: sent.via, attempt, ...sent.delivered },
          `mail "${kind}" for ${sent.to}${where || ` sent by ${sent.via}`}${link}`,
        );
        return;
      } catch (error) {
        const delay = this.delays[attempt - 1];
        const details = { mail: kind, attempt, err: error };
        if (delay === undefined || this.closing) {
          log.error(
            details,
            `mail "${kind}" not sent after ${attempt} of ${attempts} attempts: ${causeOf(error)}`,
          );
          return;
        }
        log.warn(
          details,
          `mail "${kind}" attempt ${attempt} of ${attempts} failed: ${causeOf(error)}; next in ${delay} ms`,
        );
        await this.sleep(delay);
        if (this.closing) {
          log.error(
            details,
            `mail "${kind}" not sent: the service closed before attempt ${attempt + 1}`,
          );
          return;
        }
      }
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }
}
