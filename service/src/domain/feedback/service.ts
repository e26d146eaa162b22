/** Feedback over either store: the report reasons, and the reports, suggestions and contact messages received. */

import type { Motivo } from '@mesaluz/contract';
import {
  storedReport,
  type StoredContactMessage,
  type StoredReport,
  type StoredSuggestion,
} from './records.js';
import type { FeedbackStore } from './store.js';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

export class FeedbackService {
  constructor(
    private readonly store: FeedbackStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The reasons offered, in list order. */
  motivos(): Promise<Motivo[]> {
    return this.store.activeMotivos();
  }

  /** The ids among `ids` that name a reason still offered. */
  async knownMotivos(ids: readonly number[]): Promise<ReadonlySet<number>> {
    return new Set(await this.store.activeMotivoIds(ids));
  }

  /** A report with its reasons, both or neither. */
  addReport(userId: number, report: NewReport): Promise<StoredReport> {
    const at = this.now().toISOString();
    return this.store.withTransaction(async (tx) => {
      const id = await tx.insertReport(userId, report, at);
      await tx.insertReportMotivos(id, report.motivos);
      return storedReport(id, report, at);
    });
  }

  async addSuggestion(userId: number, suggestion: NewSuggestion): Promise<StoredSuggestion> {
    const at = this.now().toISOString();
    return { id: await this.store.insertSuggestion(userId, suggestion, at), created_at: at };
  }

  async addContactMessage(
    userId: number,
    message: NewContactMessage,
  ): Promise<StoredContactMessage> {
    const at = this.now().toISOString();
    return { id: await this.store.insertContactMessage(userId, message, at), created_at: at };
  }
}
