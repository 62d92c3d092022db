// Straight-line distance from the store to an address, on a sphere of the Earth's mean radius.
import { truncate } from '../../core/money';

export const EARTH_RADIUS_KM = 6371;

export interface LatLng {
  lat: number;
  lng: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle (haversine) distance in kilometres between the store's coordinates and a point,
 * cut (not rounded) to 3 decimals: one degree of latitude is 111.194 km. Longitudes that lie on
 * either side of the antimeridian are as near as they are on the globe.
 */
export function distanceKm(store: { latitude: number; longitude: number }, point: LatLng): number {
  const dLat = rad(store.latitude - point.lat);
  const dLng = rad(store.longitude - point.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(point.lat)) * Math.cos(rad(store.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can leave h a hair above 1 for antipodal points.
  const bounded = Math.min(1, Math.max(0, h));
  const c = 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded));
  return truncate(EARTH_RADIUS_KM * c, 3);
}
