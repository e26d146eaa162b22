/** The place records the service answers; their schemas live in the contract. */
export type {
  DetailDishGroup,
  DishGroup,
  FavoritePlace,
  MapPlace,
  PlaceCampaign as Campaign,
  PlaceDetail,
  PlaceSummary,
} from '@mesaluz/contract';
