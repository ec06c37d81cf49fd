import { buildPoiObject, type Poi as PoiRecord } from './poiObject';
import { Poi } from './schemas';
import type { StoredRecord } from './SchemaModel';

/** A recent search as the store keeps it. */
export type SearchedPoi = PoiRecord & { expireDate: Date };

export type PoiResult = { ok: boolean; error: unknown };
export type RecentSearchesResult = PoiResult & { pois: SearchedPoi[] };

const SEARCH_LIFETIME_DAYS = 7;

function expireDate(): Date {
  // calendar days in local time: the same time of day a week later, whatever the DST
  const date = new Date();
  date.setDate(date.getDate() + SEARCH_LIFETIME_DAYS);
  return date;
}

async function attempt(operation: () => Promise<unknown>): Promise<PoiResult> {
  try {
    await operation();
    return { ok: true, error: null };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The recent searches kept on the device. No operation rejects: each reports in its result. */
export class PoiHelper {
  static buildPoiObject = buildPoiObject;

  static savePoiSearched(poi: PoiRecord | StoredRecord): Promise<PoiResult> {
    return attempt(() => Poi.update({ ...poi, expireDate: expireDate() }));
  }

  static deletePoiSearched(poi: PoiRecord | StoredRecord): Promise<PoiResult> {
    return attempt(() => Poi.write(async () => Poi.delete(await Poi.objects({ id: poi?.id }))));
  }

  static deleteAllPoisSearched(): Promise<PoiResult> {
    return attempt(() => Poi.write(async () => Poi.delete(await Poi.objects())));
  }

  static async getRecentSearches(): Promise<RecentSearchesResult> {
    try {
      const pois = (await Poi.objects()).map((record) => ({ ...record }) as SearchedPoi);
      return { ok: true, pois, error: null };
    } catch (error) {
      return { ok: false, pois: [], error };
    }
  }
}

export default PoiHelper;
