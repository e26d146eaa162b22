// Category lookup by id, compared strictly: the text "1" is not the id 1.
import { listCategorias, type Categoria } from './referenceTables';

/** The category row with this id, or 0 when none has it. */
export function findCategoria(id: unknown): Categoria | 0 {
  return listCategorias.find((row) => row.id === id) ?? 0;
}
