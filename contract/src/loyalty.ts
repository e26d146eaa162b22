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
