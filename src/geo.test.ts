/*
 * Runs both point conversions on the same pairs, so a swapped order fails.
 */
import { toLatLng, toLngLat } from './geo';

describe('coordinate vocabulary', () => {
  it.each([
    [{ latitude: -34.9011, longitude: -56.1645 }, [-56.1645, -34.9011]],
    [{ latitude: 0, longitude: 180 }, [180, 0]],
  ] as const)('%p is %p with longitude first, and back', (latLng, lngLat) => {
    expect(toLngLat(latLng)).toEqual(lngLat);
    // The spread copies the readonly tuple into a mutable LngLat.
    expect(toLatLng([...lngLat])).toEqual(latLng);
  });
});
