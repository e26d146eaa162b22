// The loyalty scheme: campaigns, medals, redemptions and gift hand-overs, as the
// customer's gifts zone and the merchant's loyalty screens read them.

/** A campaign's state number, as `estado` carries it. */
export const CAMPAIGN_STATE = {
  running: 1,
  suspended: 2,
  expired: 3,
  cancelled: 4,
} as const;

export type CampaignState = (typeof CAMPAIGN_STATE)[keyof typeof CAMPAIGN_STATE];

/** The state names the service sends in `estado.nombre` (expired list). */
export const CAMPAIGN_STATE_NAMES: Readonly<Record<CampaignState, string>> = {
  1: 'Vigente',
  2: 'Suspendida',
  3: 'Caducada',
  4: 'Cancelada',
};

/** Limits of a new campaign, checked by the form and again by the service. */
export const CAMPAIGN_LIMITS = {
  nombre: { min: 3, max: 45 },
  equivale: { min: 3, max: 45 },
  sellos: { min: 1, max: 50 },
  terminos: { max: 255 },
} as const;

/** Letters and digits of redemption codes: no 0/O or 1/I, so a code read aloud is typed right. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const REDEMPTION_CODE_LENGTH = 8;

/** GET /regalos (running) and GET /regalos?tipo=caducados: one per place and campaign. */
export interface CustomerCampaign {
  /** The campaign's id; sent as `regalo_id` to redeem. */
  id: number;
  logo_url: string | null;
  /** The place's name. */
  nombre: string;
  direccion: string;
  /** Medals the user holds in this campaign. */
  medallas: number;
  /** Medals the campaign requires. */
  sellos: number;
  /** The gift. */
  recibe: string;
  /** Expired list only. */
  estado?: { id: CampaignState; nombre: string };
  /** Expired list only: DD/MM/AAAA of that state. */
  estado_fecha_format?: string;
}

/** One redeemed gift of a group. */
export interface RedeemedGift {
  /** The gift. */
  nombre: string;
  /** DD/MM/AAAA of the hand-over, or "pendiente de entrega – código …" while it waits. */
  entregado_fecha_format: string;
}

/** GET /redimidos: one group per place, the waiting gifts first, then the newest. */
export interface RedeemedGroup {
  logo_url: string | null;
  /** The place's name. */
  nombre: string;
  direccion: string;
  /** How many gifts the user has redeemed there. */
  cant: number;
  redimidos: RedeemedGift[];
}

/** POST /redimidos with `regalo_id`: the redemption, new or the one still waiting. */
export interface RedemptionRecord {
  codigo: string;
  regalo: { nombre: string; sede: { nombre: string } };
}

export interface RedeemBody {
  regalo_id: number;
}

/** POST /asignar-medallas. */
export interface GrantMedalsBody {
  sede_id: number;
  /** The customer's personal code as typed; the service trims and upper-cases it. */
  codigo?: string;
  medallas?: number;
}

export interface GrantMedalsAnswer {
  /** Medals assigned by this request. */
  medallas: number;
  /** The customer's name. */
  nombre: string;
  /** Medals the customer now holds in the campaign. */
  total: number;
}

/** POST /entregar-regalo. */
export interface HandOverBody {
  sede_id: number;
  codigo?: string;
}

export interface HandOverAnswer {
  /** The gift handed over. */
  recibe: string;
  /** The customer's name. */
  nombre: string;
  /** DD/MM/AAAA of the hand-over. */
  dia: string;
}

/** GET /regalos-admin?sede_id=: the place's campaigns, the newest first. */
export interface AdminCampaign {
  id: number;
  sede_id: number;
  /** The gift. */
  nombre: string;
  sellos: number;
  equivale: string;
  /** YYYY-MM-DD. */
  inicio: string;
  /** YYYY-MM-DD. */
  fin: string;
  /** 1 running (or not yet started), 2 suspended, 3 expired, 4 cancelled. */
  estado: CampaignState;
  /** YYYY-MM-DD since which the campaign is in that state. */
  estado_fecha: string;
  /** Gifts redeemed in this campaign, handed over or waiting. */
  redimidos: number;
  terminos: string;
}

/** POST /regalos-admin, in this order. Dates as YYYY-MM-DD. */
export interface NewCampaignBody {
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos?: string;
}
