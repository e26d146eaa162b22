// A place detail record as the service answers it, for the detail's tests.

import type { PlaceDetail } from '@mesaluz/contract';

/**
 * Builds a new record with new nested arrays on each call, so a test may change its copy without
 * affecting another.
 */
export function detailRecord(fields: Partial<PlaceDetail> = {}): PlaceDetail {
  // `fields` is spread last, so it wins over the defaults, but only at the top level: passing
  // `productos` replaces the whole list of groups. Because of the cast, the compiler does not
  // report a field that the contract requires and this literal lacks.
  return {
    id: 12,
    nombre: 'Fonda La Esquina',
    abierto: 1,
    mi_favorito: 0,
    sus_ctg: 1,
    productos: [
      {
        nombre: 'Almuerzo ejecutivo',
        hora_inicio: '11:30:00',
        hora_fin: '15:00:00',
        productos: [
          {
            id: 1,
            nombre: 'Ajiaco',
            costo_format: '18.000',
            descripcion: 'Con arroz',
            imagen_url: 'https://img.test/ajiaco.jpg',
          },
        ],
      },
    ],
    regalo: null,
    domicilio: 1,
    reserva: 0,
    favoritos: 3,
    sus_desde: 'mayo 2019',
    direccion: 'Calle 85 # 12-30',
    latitud: 4.668,
    longitud: -74.053,
    descripcion: 'Comida casera',
    amenidades: [],
    horario: [],
    tipos_comida: [],
    imagenes: [],
    url: 'https://mesaluz.test/lugar/12',
    share: 'Mira este lugar',
    telefono: '3001112233',
    tipo_telefono: 'C',
    indicativo_telefono: '',
    telefono_reserva: '6123456',
    tipo_telefono_reserva: 'F',
    indicativo_telefono_reserva: '601',
    ...fields,
  } as PlaceDetail;
}
