// The browsing context: what the screens from the home menu to a place hand to one another.
// Radius, price limit and sort order survive restarts as plain texts in local storage.
import type { PlaceDetail } from '@mesaluz/contract';
import { reactive } from 'vue';
import { listCategorias } from '../common/referenceTables';
import type { KeyValueStorage } from '../platform/storage';

export type PlaceRecord = PlaceDetail;

export interface SedeConfig {
  categoria: number;
  sede: number;
  sedeNombre: string;
  radio: number | string;
  costo: number | string;
  busqueda: string;
  orden: string;
  /** Only the places open now; off unless the user turned it on. */
  soloAbiertos: boolean;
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
  getSoloAbiertos(): boolean;
  setSoloAbiertos(value: boolean): void;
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

/** Where the "open now" switch is kept, beside the other filter values: "1" on, else off. */
export const SOLO_ABIERTOS_KEY = 'abiertos';

/** The filter values kept in local storage under their own names. */
type StoredFilter = 'radio' | 'costo' | 'orden';

export function createSedeConfig(storage: KeyValueStorage): SedeConfig {
  const stored = (key: string) => storage.getItem(key);

  /** The stored text, else the field. */
  function readFilter<K extends StoredFilter>(key: K): string | SedeConfig[K] {
    // Read the field first so a view reading the getter follows its changes.
    const field = config[key];
    return stored(key) ?? field;
  }

  /** Stores the text, sets the field and raises changeCtg. */
  function writeFilter<K extends StoredFilter>(key: K, value: SedeConfig[K]): void {
    storage.setItem(key, String(value));
    config[key] = value;
    config.changeCtg = true;
  }

  const config: SedeConfig = reactive({
    categoria: 0,
    sede: 0,
    sedeNombre: '',
    radio: stored('radio') ?? 10,
    costo: stored('costo') ?? 1000,
    busqueda: '',
    orden: stored('orden') ?? 'd',
    soloAbiertos: stored(SOLO_ABIERTOS_KEY) === '1',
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
    getOrden: () => readFilter('orden'),
    setOrden: (value: string) => writeFilter('orden', value),
    setBusqueda(value: string) {
      config.busqueda = value;
    },
    setFunCategoria(value: boolean) {
      config.funCategoria = value;
    },
    setCategoria(value: number) {
      config.categoria = value;
    },
    getRadio: () => readFilter('radio'),
    setRadio: (value: number | string) => writeFilter('radio', value),
    getCosto: () => readFilter('costo'),
    setCosto: (value: number | string) => writeFilter('costo', value),
    getSoloAbiertos: () => config.soloAbiertos,
    setSoloAbiertos(value: boolean) {
      storage.setItem(SOLO_ABIERTOS_KEY, value ? '1' : '0');
      config.soloAbiertos = value;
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
