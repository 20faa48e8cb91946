/*
 * Looks up countries, their states and a store's dialling code. The dialling code is tried in two
 * steps: the store's own country first, then the country with the most stores. If two countries
 * tie, the lower country_id wins, so the answer stays the same between calls.
 */
import type { Db } from '../db/connect.ts';

export function geoRepository(db: Db) {
  // Gives undefined when the store is unknown or its country_id matches no country; countryIsd
  // then turns to homeIsd, and returns null if that finds nothing either.
  const isdOf = (storeId: number) =>
    db
      .selectFrom('stores as s')
      .innerJoin('countries as co', 'co.country_id', 's.country_id')
      .select('co.country_isd')
      .where('s.store_id', '=', storeId)
      .executeTakeFirst();
  // The shop's home country: the one most stores are in.
  const homeIsd = () =>
    db
      .selectFrom('stores as s')
      .innerJoin('countries as co', 'co.country_id', 's.country_id')
      .select('co.country_isd')
      .groupBy(['co.country_id', 'co.country_isd'])
      .orderBy((eb) => eb.fn.countAll(), 'desc')
      .orderBy('co.country_id')
      .limit(1)
      .executeTakeFirst();
  return {
    countries: () =>
      db
        .selectFrom('countries')
        .select(['country_id', 'country_name'])
        .orderBy('country_id')
        .execute(),
    country: (id: number) =>
      db
        .selectFrom('countries')
        .select(['country_id', 'country_name'])
        .where('country_id', '=', id)
        .executeTakeFirst(),
    // An unknown country gives an empty list, just like one without states.
    states: (countryId: number) =>
      db
        .selectFrom('states')
        .select(['state_id', 'state_name', 'country_id'])
        .where('country_id', '=', countryId)
        .orderBy('state_id')
        .execute(),
    state: (id: number) =>
      db
        .selectFrom('states')
        .select(['state_id', 'state_name', 'country_id'])
        .where('state_id', '=', id)
        .executeTakeFirst(),
    /** The store's dialling code; the shop's home one for an unknown store (0 before a store is chosen). */
    countryIsd: async (storeId: number) =>
      ((await isdOf(storeId)) ?? (await homeIsd()))?.country_isd ?? null,
  };
}

export type GeoRepository = ReturnType<typeof geoRepository>;
