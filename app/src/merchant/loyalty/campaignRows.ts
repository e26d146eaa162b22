// A merchant's campaign record as its row shows it.
import { CAMPAIGN_STATE, type AdminCampaign } from '@mesaluz/contract';
import { formatDate2 } from '../../common/format';

/** The state label after the dates; numbers compare strictly, so the text "1" is unknown. */
export function strEstado(estado: unknown): string {
  if (estado === CAMPAIGN_STATE.running) return '';
  if (estado === CAMPAIGN_STATE.suspended) return '(Suspendida)';
  if (estado === CAMPAIGN_STATE.expired) return '(Caducada)';
  if (estado === CAMPAIGN_STATE.cancelled) return '(Cancelada)';
  return '(Desconocido)';
}

const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The date a received text denotes, as DD/MM/YYYY. A day without a zone ("2026-03-05", or
 * with a time of day) is that local calendar day: read as UTC it would show the day before
 * west of Greenwich. A text that is no date is shown as received.
 */
export function shownDate(value: string): string {
  const text = value.trim();
  const local = LOCAL_DAY.exec(text);
  let date: Date;
  if (local) {
    const [, y, m, d, hh, mm, ss] = local.map(Number) as number[];
    date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hh || 0, mm || 0, ss || 0);
    // Reject days that roll over (2026-02-30).
    if (date.getDate() !== d || date.getMonth() !== (m ?? 1) - 1) return text;
  } else {
    date = new Date(text);
  }
  return text === '' || Number.isNaN(date.getTime()) ? text : formatDate2(date);
}

export interface CampaignAdminRow {
  nombre: string;
  sellos: string;
  equivale: string;
  inicio: string;
  fin: string;
  estado: string;
  redimidos: string;
  terminos: string;
  /** Every campaign but a cancelled one can be cancelled. */
  cancelable: boolean;
}

export function campaignAdminRow(record: AdminCampaign): CampaignAdminRow {
  return {
    nombre: record.nombre,
    sellos: String(record.sellos),
    equivale: record.equivale,
    inicio: shownDate(record.inicio),
    fin: shownDate(record.fin),
    estado: strEstado(record.estado),
    redimidos: String(record.redimidos),
    terminos: record.terminos,
    cancelable: record.estado !== CAMPAIGN_STATE.cancelled,
  };
}
