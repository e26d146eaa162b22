/**
 * Reference ids shared with the app: cities and street types of a saved address.
 * The ids are part of the interface and must not change.
 */

export interface City {
  id: number;
  nombre: string;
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

export const CITIES: readonly City[] = [
  {
    id: 1,
    nombre: 'Armenia',
    centre: { lat: 4.5339, lng: -75.6811 },
    indicativo: '606',
    centreCalle: 25,
    centreCarrera: 20,
    maxCalle: 60,
    maxCarrera: 45,
  },
  {
    id: 2,
    nombre: 'Barranquilla',
    centre: { lat: 10.9685, lng: -74.7813 },
    indicativo: '605',
    centreCalle: 50,
    centreCarrera: 45,
    maxCalle: 110,
    maxCarrera: 80,
  },
  {
    id: 3,
    nombre: 'Bogotá',
    centre: { lat: 4.6569, lng: -74.052 },
    indicativo: '601',
    centreCalle: 72,
    centreCarrera: 15,
    maxCalle: 200,
    maxCarrera: 120,
  },
  {
    id: 4,
    nombre: 'Bucaramanga',
    centre: { lat: 7.1193, lng: -73.1227 },
    indicativo: '607',
    centreCalle: 36,
    centreCarrera: 25,
    maxCalle: 70,
    maxCarrera: 50,
  },
  {
    id: 5,
    nombre: 'Cali',
    centre: { lat: 3.4516, lng: -76.532 },
    indicativo: '602',
    centreCalle: 30,
    centreCarrera: 40,
    maxCalle: 100,
    maxCarrera: 100,
  },
  {
    id: 6,
    nombre: 'Cartagena',
    centre: { lat: 10.391, lng: -75.4794 },
    indicativo: '605',
    centreCalle: 30,
    centreCarrera: 20,
    maxCalle: 80,
    maxCarrera: 80,
  },
  {
    id: 7,
    nombre: 'Medellín',
    centre: { lat: 6.2502, lng: -75.5683 },
    indicativo: '604',
    centreCalle: 50,
    centreCarrera: 50,
    maxCalle: 110,
    maxCarrera: 100,
  },
  {
    id: 8,
    nombre: 'Villavicencio',
    centre: { lat: 4.142, lng: -73.6266 },
    indicativo: '608',
    centreCalle: 37,
    centreCarrera: 33,
    maxCalle: 80,
    maxCarrera: 70,
  },
];

export function cityById(id: number): City | undefined {
  return CITIES.find((c) => c.id === id);
}

export interface StreetType {
  id: number;
  nombre: string;
}

export const STREET_TYPES: readonly StreetType[] = [
  { id: 1, nombre: 'Avenida' },
  { id: 2, nombre: 'Avenida Calle' },
  { id: 3, nombre: 'Avenida Carrera' },
  { id: 4, nombre: 'Calle' },
  { id: 5, nombre: 'Carrera' },
  { id: 6, nombre: 'Circular' },
  { id: 7, nombre: 'Circunvalar' },
  { id: 8, nombre: 'Diagonal' },
  { id: 9, nombre: 'Manzana' },
  { id: 10, nombre: 'Transversal' },
  { id: 11, nombre: 'Vía' },
];

export function streetTypeById(id: number): StreetType | undefined {
  return STREET_TYPES.find((t) => t.id === id);
}
