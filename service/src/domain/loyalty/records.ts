/** The loyalty records as the routes answer them, built from the stores' rows. */

import type {
  AdminCampaign,
  CampaignState,
  CustomerCampaign,
  RedeemedGroup,
} from '@mesaluz/contract';
import { pictureUrl, type PictureAddresses } from '../places/pictures.js';
import { bogotaDayOf, showDay } from './dates.js';
import { effectiveState } from './from-rows.js';
import type {
  AdminCampaignRow,
  CustomerCampaignRow,
  ExpiredCampaignRow,
  RedeemedGroupRow,
} from './rows.js';

export const LOYALTY_TEXTS = {
  /** Date text of a gift not yet handed over: the code stays findable after the alert closes. */
  waiting: (codigo: string) => `pendiente de entrega – código ${codigo}`,
} as const;

/**
 * Fields are picked one by one, so further columns of a row do not reach the answer.
 * toExpiredCampaign builds on this, so a field added here shows up in both lists.
 */
export const toCustomerCampaign = (
  row: CustomerCampaignRow,
  publicBase: PictureAddresses,
): CustomerCampaign => ({
  id: row.id,
  logo_url: pictureUrl(publicBase, row.logo),
  nombre: row.nombre,
  direccion: row.direccion,
  medallas: row.medallas,
  sellos: row.sellos,
  recibe: row.recibe,
});

/**
 * The row's state was already settled by expiredCampaign, so it is only passed on. Its date is a
 * plain calendar day and needs no time zone step, unlike the hand-over moments below.
 */
export const toExpiredCampaign = (
  row: ExpiredCampaignRow,
  publicBase: PictureAddresses,
): CustomerCampaign => ({
  ...toCustomerCampaign(row, publicBase),
  estado: { id: row.estado.id as CampaignState, nombre: row.estado.nombre },
  estado_fecha_format: showDay(row.estado_fecha),
});

/**
 * The count includes gifts still waiting. A hand-over is stored as a UTC moment, so it becomes a
 * Bogotá day before formatting: 2026-12-24T03:00:00.000Z shows as 23/12/2026.
 */
export const toRedeemedGroup = (
  group: RedeemedGroupRow,
  publicBase: PictureAddresses,
): RedeemedGroup => ({
  logo_url: pictureUrl(publicBase, group.logo),
  nombre: group.nombre,
  direccion: group.direccion,
  cant: group.redimidos.length,
  redimidos: group.redimidos.map((r) => ({
    nombre: r.nombre,
    entregado_fecha_format:
      r.entregado_at === null
        ? LOYALTY_TEXTS.waiting(r.codigo)
        : showDay(bogotaDayOf(r.entregado_at)),
  })),
});

/**
 * State and date are worked out for the given day, not copied: a row at state 1 that ended on
 * 2026-05-09 is answered as expired on that date when today is 2026-05-10, while the stored row
 * stays as it was.
 */
export const toAdminCampaign = (row: AdminCampaignRow, today: string): AdminCampaign => {
  const { estado, fecha } = effectiveState(row, today);
  return {
    id: row.id,
    sede_id: row.sede_id,
    nombre: row.nombre,
    sellos: row.sellos,
    equivale: row.equivale,
    inicio: row.inicio,
    fin: row.fin,
    estado: estado as CampaignState,
    estado_fecha: fecha,
    redimidos: row.redimidos,
    terminos: row.terminos,
  };
};
