// The server's point resource and page form, and the app's point record built from them.

type Named = { name?: string } | null | undefined;

export type PoiResource = {
  poi?: {
    id?: string;
    name?: string;
    latitude?: number;
    longitude?: number;
    address?: string;
    photoUrl?: string | null;
    field?: Named;
    sphere?: Named;
    power?: Named;
    rating?: number;
    county?: string;
    [key: string]: unknown;
  } | null;
  _links?: { photo?: { href?: string | null } | null; [key: string]: unknown } | null;
};

export type PoiPage = {
  _embedded?: { poiResourceList?: PoiResource[] | null } | null;
  _links?: { next?: { href?: string | null } | null } | null;
};

/** A public service point as the app keeps it. */
export type Poi = {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  imageURL: string;
  area: string;
  sphere: string;
  power: string;
  rating: number;
  county: string;
  /** Whole metres from the user, as a text; added by the screens that open a point. */
  localDistance?: string | null;
};

export type PageResult = { poiList: Poi[]; nextPageUrl: string };

export function buildPoiObject(resource: PoiResource): Poi {
  const poi = resource?.poi ?? {};
  const photoLink = resource?._links?.photo?.href;
  return {
    id: poi.id as string,
    name: poi.name as string,
    latitude: poi.latitude as number,
    longitude: poi.longitude as number,
    address: poi.address as string,
    imageURL: photoLink || poi.photoUrl || '',
    area: poi.field?.name as string,
    sphere: poi.sphere?.name as string,
    power: poi.power?.name as string,
    rating: poi.rating as number,
    county: poi.county as string,
  };
}

/** The points of a page body, in the server's order; none for `{}` or any other body. */
export function toPoiList(body: unknown): Poi[] {
  const list = (body as PoiPage | null | undefined)?._embedded?.poiResourceList;
  return Array.isArray(list) ? list.map(buildPoiObject) : [];
}

export function toPageResult(body: unknown): PageResult {
  const page = body as PoiPage | null | undefined;
  if (!Array.isArray(page?._embedded?.poiResourceList)) {
    return { poiList: [], nextPageUrl: '' };
  }
  const next = page._links?.next?.href;
  return { poiList: toPoiList(page), nextPageUrl: typeof next === 'string' ? next : '' };
}
