/** The loyalty rows both stores read and the domain rules work on. */

export interface CampaignRow {
  id: number;
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
  estado: number;
  estado_fecha: string | null;
}

/** A running campaign with its place's name, as a redemption reads it. */
export type RunningCampaignRow = CampaignRow & { sede_nombre: string };

export interface Place {
  id: number;
  nombre: string;
  direccion: string;
  logo: string | null;
  sus_fidel: number;
}

export interface Customer {
  id: number;
  firstname: string;
  lastname: string;
}

export interface CustomerCampaignRow {
  id: number;
  logo: string | null;
  nombre: string;
  direccion: string;
  medallas: number;
  sellos: number;
  recibe: string;
}

/** A campaign the user took part in that no longer runs, with its dates and state. */
export type NotRunningRow = CustomerCampaignRow &
  Pick<CampaignRow, 'inicio' | 'fin' | 'estado' | 'estado_fecha'>;

export interface ExpiredCampaignRow extends CustomerCampaignRow {
  estado: { id: number; nombre: string };
  estado_fecha: string;
}

/** One redemption with its campaign's gift and its place. */
export interface RedeemedRow {
  sede_id: number;
  logo: string | null;
  sede_nombre: string;
  direccion: string;
  regalo: string;
  codigo: string;
  entregado_at: string | null;
}

export interface RedeemedGroupRow {
  sede_id: number;
  logo: string | null;
  nombre: string;
  direccion: string;
  redimidos: { nombre: string; codigo: string; entregado_at: string | null }[];
}

export interface Redemption {
  codigo: string;
  regalo: string;
  sede: string;
}

export interface NewRedemption {
  codigo: string;
  userId: number;
  campanaId: number;
  sedeId: number;
  medallas: number;
  at: Date;
}

export interface MedalGrant {
  campanaId: number;
  userId: number;
  by: number;
  cantidad: number;
}

export interface AdminCampaignRow extends CampaignRow {
  redimidos: number;
}

export interface NewCampaign {
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
}

/** The gift and the customer of a redemption, as a hand-over names them. */
export interface GiftAndCustomer {
  recibe: string;
  firstname: string;
  lastname: string;
}
