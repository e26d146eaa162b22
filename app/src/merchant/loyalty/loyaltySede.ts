// The place the loyalty screens work on: a merchant's first place may be outside the
// scheme, and medals given there would go to a campaign no customer sees.
import type { SessionUser, UserSede } from '../../session/sessionUser';

/** The places the loyalty screens can work on: those in the scheme, else the first place. */
export function loyaltyPlaces(user: SessionUser | null): UserSede[] {
  const sedes = user?.sedes ?? [];
  const inScheme = sedes.filter((sede) => sede.sus_fidel === 1);
  if (inScheme.length > 0) return inScheme;
  return sedes.slice(0, 1);
}

/**
 * The place chosen earlier in this run when it is still one of the user's places in the
 * scheme; else the first of them, else the first place, else `fallback`.
 */
export function loyaltySede(
  user: SessionUser | null,
  fallback: number | null,
  chosen?: number,
): number {
  const places = loyaltyPlaces(user);
  const kept = places.find((sede) => sede.id === chosen);
  return (kept ?? places[0])?.id ?? fallback ?? 0;
}
