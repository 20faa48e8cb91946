import type Database from 'better-sqlite3';

export function geoRepository(db: Database.Database) {
  const stmt = {
    countries: db.prepare('SELECT country_id, country_name FROM countries ORDER BY country_id'),
    country: db.prepare('SELECT * FROM countries WHERE country_id = ?'),
    states: db.prepare(
      'SELECT state_id, state_name, country_id FROM states WHERE country_id = ? ORDER BY state_id',
    ),
    state: db.prepare('SELECT * FROM states WHERE state_id = ?'),
    storeIsd: db.prepare(
      'SELECT co.country_isd FROM stores s JOIN countries co ON co.country_id = s.country_id WHERE s.store_id = ?',
    ),
    // The shop's home country: the one most stores are in.
    homeIsd: db.prepare(
      `SELECT co.country_isd FROM stores s JOIN countries co ON co.country_id = s.country_id
        GROUP BY co.country_id ORDER BY COUNT(*) DESC, co.country_id LIMIT 1`,
    ),
  };
  return {
    countries: () => stmt.countries.all() as { country_id: number; country_name: string }[],
    country: (id: number) =>
      stmt.country.get(id) as { country_id: number; country_name: string } | undefined,
    states: (countryId: number) =>
      stmt.states.all(countryId) as { state_id: number; state_name: string; country_id: number }[],
    state: (id: number) =>
      stmt.state.get(id) as
        { state_id: number; state_name: string; country_id: number } | undefined,
    /** The store's dialling code; the shop's home one for an unknown store (0 before a store is chosen). */
    countryIsd: (storeId: number) =>
      ((stmt.storeIsd.get(storeId) ?? stmt.homeIsd.get()) as { country_isd: string } | undefined)
        ?.country_isd ?? null,
  };
}

export type GeoRepository = ReturnType<typeof geoRepository>;
