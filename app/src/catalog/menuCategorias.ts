// The home screen's category choice for the time of day: one large tile and six small ones.
import { listCategoriasOrden, type BandaHoraria } from '../common/referenceTables';

export interface MenuChoice {
  /** Position in `listCategorias` of the large tile. */
  big: number;
  /** Positions of the six small tiles, in display order. */
  small: number[];
  /** `small` in rows of two. */
  smallChunkTwo: number[][];
}

export interface MenuCategorias {
  getMenu(): MenuChoice;
}

/** The clock as hour × 100 + minute: 9:05 is 905, 0:07 is 7, 23:59 is 2359. */
export const clockValue = (date: Date): number =>
  Number(`${date.getHours()}${String(date.getMinutes()).padStart(2, '0')}`);

/** The index of the last band holding `t`; band 1 when none does. */
export function bandIndex(t: number, bands: readonly BandaHoraria[] = listCategoriasOrden): number {
  let index = 1;
  bands.forEach((band, i) => {
    if (band.from <= t && t <= band.to) index = i;
  });
  return index;
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function createMenuCategorias(deps: {
  now: () => Date;
  random: () => number;
  bands?: readonly BandaHoraria[];
}): MenuCategorias {
  const bands = deps.bands ?? listCategoriasOrden;
  return {
    getMenu() {
      const band = bands[bandIndex(clockValue(deps.now()), bands)] as BandaHoraria;
      const count = band.categoriesBig.length;
      // One draw picks both the large tile and its small list, so they never repeat.
      const k = Math.min(count - 1, Math.max(0, Math.floor(deps.random() * count)));
      const big = band.categoriesBig[k] as number;
      const small = [...(band.categoriesSmall[k] ?? [])];
      return { big, small, smallChunkTwo: chunk(small, 2) };
    },
  };
}
