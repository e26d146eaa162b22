/**
 * Deterministic demo places: the same seed and day always give the same data.
 * Pure: it builds records only; `places.ts` writes them to the database.
 */

import { addDays } from '../domain/places/clock.js';
import type { DayHours } from '../domain/places/hours.js';
import { gridPoint, reverseGeocode } from '../domain/geo/geocoder.js';
import { CITIES, type City } from '../domain/geo/reference.js';
import { createRandom, type Random } from './places-random.js';
import { DISHES, type DishText } from './dishes.js';
import {
  CATEGORY_TEMPLATES,
  GIFT_UNITS,
  GIFTS,
  NAME_WORDS,
  PLACE_DESCRIPTIONS,
  SERVICES,
  type CategoryTemplate,
} from './places-words.js';

export const LOGO_COUNT = 24;
export const PLACE_PHOTOS_PER_CATEGORY = 4;
export const DISH_PICTURES_PER_CATEGORY = 6;

export interface GeneratedGroup {
  categoriaId: number;
  nombre: string;
  inicio: string;
  fin: string;
}

export interface GeneratedDish {
  categoriaId: number;
  /** Index into the place's `grupos`. */
  grupo: number;
  nombre: string;
  descripcion: string;
  costo: number;
  imagen: string;
  /** null: not published; 1: published and available today; 0: published, sold out today. */
  hoy: 0 | 1 | null;
}

export interface GeneratedCampaign {
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
  /** 1 running, 3 expired. */
  estado: 1 | 3;
}

export interface GeneratedPhone {
  telefono: string;
  /** "C" mobile, "F" fixed line dialled with its area prefix, "" none. */
  tipo: '' | 'C' | 'F';
  indicativo: string;
}

export interface GeneratedPlace {
  nombre: string;
  ciudadId: number;
  direccion: string;
  latitud: number;
  longitud: number;
  categoriaId: number;
  /** Categories the place is subscribed for; empty for a place only the map shows. */
  categorias: number[];
  suscrito: boolean;
  suscritoDesde: string | null;
  descripcion: string;
  /** Average price per person in pesos; null when unknown. */
  costoPromedio: number | null;
  logo: string | null;
  fotos: string[];
  domicilio: GeneratedPhone;
  reserva: GeneratedPhone;
  servicios: { servicioId: number; detalle: string }[];
  tiposComida: string[];
  horario: DayHours[];
  grupos: GeneratedGroup[];
  platos: GeneratedDish[];
  campana: GeneratedCampaign | null;
  /** How many people hold the place as a favourite (people outside the demo accounts). */
  favoritos: number;
}

export interface GenerateOptions {
  seed: number;
  count: number;
  /** The seeding day, YYYY-MM-DD: campaigns and published dishes are dated from it. */
  today: string;
  /** Share of places with a subscription (the rest only show on the map). */
  subscribedShare?: number;
  /** Spread of places round each city centre, in km (one deviation). */
  spread?: number;
}

/** How the demo places share out among the cities, by city id. */
const CITY_WEIGHTS: Record<number, number> = { 1: 5, 2: 10, 3: 30, 4: 8, 5: 14, 6: 9, 7: 18, 8: 6 };

const pad2 = (n: number): string => String(n).padStart(2, '0');

