// The browsing context: what the screens from the home menu to a place hand to one another.
// Radius, price limit and sort order survive restarts as plain texts in local storage.
import { reactive } from 'vue';
import { listCategorias } from '../catalog/referenceTables';
import type { KeyValueStorage } from '../platform/storage';

export type PlaceRecord = Record<string, unknown>;

export interface SedeConfig {
  categoria: number;
  sede: number;
  sedeNombre: string;
  radio: number | string;
  costo: number | string;
  busqueda: string;
  orden: string;
  changeCtg: boolean;
  funCategoria: boolean;
  imagenes: string[];
  sedeData: PlaceRecord | null;
  setSedeNombre(value: string): void;
  setImagenes(value: string[]): void;
  setSede(value: number): void;
  getOrden(): string;
  setOrden(value: string): void;
  setBusqueda(value: string): void;
  setFunCategoria(value: boolean): void;
  setCategoria(value: number): void;
  getRadio(): number | string;
  setRadio(value: number | string): void;
  getCosto(): number | string;
  setCosto(value: number | string): void;
  setChangeCtg(value: boolean): void;
  iconoCategoria(id: number | string, categoria: number | string): string;
  setSedeData(value: PlaceRecord | null): void;
}

export const DEFAULT_ICON = 'images/lm-almuerzo.png';

/** Equal in the loose sense that matters here: a number and its decimal text match. */
const sameId = (rowId: number, value: unknown): boolean => {
  if (typeof value === 'number') return value === rowId;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === rowId;
  return false;
};

export function createSedeConfig(storage: KeyValueStorage): SedeConfig {
  const stored = (key: string) => storage.getItem(key);

  const config: SedeConfig = reactive({
    categoria: 0,
    sede: 0,
    sedeNombre: '',
    radio: stored('radio') ?? 10,
    costo: stored('costo') ?? 1000,
    busqueda: '',
    orden: stored('orden') ?? 'd',
    changeCtg: false,
    funCategoria: false,
    imagenes: [] as string[],
    sedeData: null as PlaceRecord | null,

    setSedeNombre(value: string) {
      config.sedeNombre = value;
    },
    setImagenes(value: string[]) {
      config.imagenes = value;
    },
    setSede(value: number) {
      config.sede = value;
    },
    getOrden() {
      // Read the field first so a view reading the getter follows its changes.
      const field = config.orden;
      return stored('orden') ?? field;
    },
    setOrden(value: string) {
      storage.setItem('orden', value);
      config.orden = value;
      config.changeCtg = true;
    },
    setBusqueda(value: string) {
      config.busqueda = value;
    },
    setFunCategoria(value: boolean) {
      config.funCategoria = value;
    },
    setCategoria(value: number) {
      config.categoria = value;
    },
    getRadio() {
      const field = config.radio;
      return stored('radio') ?? field;
    },
    setRadio(value: number | string) {
      storage.setItem('radio', String(value));
      config.radio = value;
      config.changeCtg = true;
    },
    getCosto() {
      const field = config.costo;
      return stored('costo') ?? field;
    },
    setCosto(value: number | string) {
      storage.setItem('costo', String(value));
      config.costo = value;
      config.changeCtg = true;
    },
    setChangeCtg(value: boolean) {
      config.changeCtg = value;
    },
    iconoCategoria(id: number | string, categoria: number | string) {
      // While a category is browsed, every marker shows that category's icon.
      const wanted = sameId(0, categoria) ? id : categoria;
      let icon = DEFAULT_ICON;
      for (const row of listCategorias) if (sameId(row.id, wanted)) icon = row.iconImage;
      return icon;
    },
    setSedeData(value: PlaceRecord | null) {
      config.sedeData = value;
    },
  }) as SedeConfig;
  return config;
}
