/**
 * What the loyalty rules make of the rows a store reads: a campaign's state on a day, the
 * campaigns that no longer run and the redemptions by place.
 */

import { CAMPAIGN_STATE, CAMPAIGN_STATE_NAMES, type CampaignState } from '@mesaluz/contract';
import type {
  CampaignRow,
  ExpiredCampaignRow,
  NotRunningRow,
  RedeemedGroupRow,
  RedeemedRow,
} from './rows.js';

/** A campaign's state as people see it on a day: a running one past its end has expired. */
export function effectiveState(
  c: Pick<CampaignRow, 'estado' | 'estado_fecha' | 'inicio' | 'fin'>,
  today: string,
): { estado: number; fecha: string } {
  if (c.estado === CAMPAIGN_STATE.running && c.fin < today)
    return { estado: CAMPAIGN_STATE.expired, fecha: c.fin };
  const fallback = c.estado === CAMPAIGN_STATE.expired ? c.fin : c.inicio;
  return { estado: c.estado, fecha: c.estado_fecha ?? fallback };
}

const stateName = (estado: number): string =>
  CAMPAIGN_STATE_NAMES[estado as CampaignState] ?? 'Desconocido';

export function expiredCampaign(row: NotRunningRow, today: string): ExpiredCampaignRow {
  const state = effectiveState(row, today);
  // Still at state 1 and within its days, so its place left the scheme: on hold.
  const estado = state.estado === CAMPAIGN_STATE.running ? CAMPAIGN_STATE.suspended : state.estado;
  return {
    id: row.id,
    logo: row.logo,
    nombre: row.nombre,
    direccion: row.direccion,
    medallas: row.medallas,
    sellos: row.sellos,
    recibe: row.recibe,
    estado: { id: estado, nombre: stateName(estado) },
    estado_fecha: state.fecha,
  };
}

/** The redemptions by place, the places in the order of their first row. */
export function groupRedeemed(rows: RedeemedRow[]): RedeemedGroupRow[] {
  const groups = new Map<number, RedeemedGroupRow>();
  for (const row of rows) {
    let group = groups.get(row.sede_id);
    if (!group) {
      group = {
        sede_id: row.sede_id,
        logo: row.logo,
        nombre: row.sede_nombre,
        direccion: row.direccion,
        redimidos: [],
      };
      groups.set(row.sede_id, group);
    }
    group.redimidos.push({
      nombre: row.regalo,
      codigo: row.codigo,
      entregado_at: row.entregado_at,
    });
  }
  return [...groups.values()];
}
