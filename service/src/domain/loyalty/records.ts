/** The loyalty records as the routes answer them (schemas for the serializer and the API document). */

import type {
  AdminCampaign,
  CampaignState,
  CustomerCampaign,
  RedeemedGroup,
} from '@mesaluz/contract';
import { pictureUrl } from '../places/pictures.js';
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

const customerCampaignProperties = {
  id: { type: 'integer', description: "The campaign's id; sent as regalo_id to redeem" },
  logo_url: { type: ['string', 'null'] },
  nombre: { type: 'string', description: "The place's name" },
  direccion: { type: 'string' },
  medallas: { type: 'integer', description: 'Medals the user holds in this campaign' },
  sellos: { type: 'integer', description: 'Medals the campaign requires' },
  recibe: { type: 'string', description: 'The gift' },
} as const;

const customerRequired = [
  'id',
  'logo_url',
  'nombre',
  'direccion',
  'medallas',
  'sellos',
  'recibe',
] as const;

export const customerCampaignSchema = {
  type: 'object',
  properties: {
    ...customerCampaignProperties,
    estado: {
      type: 'object',
      description: 'Expired list only',
      properties: { id: { type: 'integer' }, nombre: { type: 'string' } },
      additionalProperties: false,
      required: ['id', 'nombre'],
    },
    estado_fecha_format: { type: 'string', description: 'Expired list only: DD/MM/AAAA' },
  },
  additionalProperties: false,
  required: customerRequired,
} as const;

export const redeemedGroupSchema = {
  type: 'object',
  properties: {
    logo_url: { type: ['string', 'null'] },
    nombre: { type: 'string' },
    direccion: { type: 'string' },
    cant: { type: 'integer' },
    redimidos: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          nombre: { type: 'string', description: 'The gift' },
          entregado_fecha_format: {
            type: 'string',
            description: 'DD/MM/AAAA of the hand-over, or the code while it waits',
          },
        },
        additionalProperties: false,
        required: ['nombre', 'entregado_fecha_format'],
      },
    },
  },
  additionalProperties: false,
  required: ['logo_url', 'nombre', 'direccion', 'cant', 'redimidos'],
} as const;

export const redemptionSchema = {
  type: 'object',
  properties: {
    codigo: { type: 'string', description: 'Code to show at the till' },
    regalo: {
      type: 'object',
      properties: {
        nombre: { type: 'string' },
        sede: {
          type: 'object',
          properties: { nombre: { type: 'string' } },
          additionalProperties: false,
          required: ['nombre'],
        },
      },
      additionalProperties: false,
      required: ['nombre', 'sede'],
    },
  },
  additionalProperties: false,
  required: ['codigo', 'regalo'],
} as const;

export const adminCampaignSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    sede_id: { type: 'integer' },
    nombre: { type: 'string', description: 'The gift' },
    sellos: { type: 'integer' },
    equivale: { type: 'string' },
    inicio: { type: 'string', description: 'YYYY-MM-DD' },
    fin: { type: 'string', description: 'YYYY-MM-DD' },
    estado: {
      type: 'integer',
      description: '1 running or yet to start, 2 suspended, 3 expired, 4 cancelled',
    },
    estado_fecha: { type: 'string', description: 'YYYY-MM-DD since which it is in that state' },
    redimidos: { type: 'integer', description: 'Gifts redeemed, handed over or waiting' },
    terminos: { type: 'string' },
  },
  additionalProperties: false,
  required: [
    'id',
    'sede_id',
    'nombre',
    'sellos',
    'equivale',
    'inicio',
    'fin',
    'estado',
    'estado_fecha',
    'redimidos',
    'terminos',
  ],
} as const;

export const toCustomerCampaign = (
  row: CustomerCampaignRow,
  publicBase: string,
): CustomerCampaign => ({
  id: row.id,
  logo_url: pictureUrl(publicBase, row.logo),
  nombre: row.nombre,
  direccion: row.direccion,
  medallas: row.medallas,
  sellos: row.sellos,
  recibe: row.recibe,
});

export const toExpiredCampaign = (
  row: ExpiredCampaignRow,
  publicBase: string,
): CustomerCampaign => ({
  ...toCustomerCampaign(row, publicBase),
  estado: { id: row.estado.id as CampaignState, nombre: row.estado.nombre },
  estado_fecha_format: showDay(row.estado_fecha),
});

export const toRedeemedGroup = (group: RedeemedGroupRow, publicBase: string): RedeemedGroup => ({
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
