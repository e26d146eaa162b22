// Every REST resource of the app, by its entity name.
import type { Api } from './api';
import {
  createResource,
  type CancelableResource,
  type Resource,
  type UpdatableResource,
} from './resource';

/** A record as the service sends it; screens read the fields they know. */
export type ApiRecord = Record<string, unknown>;

/**
 * The type given to an entry decides whether callers see `update` or `cancelar`, and it has to
 * agree with the `extra` argument passed in `createResources`: declaring `Sede` as updatable
 * without `{ update: true }` there would not compile.
 */
export interface Resources {
  Sede: Resource<ApiRecord>;
  Favorito: Resource<ApiRecord>;
  Ubicacion: Resource<ApiRecord>;
  Regalo: Resource<ApiRecord>;
  Redimido: Resource<ApiRecord>;
  Motivos: Resource<ApiRecord>;
  Reportar: Resource<ApiRecord>;
  Sugerencia: Resource<ApiRecord>;
  Contacto: Resource<ApiRecord>;
  SedeCategoria: Resource<ApiRecord>;
  Producto: UpdatableResource<ApiRecord>;
  /**
   * `cancelar` sends a PUT with a body to the path filled from `id`, so `{ id: 5 }` goes to
   * `/regalos-admin/5`.
   */
  AdminRegalo: CancelableResource<ApiRecord>;
  User: UpdatableResource<ApiRecord>;
}

/**
 * Callers must name a parameter exactly as its template does: `{ sedeId: 7 }` gives `/sedes/7`,
 * while `{ id: 7 }` gives `/sedes` with `id=7` in the query.
 */
export function createResources(api: Api): Resources {
  return {
    Sede: createResource(api, '/sedes/:sedeId'),
    Favorito: createResource(api, '/favoritos/:favoritoId'),
    Ubicacion: createResource(api, '/ubicaciones/:ubicacionId'),
    Regalo: createResource(api, '/regalos'),
    Redimido: createResource(api, '/redimidos'),
    Motivos: createResource(api, '/motivos'),
    Reportar: createResource(api, '/reportes'),
    Sugerencia: createResource(api, '/sugerencias'),
    Contacto: createResource(api, '/contacto'),
    SedeCategoria: createResource(api, '/sede-categorias'),
    Producto: createResource(api, '/productos/:productoId', { update: true }),
    AdminRegalo: createResource(api, '/regalos-admin/:id', { cancelar: true }),
    User: createResource(api, '/user', { update: true }),
  };
}
