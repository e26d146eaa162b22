// Every REST resource of the app, by its entity name, with the contract's schemas of the
// answers its screens read (an answer no screen reads is not checked).
import {
  AdminCampaignSchema,
  CustomerCampaignSchema,
  FavoriteAnswerSchema,
  FavoritePlaceSchema,
  MapPlaceSchema,
  MenuProductoSchema,
  MotivoSchema,
  PlaceDetailSchema,
  PlaceSummarySchema,
  RedeemedGroupSchema,
  RedemptionRecordSchema,
  SavedAddressRecordSchema,
  SedeCategoriaSchema,
  UserRecordSchema,
} from 'virtual:contract-schemas';
import type { Api } from './api';
import {
  createResource,
  type CancelableResource,
  type ResourceOf,
  type UpdatableResource,
} from './resource';

const shapes = {
  Sede: { list: PlaceSummarySchema, record: PlaceDetailSchema },
  SedeMapa: { list: MapPlaceSchema },
  Favorito: { list: FavoritePlaceSchema, saved: FavoriteAnswerSchema },
  Ubicacion: { list: SavedAddressRecordSchema, saved: SavedAddressRecordSchema },
  Regalo: { list: CustomerCampaignSchema },
  Redimido: { list: RedeemedGroupSchema, saved: RedemptionRecordSchema },
  Motivos: { list: MotivoSchema },
  Reportar: {},
  Sugerencia: {},
  Contacto: {},
  SedeCategoria: { list: SedeCategoriaSchema },
  Producto: { record: MenuProductoSchema },
  AdminRegalo: { list: AdminCampaignSchema },
  User: { record: UserRecordSchema },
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
