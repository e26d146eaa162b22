// The menu's records as the merchant's screens show them.
import type { MenuProducto } from '@mesaluz/contract';

/** A dish of the options bank, as its rows show it. */
export interface BankDish {
  id: number;
  nombre: string;
  descripcion: string;
  costo: string;
  imagen_url: string | null;
  /** Among today's published options: `hoy` is the number 1. */
  hoy: boolean;
  /** Published until a day (`hasta` is not null). */
  publicado: boolean;
  hasta_format: string;
}

export const toBankDish = (record: MenuProducto): BankDish => ({
  id: record.id,
  nombre: record.nombre,
  descripcion: record.descripcion,
  costo: String(record.costo),
  imagen_url: record.imagen_url || null,
  hoy: record.hoy === 1,
  publicado: record.hasta !== null,
  hasta_format: record.hasta_format,
});
