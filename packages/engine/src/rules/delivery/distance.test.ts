/*
 * Compares the distance with fixed kilometre values, exactly, which the cut to three decimals
 * makes practical.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from './distance';

describe('distanceKm', () => {
  const natal = { latitude: -5.7581338, longitude: -35.2467754 };
  // Half the globe is 6371 × π = 20015.0868, so rounding would give .087. Across the antimeridian
  // the longitudes differ by 359 degrees, yet the squared sine gives the same result as for 1.
  it.each([
    ['the same point', natal, { lat: -5.7581338, lng: -35.2467754 }, 0],
    // 6371 × π / 180 = 111.1949…, cut and not rounded.
    ['one degree of latitude', natal, { lat: -4.7581338, lng: -35.2467754 }, 111.194],
    ['one degree across the antimeridian', { latitude: 0, longitude: 179.5 }, { lat: 0, lng: -179.5 }, 111.194],
    ['one degree of longitude on the equator', { latitude: 0, longitude: 0 }, { lat: 0, lng: 1 }, 111.194],
    ['half the globe', { latitude: 0, longitude: 0 }, { lat: 0, lng: 180 }, 20015.086],
    ['Baixa to Belém in Lisbon', { latitude: 38.7109, longitude: -9.1349 }, { lat: 38.6977, lng: -9.2003 }, 5.861],
  ])('%s', (_name, store, point, km) => {
    expect(distanceKm(store, point)).toBe(km);
  });
});
