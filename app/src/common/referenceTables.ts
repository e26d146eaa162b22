// The fixed reference tables, shared with the service through the contract package. The ids
// must not change; the time bands refer to categories by position in `listCategorias`.
export {
  listCategorias,
  listCategoriasOrden,
  listCiudades,
  listTiposDireccion,
  type BandaHoraria,
  type Categoria,
  type Ciudad,
  type TipoDireccion,
} from '@mesaluz/contract';
