import { MUNICIPALITIES } from '../../shared/municipalities';
import type { Db } from './db';
import { distanceMetres } from './geo';
import { Prng } from './seed/prng';
import { fold } from './text';

export const STATE_NAME = 'Tremonte';
export const CAPITAL = 'Lumeira';
/** centre of the capital; the app's default map position points here */
export const CAPITAL_CENTRE = { latitude: -20.3186, longitude: -43.9412 } as const;

/** the fictional state's extent */
const BOUNDS = { minLat: -21.9, maxLat: -18.7, minLon: -46.2, maxLon: -41.6 };
const MIN_SPACING_M = 12000;

export interface Municipality {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * A centre for every municipality, the same on every run. Each name draws its own position, so
 * adding a name to the list moves no other city.
 */
export function municipalityCentres(names: readonly string[] = MUNICIPALITIES): Municipality[] {
  const placed: Municipality[] = [];
  const capital = names.find((n) => n === CAPITAL);
  if (capital) placed.push({ name: capital, ...CAPITAL_CENTRE });
  for (const name of names) {
    if (name === CAPITAL) continue;
    const prng = new Prng(`municipio:${name}`);
    let candidate = { latitude: 0, longitude: 0 };
    for (let attempt = 0; attempt < 200; attempt++) {
      candidate = {
        latitude: BOUNDS.minLat + prng.next() * (BOUNDS.maxLat - BOUNDS.minLat),
        longitude: BOUNDS.minLon + prng.next() * (BOUNDS.maxLon - BOUNDS.minLon),
      };
      const crowded = placed.some(
        (p) =>
          distanceMetres(p.latitude, p.longitude, candidate.latitude, candidate.longitude) <
          MIN_SPACING_M,
      );
      if (!crowded) break;
    }
    placed.push({
      name,
      latitude: Math.round(candidate.latitude * 1e6) / 1e6,
      longitude: Math.round(candidate.longitude * 1e6) / 1e6,
    });
  }
  return placed;
}

/** Adds the municipalities of the app's city list that the database does not hold yet. */
export function syncMunicipalities(db: Db, names: readonly string[] = MUNICIPALITIES): void {
  const insert = db.prepare(
    `INSERT INTO municipalities (name, name_key, latitude, longitude)
     VALUES (@name, @key, @latitude, @longitude) ON CONFLICT DO NOTHING`,
  );
  db.transaction(() => {
    for (const m of municipalityCentres(names)) insert.run({ ...m, key: fold(m.name) });
  }).immediate();
}
