/** What the feedback rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { Motivo } from '@mesaluz/contract';
import type { Transactional } from '../../db/transactional.js';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

export interface FeedbackReads {
  /** The reasons offered, in list order. */
  activeMotivos(): Promise<Motivo[]>;
  /** The ids among `ids` that name a reason still offered. */
  activeMotivoIds(ids: readonly number[]): Promise<number[]>;
  /** Each insert answers the new row's id; `at` is the ISO moment stored. */
  insertReport(userId: number, report: NewReport, at: string): Promise<number>;
  insertReportMotivos(reportId: number, motivos: readonly number[]): Promise<void>;
  insertSuggestion(userId: number, suggestion: NewSuggestion, at: string): Promise<number>;
  insertContactMessage(userId: number, message: NewContactMessage, at: string): Promise<number>;
}

export interface FeedbackStore extends FeedbackReads, Transactional<FeedbackReads> {}
