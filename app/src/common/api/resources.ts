// Every REST resource of the app, by its entity name, with the contract's schemas of the
// answers its screens read (an answer no screen reads is not checked). The first screens read
// no resource: the schemas load with the first request of one, beside it.
import type * as Contract from 'virtual:contract-schemas';
import type { Api } from './api';
import {
  createResource,
  type CancelableResource,
  type ResourceOf,
  type UpdatableResource,
} from './resource';

type Schemas = typeof Contract;
let loaded: Schemas | null = null;
let loading: Promise<Schemas> | null = null;

/** Loads the contract's schemas once; a failed load is tried again by the next request. */
export function loadSchemas(): Promise<Schemas> {
  loading ??= import('virtual:contract-schemas').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The schema `name`, at once once the schemas have loaded. */
const schema =
  <N extends keyof Schemas>(name: N) =>
  (): Schemas[N] | Promise<Schemas[N]> =>
    loaded ? loaded[name] : loadSchemas().then((m) => m[name]);

const shapes = {
  Sede: { list: schema('PlaceSummarySchema'), record: schema('PlaceDetailSchema') },
  SedeMapa: { list: schema('MapPlaceSchema') },
  Favorito: { list: schema('FavoritePlaceSchema'), saved: schema('FavoriteAnswerSchema') },
  Ubicacion: {
    list: schema('SavedAddressRecordSchema'),
    saved: schema('SavedAddressRecordSchema'),
  },
  Regalo: { list: schema('CustomerCampaignSchema') },
  Redimido: { list: schema('RedeemedGroupSchema'), saved: schema('RedemptionRecordSchema') },
  Motivos: { list: schema('MotivoSchema') },
  Reportar: {},
  Sugerencia: {},
  Contacto: {},
  SedeCategoria: { list: schema('SedeCategoriaSchema') },
  Producto: { record: schema('MenuProductoSchema') },
  AdminRegalo: { list: schema('AdminCampaignSchema') },
  User: { record: schema('UserRecordSchema') },
} as const;

type Shaped = typeof shapes;

export interface Resources {
  /** The places list (tipo 1) and a place's detail. */
  Sede: ResourceOf<Shaped['Sede']>;
  /** The same path read as the map's places (tipo 2). */
  SedeMapa: ResourceOf<Shaped['SedeMapa']>;
  Favorito: ResourceOf<Shaped['Favorito']>;
  Ubicacion: ResourceOf<Shaped['Ubicacion']>;
  Regalo: ResourceOf<Shaped['Regalo']>;
  Redimido: ResourceOf<Shaped['Redimido']>;
  Motivos: ResourceOf<Shaped['Motivos']>;
  Reportar: ResourceOf<Shaped['Reportar']>;
  Sugerencia: ResourceOf<Shaped['Sugerencia']>;
  Contacto: ResourceOf<Shaped['Contacto']>;
  SedeCategoria: ResourceOf<Shaped['SedeCategoria']>;
  Producto: UpdatableResource<Shaped['Producto']>;
  AdminRegalo: CancelableResource<Shaped['AdminRegalo']>;
  User: UpdatableResource<Shaped['User']>;
}

export function createResources(api: Api): Resources {
  return {
    Sede: createResource(api, '/sedes/:sedeId', shapes.Sede),
    SedeMapa: createResource(api, '/sedes/:sedeId', shapes.SedeMapa),
    Favorito: createResource(api, '/favoritos/:favoritoId', shapes.Favorito),
    Ubicacion: createResource(api, '/ubicaciones/:ubicacionId', shapes.Ubicacion),
    Regalo: createResource(api, '/regalos', shapes.Regalo),
    Redimido: createResource(api, '/redimidos', shapes.Redimido),
    Motivos: createResource(api, '/motivos', shapes.Motivos),
    Reportar: createResource(api, '/reportes', shapes.Reportar),
    Sugerencia: createResource(api, '/sugerencias', shapes.Sugerencia),
    Contacto: createResource(api, '/contacto', shapes.Contacto),
    SedeCategoria: createResource(api, '/sede-categorias', shapes.SedeCategoria),
    Producto: createResource(api, '/productos/:productoId', shapes.Producto, { update: true }),
    AdminRegalo: createResource(api, '/regalos-admin/:id', shapes.AdminRegalo, {
      cancelar: true,
    }),
    User: createResource(api, '/user', shapes.User, { update: true }),
  };
}
