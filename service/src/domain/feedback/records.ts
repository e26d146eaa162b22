/** What the feedback routes answer once a report, suggestion or message is stored. */

import type { NewReport } from './validate.js';

export interface StoredReport {
  id: number;
  sede_id: number;
  motivos: number[];
  detalle: string;
  created_at: string;
}

/** The report as written under `id`. */
export const storedReport = (id: number, report: NewReport, at: string): StoredReport => ({
  id,
  sede_id: report.sedeId,
  motivos: [...report.motivos],
  detalle: report.detalle,
  created_at: at,
});

export interface StoredSuggestion {
  id: number;
  created_at: string;
}

export interface StoredContactMessage {
  id: number;
  created_at: string;
}
