// The place the loyalty screens work on: a merchant's first place may be outside the
// scheme, and medals given there would go to a campaign no customer sees.
import type { SessionUser } from '../../session/sessionUser';

/** The first of the user's places in the scheme, else the first place, else `fallback`. */
export function loyaltySede(user: SessionUser | null, fallback: number | null): number {
  const sedes = user?.sedes ?? [];
  const chosen = sedes.find((sede) => sede.sus_fidel === 1) ?? sedes[0];
  return chosen?.id ?? fallback ?? 0;
}