function shiftTime(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  const total = ((((h ?? 0) * 60 + (m ?? 0) + minutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

function categoryTemplate(id: number): CategoryTemplate {
  const t = CATEGORY_TEMPLATES.find((c) => c.id === id);
  if (!t) throw new Error(`unknown category ${id}`);
  return t;
}

function pickCity(rnd: Random): City {
  const total = CITIES.reduce((sum, c) => sum + (CITY_WEIGHTS[c.id] ?? 1), 0);
  let x = rnd.next() * total;
  for (const c of CITIES) {
    x -= CITY_WEIGHTS[c.id] ?? 1;
    if (x < 0) return c;
  }
  return CITIES[CITIES.length - 1]!;
}

function phone(rnd: Random, city: City): GeneratedPhone {
  if (rnd.chance(0.55)) {
    return {
      telefono: `3${rnd.int(0, 2)}${rnd.int(0, 9)}${rnd.int(1000000, 9999999)}`,
      tipo: 'C',
      indicativo: '',
    };
  }
  return { telefono: String(rnd.int(2000000, 7999999)), tipo: 'F', indicativo: city.indicativo };
}

const noPhone = (): GeneratedPhone => ({ telefono: '', tipo: '', indicativo: '' });

const SUNDAY = 6;

/** The week of a place: its category's usual times, moved a little, Sundays and late nights apart. */
function hours(rnd: Random, t: CategoryTemplate): DayHours[] {
  const shift = rnd.pick([-30, 0, 0, 0, 30]);
  const later = rnd.pick([0, 0, 30, 60]);
  const sundayOff = rnd.chance(t.sundayOff);
  return [0, 1, 2, 3, 4, 5, 6].map((dia) => {
    const usual = dia === SUNDAY && t.sunday ? t.sunday : t;
    const closes = t.late?.days.includes(dia) ? t.late.closes : usual.closes;
    return {
      dia,
      activo: t.days.includes(dia) && !(dia === SUNDAY && sundayOff),
      inicio: shiftTime(usual.opens, shift),
      fin: shiftTime(closes, later),
    };
  });
}

/** The dishes a category offers; every one is a whole, reviewed text. */
function dishesOf(categoriaId: number): readonly DishText[] {
  const dishes = DISHES[categoriaId];
  if (!dishes || dishes.length === 0) throw new Error(`no dishes for category ${categoriaId}`);
  return dishes;
}

/** A few places are everyone's favourite, most have a handful of fans. */
const favouritesOf = (rnd: Random, suscrito: boolean): number =>
  suscrito ? Math.floor(rnd.next() ** 2.5 * 180) : rnd.int(0, 4);

function roundPrice(pesos: number): number {
  return Math.round(pesos / 500) * 500;
}

export interface PlaceSeed {
  city: City;
  categoriaId: number;
  suscrito: boolean;
  nombre?: string;
  position?: { lat: number; lng: number };
  /** km, one deviation. */
  spread: number;
  /** Categories to give the place, instead of drawing them. */
  categorias?: number[];
  /** Whether the place runs a campaign now, instead of drawing it. */
  campaign?: boolean;
}

/** One place with all its data. */
export function generatePlace(rnd: Random, seed: PlaceSeed, today: string): GeneratedPlace {
  const { city, categoriaId, suscrito } = seed;
  const t = categoryTemplate(categoriaId);
  const nombre = seed.nombre ?? rnd.pick(t.names).replace('{x}', rnd.pick(NAME_WORDS));
  // Round the centre, kept on the city's street grid so the address matches the point.
  const reflect = (x: number, max: number): number =>
    Math.min(max, Math.max(1, x < 1 ? 2 - x : x > max ? 2 * max - x : x));
  const position =
    seed.position ??
    gridPoint(
      city,
      reflect(city.centreCalle + rnd.gauss() * seed.spread * 10, city.maxCalle),
      reflect(city.centreCarrera + rnd.gauss() * seed.spread * 10, city.maxCarrera),
    );
  const geo = reverseGeocode(position.lat, position.lng).results[0];
  const direccion = geo ? (geo.formatted_address.split(',')[0] ?? '') : `${city.nombre}`;

  const extra = CATEGORY_TEMPLATES.filter((c) => c.id !== categoriaId).map((c) => c.id);
  const drawn = suscrito ? [categoriaId, ...rnd.sample(extra, rnd.pick([0, 0, 1, 1, 2]))] : [];
  const categorias = seed.categorias ?? drawn;

  const grupos: GeneratedGroup[] = [];
  const platos: GeneratedDish[] = [];
  for (const ctg of categorias) {
    const ct = categoryTemplate(ctg);
    const groupTemplates = rnd.sample(ct.groups, rnd.int(1, Math.min(2, ct.groups.length)));
    const firstGroup = grupos.length;
    for (const g of groupTemplates)
      grupos.push({ categoriaId: ctg, nombre: g.nombre, inicio: g.inicio, fin: g.fin });
    const published = rnd.chance(0.8);
    const offered = dishesOf(ctg);
    const chosen = rnd.sample(
      offered.map((_, index) => index),
      rnd.int(4, 8),
    );
    chosen.forEach((index, i) => {
      const dish = offered[index]!;
      const isToday = published && i < 5;
      platos.push({
        categoriaId: ctg,
        grupo: firstGroup + (i % groupTemplates.length),
        nombre: dish.nombre,
        descripcion: dish.descripcion,
        // Within a tenth of the usual price, to the nearest 500 pesos.
        costo: roundPrice(dish.costo * (0.9 + rnd.next() * 0.2)),
        // One picture per dish wherever it is served.
        imagen: `plato-${ctg}-${(index % DISH_PICTURES_PER_CATEGORY) + 1}.svg`,
        hoy: isToday ? (rnd.chance(0.9) ? 1 : 0) : null,
      });
    });
  }
  const costoPromedio =
    platos.length > 0 ? roundPrice(platos.reduce((s, p) => s + p.costo, 0) / platos.length) : null;

  let domicilio = rnd.chance(suscrito ? 0.6 : 0.3) ? phone(rnd, city) : noPhone();
  const reserva = rnd.chance(suscrito ? 0.4 : 0.2) ? phone(rnd, city) : noPhone();
  // A map-only place still shows a phone number in the map's info window.
  if (!suscrito && domicilio.tipo === '' && reserva.tipo === '') domicilio = phone(rnd, city);

  const servicios = suscrito
    ? rnd
        .sample(SERVICES, rnd.int(2, 6))
        .filter(
          (s) =>
            (s.domicilio === 0 || domicilio.tipo !== '') &&
            (s.reserva === 0 || reserva.tipo !== ''),
        )
        .sort((a, b) => a.id - b.id)
        .map((s) => ({ servicioId: s.id, detalle: rnd.pick(s.details) }))
    : [];

  const drawRunning = rnd.chance(0.3);
  const drawExpired = rnd.chance(0.1);
  const running = seed.campaign ?? (suscrito && drawRunning);
  const expired = suscrito && !running && seed.campaign === undefined && drawExpired;
  const campana: GeneratedCampaign | null =
    running || expired
      ? {
          nombre: rnd.pick(GIFTS),
          sellos: rnd.pick([4, 5, 6, 8, 10]),
          equivale: rnd.pick(GIFT_UNITS),
          inicio: addDays(today, running ? -rnd.int(5, 90) : -rnd.int(200, 300)),
          fin: addDays(today, running ? rnd.int(60, 240) : -rnd.int(10, 90)),
          terminos: rnd.chance(0.5) ? 'No acumulable con otras promociones.' : '',
          estado: running ? 1 : 3,
        }
      : null;

  const sinceYear = 2016 + rnd.int(0, 8);
  return {
    nombre,
    ciudadId: city.id,
    direccion,
    latitud: Math.round(position.lat * 1e6) / 1e6,
    longitud: Math.round(position.lng * 1e6) / 1e6,
    categoriaId,
    categorias,
    suscrito,
    suscritoDesde: suscrito ? `${sinceYear}-${pad2(rnd.int(1, 12))}-${pad2(rnd.int(1, 28))}` : null,
    descripcion: rnd.pick(PLACE_DESCRIPTIONS).replace('{ciudad}', city.nombre),
    costoPromedio,
    logo: suscrito ? `logo-${pad2(rnd.int(1, LOGO_COUNT))}.svg` : null,
    fotos: suscrito
      ? rnd.sample(
          [1, 2, 3, 4].flatMap((n) => categorias.map((c) => `foto-${c}-${n}.svg`)),
          rnd.int(0, 7),
        )
      : [],
    domicilio,
    reserva,
    servicios,
    tiposComida: rnd.sample(t.foodTypes, rnd.int(1, 3)),
    horario: hours(rnd, t),
    grupos,
    platos,
    campana,
    favoritos: favouritesOf(rnd, suscrito),
  };
}

/** `count` places across the demo cities. */
export function generatePlaces(options: GenerateOptions): GeneratedPlace[] {
  const rnd = createRandom(options.seed);
  const share = options.subscribedShare ?? 0.85;
  const spread = options.spread ?? 2.5;
  const places: GeneratedPlace[] = [];
  for (let i = 0; i < options.count; i++) {
    const city = pickCity(rnd);
    const categoriaId = 1 + (i % CATEGORY_TEMPLATES.length);
    places.push(
      generatePlace(rnd, { city, categoriaId, suscrito: rnd.chance(share), spread }, options.today),
    );
  }
  return places;
}
