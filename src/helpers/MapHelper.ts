/**
 * Computes the great-circle distance between two points given in degrees, on a sphere of this
 * radius.
 */
const EARTH_RADIUS_KM = 6371;

export class MapHelper {
  /** Haversine distance in whole metres, despite the name; every caller shows metres. */
  static getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = MapHelper.deg2rad(lat2 - lat1);
    const dLon = MapHelper.deg2rad(lon2 - lon1);
    const a =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(MapHelper.deg2rad(lat1)) *
        Math.cos(MapHelper.deg2rad(lat2)) *
        Math.sin(dLon / 2) *
        Math.sin(dLon / 2);
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    // Kilometres become metres before rounding: one degree of latitude gives c ≈ 0.0174533, hence
    // 111195.
    return Math.round(EARTH_RADIUS_KM * c * 1000);
  }

  static deg2rad(deg: number): number {
    return (deg * Math.PI) / 180;
  }
}

export default MapHelper;
