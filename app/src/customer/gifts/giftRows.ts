// The gifts zone's records as its rows show them, and the alert of a redemption.
import type {
  CustomerCampaign,
  RedeemedGroup as RedeemedGroupRecord,
  RedemptionRecord,
} from '@mesaluz/contract';
import type { AlertOptions } from '../../platform/ui';
import { qrPicture } from '../../common/qr';
import { escapeHtml } from '../../common/notify';

export const EMPTY_LUGARES =
  '¡Los establecimientos quieren premiar tu fidelidad, busca los lugares con mensaje verde y regalito, vísitalos con frecuencia, acumula medallas y participa por deliciosos regalos!';
export const EMPTY_REDIMIDOS =
  '¡No te quedes sin tu regalo, sigue visitando los lugares en los que estas participando y reclama tu premio!';
export const EMPTY_CADUCADOS =
  '¡Aún no has participado por regalos, los establecimientos quieren premiar tu fidelidad, busca los lugares con mensaje verde y regalito, vísitalos con frecuencia, acumula medallas y participa por deliciosos obsequios!';

/** A customer campaign record (running or expired) as its row shows it. */
export interface CampaignRow {
  logo: string;
  nombre: string;
  direccion: string;
  /** "medallas/sellos". */
  count: string;
  sellos: string;
  recibe: string;
  /** Only numbers compare: the medals reach the campaign's count. */
  canRedeem: boolean;
  /** Expired list: the state's name and its date, separated by a space. */
  estado: string;
}

export function campaignRow(record: CustomerCampaign): CampaignRow {
  const { medallas, sellos } = record;
  return {
    logo: record.logo_url ?? '',
    nombre: record.nombre,
    direccion: record.direccion,
    count: `${medallas}/${sellos}`,
    sellos: String(sellos),
    recibe: record.recibe,
    canRedeem: medallas >= sellos,
    estado: [record.estado?.nombre ?? '', record.estado_fecha_format ?? ''].join(' '),
  };
}

/** A redeemed gift: its name followed by its hand-over date. */
export interface RedeemedGift {
  nombre: string;
  fecha: string;
}

export interface RedeemedGroup {
  logo: string;
  nombre: string;
  direccion: string;
  cant: string;
  /** The first two gifts, shown in the item. */
  first: RedeemedGift[];
  /** The gifts from the third on, shown in the detail row. */
  rest: RedeemedGift[];
  /** The chevron shows only when there is more than fits in the item. */
  chevron: boolean;
}

export function redeemedGroup(record: RedeemedGroupRecord): RedeemedGroup {
  const gifts = record.redimidos.map((gift) => ({
    nombre: gift.nombre,
    fecha: gift.entregado_fecha_format,
  }));
  return {
    logo: record.logo_url ?? '',
    nombre: record.nombre,
    direccion: record.direccion,
    cant: String(record.cant),
    first: gifts.slice(0, 2),
    rest: gifts.slice(2),
    chevron: gifts.length > 2,
  };
}

export const REDEEMED_TITLE = '!Felicidades, lo has logrado!';

/**
 * The alert of a redemption, in formatted text: the place's name, the gift and the code come
 * from the service and are escaped before they go into the markup.
 */
export function redemptionAlert(answer: RedemptionRecord): AlertOptions {
  const { codigo, regalo } = answer;
  const sede = regalo.sede.nombre;
  const gift = regalo.nombre;
  const lines = [
    `Vamos a redimir tu regalo en <b>${escapeHtml(sede)}</b>`,
    `<b>Regalo:</b> ${escapeHtml(gift)}`,
    // The code as a QR code under its text, for the till to scan.
    `<b>Código:</b> ${escapeHtml(codigo)}` +
      (codigo === ''
        ? ''
        : `<img class="ml-redeem-qr" src="${qrPicture(codigo)}" alt="Código QR" />`),
    'Debes presentar el código en la caja para hacerlo efectivo',
    'Sigue disfrutando de nuevas experiencias y regalos con Mesaluz',
  ];
  return { title: REDEEMED_TITLE, message: lines.join('<br />'), html: true, buttonLabel: 'OK' };
}
