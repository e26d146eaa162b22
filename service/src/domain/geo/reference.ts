/**
 * The cities and street types of the shared reference tables, with what the service adds to a
 * city: its centre, the area prefix of its fixed lines and the street grid of the demo geocoder.
 */
import { listCiudades, listTiposDireccion, type Ciudad, type CiudadId } from '@mesaluz/contract';

interface CityGeo {
  centre: { lat: number; lng: number };
  /** Area prefix of fixed lines in the city. */
  indicativo: string;
  /** Street grid of the demo geocoder: the calle and carrera that cross at the centre. */
  centreCalle: number;
  centreCarrera: number;
  /** Highest calle and carrera numbers; higher numbers wrap so points stay in town. */
  maxCalle: number;
  maxCarrera: number;
}

export type City = Ciudad & CityGeo;

// Keyed by the contract's city ids: a city added there without its data here fails to compile.
const GEO: Readonly<Record<CiudadId, CityGeo>> = {
  // Armenia
  1: {
    centre: { lat: 4.5339, lng: -75.6811 },
    indicativo: '606',
    centreCalle: 25,
    centreCarrera: 20,
    maxCalle: 60,
    maxCarrera: 45,
  },
  // Barranquilla
  2: {
    centre: { lat: 10.9685, lng: -74.7813 },
    indicativo: '605',
    centreCalle: 50,
    centreCarrera: 45,
    maxCalle: 110,
    maxCarrera: 80,
  },
  // Bogotá
  3: {
    centre: { lat: 4.6569, lng: -74.052 },
    indicativo: '601',
    centreCalle: 72,
    centreCarrera: 15,
    maxCalle: 200,
    maxCarrera: 120,
  },
  // Bucaramanga
  4: {
    centre: { lat: 7.1193, lng: -73.1227 },
    indicativo: '607',
    centreCalle: 36,
    centreCarrera: 25,
    maxCalle: 70,
    maxCarrera: 50,
  },
  // Cali
  5: {
    centre: { lat: 3.4516, lng: -76.532 },
    indicativo: '602',
    centreCalle: 30,
    centreCarrera: 40,
    maxCalle: 100,
    maxCarrera: 100,
  },
  // Cartagena
  6: {
    centre: { lat: 10.391, lng: -75.4794 },
    indicativo: '605',
    centreCalle: 30,
    centreCarrera: 20,
    maxCalle: 80,
    maxCarrera: 80,
  },
  // Medellín
  7: {
    centre: { lat: 6.2502, lng: -75.5683 },
    indicativo: '604',
    centreCalle: 50,
    centreCarrera: 50,
    maxCalle: 110,
    maxCarrera: 100,
  },
  // Villavicencio
  8: {
    centre: { lat: 4.142, lng: -73.6266 },
    indicativo: '608',
    centreCalle: 37,
    centreCarrera: 33,
    maxCalle: 80,
    maxCarrera: 70,
  },
};

export const CITIES: readonly City[] = listCiudades.map((c) => ({
  ...c,
  ...GEO[c.id as CiudadId],
}));

export function cityById(id: number): City | undefined {
  return CITIES.find((c) => c.id === id);
}

export type { TipoDireccion as StreetType } from '@mesaluz/contract';

export const STREET_TYPES = listTiposDireccion;

export { tipoDireccionById as streetTypeById } from '@mesaluz/contract';
