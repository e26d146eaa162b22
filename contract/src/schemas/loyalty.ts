// The loyalty scheme: campaigns, medals, redemptions and gift hand-overs, as the customer's
// gifts zone and the merchant's loyalty screens read them.
import { CAMPAIGN_LIMITS, type CampaignState } from '../loyalty.js';
import { Checked, Nullable, Type, type Static } from './shapes.js';

/** A campaign's state number as `estado` carries it (1 to 4). */
const State = (options: { description?: string } = {}) =>
  Type.Unsafe<CampaignState>(Type.Integer(options));

const Closed = { additionalProperties: false } as const;

/** GET /regalos: absent for the running campaigns, "caducados" for those that no longer run. */
export const CustomerCampaignQuerySchema = Type.Object({
  tipo: Type.Optional(
    Type.Unsafe<'caducados'>({
      type: 'string',
      enum: ['caducados'],
      description: 'Absent: the running campaigns; "caducados": those that no longer run',
    }),
  ),
});

/** GET /regalos (running) and GET /regalos?tipo=caducados: one per place and campaign. */
export const CustomerCampaignSchema = Type.Object(
  {
    id: Type.Integer({ description: "The campaign's id; sent as regalo_id to redeem" }),
    logo_url: Nullable(Type.String()),
    nombre: Type.String({ description: "The place's name" }),
    direccion: Type.String(),
    medallas: Type.Integer({ description: 'Medals the user holds in this campaign' }),
    sellos: Type.Integer({ description: 'Medals the campaign requires' }),
    recibe: Type.String({ description: 'The gift' }),
    estado: Type.Optional(
      Type.Object(
        { id: State(), nombre: Type.String() },
        { description: 'Expired list only', ...Closed },
      ),
    ),
    estado_fecha_format: Type.Optional(
      Type.String({ description: 'Expired list only: DD/MM/AAAA' }),
    ),
  },
  Closed,
);
export type CustomerCampaign = Static<typeof CustomerCampaignSchema>;

/** One redeemed gift of a group. */
export const RedeemedGiftSchema = Type.Object(
  {
    nombre: Type.String({ description: 'The gift' }),
    /** Or "pendiente de entrega – código …" while it waits. */
    entregado_fecha_format: Type.String({
      description: 'DD/MM/AAAA of the hand-over, or the code while it waits',
    }),
  },
  Closed,
);
export type RedeemedGift = Static<typeof RedeemedGiftSchema>;

/** GET /redimidos: one group per place, the waiting gifts first, then the newest. */
export const RedeemedGroupSchema = Type.Object(
  {
    logo_url: Nullable(Type.String()),
    /** The place's name. */
    nombre: Type.String(),
    direccion: Type.String(),
    /** How many gifts the user has redeemed there. */
    cant: Type.Integer(),
    redimidos: Type.Array(RedeemedGiftSchema),
  },
  Closed,
);
export type RedeemedGroup = Static<typeof RedeemedGroupSchema>;

export const RedeemBodySchema = Type.Object({
  regalo_id: Type.Integer({ minimum: 1, description: "The campaign's id" }),
});
export type RedeemBody = Static<typeof RedeemBodySchema>;

/** POST /redimidos with `regalo_id`: the redemption, new or the one still waiting. */
export const RedemptionRecordSchema = Type.Object(
  {
    codigo: Type.String({ description: 'Code to show at the till' }),
    regalo: Type.Object(
      {
        nombre: Type.String(),
        sede: Type.Object({ nombre: Type.String() }, Closed),
      },
      Closed,
    ),
  },
  Closed,
);
export type RedemptionRecord = Static<typeof RedemptionRecordSchema>;

const SedeId = Type.Integer({ minimum: 1, description: 'The administered place' });

/** POST /asignar-medallas. */
export const GrantMedalsBodySchema = Type.Object({
  sede_id: SedeId,
  /** As typed; the service trims and upper-cases it. */
  codigo: Type.Optional(
    Type.String({ maxLength: 64, description: "The customer's personal code" }),
  ),
  medallas: Type.Optional(Checked("A whole number from 1 up to the campaign's sellos")),
});

/** What the app sends to POST /asignar-medallas. */
export type GrantMedalsBody = { sede_id: number; codigo?: string; medallas?: number };

export const GrantMedalsAnswerSchema = Type.Object(
  {
    medallas: Type.Integer({ description: 'Medals given by this request' }),
    nombre: Type.String({ description: "The customer's name" }),
    total: Type.Integer({ description: 'Medals the customer now holds in the campaign' }),
  },
  Closed,
);
export type GrantMedalsAnswer = Static<typeof GrantMedalsAnswerSchema>;

/** POST /entregar-regalo. */
export const HandOverBodySchema = Type.Object({
  sede_id: SedeId,
  codigo: Type.Optional(Type.String({ maxLength: 64, description: 'The redemption code' })),
});
export type HandOverBody = Static<typeof HandOverBodySchema>;

export const HandOverAnswerSchema = Type.Object(
  {
    recibe: Type.String({ description: 'The gift handed over' }),
    nombre: Type.String({ description: "The customer's name" }),
    dia: Type.String({ description: 'DD/MM/AAAA' }),
  },
  Closed,
);
export type HandOverAnswer = Static<typeof HandOverAnswerSchema>;

export const AdminCampaignQuerySchema = Type.Object({ sede_id: SedeId });

export const AdminCampaignParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** GET /regalos-admin?sede_id=: the place's campaigns, the newest first. */
export const AdminCampaignSchema = Type.Object(
  {
    id: Type.Integer(),
    sede_id: Type.Integer(),
    nombre: Type.String({ description: 'The gift' }),
    sellos: Type.Integer(),
    equivale: Type.String(),
    inicio: Type.String({ description: 'YYYY-MM-DD' }),
    fin: Type.String({ description: 'YYYY-MM-DD' }),
    estado: State({
      description: '1 running or yet to start, 2 suspended, 3 expired, 4 cancelled',
    }),
    estado_fecha: Type.String({ description: 'YYYY-MM-DD since which it is in that state' }),
    redimidos: Type.Integer({ description: 'Gifts redeemed, handed over or waiting' }),
    terminos: Type.String(),
  },
  Closed,
);
export type AdminCampaign = Static<typeof AdminCampaignSchema>;

const { nombre, equivale, sellos, terminos } = CAMPAIGN_LIMITS;

/** POST /regalos-admin. Dates as YYYY-MM-DD. */
export const NewCampaignBodySchema = Type.Object({
  sede_id: SedeId,
  nombre: Type.String({ minLength: nombre.min, maxLength: nombre.max, description: 'The gift' }),
  sellos: Checked(`Medals required: a whole number from ${sellos.min} to ${sellos.max}`),
  equivale: Type.String({
    minLength: equivale.min,
    maxLength: equivale.max,
    description: 'What one medal stands for',
  }),
  inicio: Type.String({ maxLength: 10, description: 'First day, YYYY-MM-DD (or DD/MM/YYYY)' }),
  fin: Type.String({ maxLength: 10, description: 'Last day, not before inicio nor today' }),
  terminos: Type.Optional(Nullable(Type.String({ maxLength: terminos.max }))),
});

/** What the app sends to POST /regalos-admin, in this order. */
export type NewCampaignBody = {
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos?: string;
};
