// Records from storage or the service, read defensively: the field names come from the
// contract, every value is still checked before use (the app may meet another service).

/** A JSON object (not a list): the shape every record from storage or the service must have. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A received record: the contract's field names, each value unknown until checked. */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/** The value as a received `T`, or null when it is not an object. */
export const asReceived = <T extends object>(value: unknown): Received<T> | null =>
  isRecord(value) ? (value as Received<T>) : null;

export type {
  FavoriteAnswer,
  FavoritePlace,
  FieldErrors,
  MapPlace,
  PlaceDetail,
  PlaceSummary,
  Refusal,
  SavedAddressRecord,
  TokenAnswer,
  UserRecord,
  UserSede,
} from '@mesaluz/contract';
