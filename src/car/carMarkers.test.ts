/*
 * Checks that a user marker is reshaped for the car, with empty, missing and null texts replaced
 * by their defaults.
 */
import { toCarMarker } from './carMarkers';

describe('toCarMarker', () => {
  const base = { _id: 'm1', lat: -34.9, lng: -56.16 };

  it.each([
    ['title and address kept', { title: 'Garage', address: 'Calle 1' }, 'Garage', 'Calle 1'],
    ['empty title becomes "Marker"', { title: '', address: 'Calle 1' }, 'Marker', 'Calle 1'],
    ['missing title becomes "Marker"', { address: 'Calle 1' }, 'Marker', 'Calle 1'],
    ['missing address becomes empty', { title: 'Garage' }, 'Garage', ''],
    ['null address becomes empty', { title: 'Garage', address: null }, 'Garage', ''],
  ])('%s', (_name, extra, title, address) => {
    expect(toCarMarker({ ...base, ...extra })).toEqual({
      id: 'm1',
      latitude: -34.9,
      longitude: -56.16,
      title,
      address,
    });
  });

  it('keeps latitude and longitude apart (lat -> latitude, lng -> longitude)', () => {
    // Since 1 and 2 differ, swapped fields would give [2, 1] and fail here. No address is passed,
    // which the type allows.
    const marker = toCarMarker({ _id: 'x', lat: 1, lng: 2, title: 't' });
    expect([marker.latitude, marker.longitude]).toEqual([1, 2]);
  });
});
