/*
 * Checks the order and the distances of the rows built from markers, an optional home and the
 * device position. The markers lie due north of the device, so each distance follows from the
 * latitude difference alone.
 */
import type { MarkerRecord } from '@/stores/MarkerStore';

import { placeRows } from './placeRows';

const DEVICE = { latitude: -34.9, longitude: -56.1 };
// 0.001 degrees of latitude north of the device is about 111 m.
const m = (id: string, title: string, north: number): MarkerRecord => ({
  _id: id,
  title,
  key: 'star',
  lat: DEVICE.latitude + north,
  lng: DEVICE.longitude,
  address: `${title} street`,
});
/**
 * The list is in neither expected order: by distance it becomes a, c, b and by name c, b, a, so a
 * sort that did nothing would fail both tests.
 */
const markers = [m('a', 'Zoo', 0.001), m('b', 'école', 0.01), m('c', 'Bar', 0.005)];
const base = { markers, homeTitle: 'Home', device: DEVICE, locale: 'en' };

describe('the rows of My places', () => {
  it('by distance: nearest first, with metres from the device', () => {
    const rows = placeRows({ ...base, sort: 'distance' });
    expect(rows.map((r) => r.title)).toEqual(['Zoo', 'Bar', 'école']);
    expect(rows.map((r) => Math.round(r.distance!))).toEqual([111, 556, 1112]);
  });

  it('by name: the locale order, case and accents aside', () => {
    expect(placeRows({ ...base, sort: 'name' }).map((r) => r.title)).toEqual([
      'Bar',
      'école',
      'Zoo',
    ]);
  });

  it('puts Home first whatever the order, with its own distance', () => {
    const home = [DEVICE.longitude, DEVICE.latitude + 0.02];
    for (const sort of ['distance', 'name'] as const) {
      const rows = placeRows({ ...base, home, homeAddress: 'Rambla', sort });
      expect(rows[0]).toMatchObject({ kind: 'home', title: 'Home', address: 'Rambla' });
      // 0.02 degrees is about 2224 m; divided by ten and rounded that is 222, which leaves a few
      // metres of room.
      expect(Math.round(rows[0]!.distance! / 10)).toBe(222);
    }
    // An empty array means no home is set, so the first row is a marker.
    expect(placeRows({ ...base, home: [], sort: 'name' })[0]!.kind).toBe('marker');
  });

  it('without a device position shows no distances and falls back to the name order', () => {
    // With all distances null the comparison falls through to the names, though distance was asked
    // for.
    const rows = placeRows({ ...base, device: null, sort: 'distance' });
    expect(rows.map((r) => r.distance)).toEqual([null, null, null]);
    expect(rows.map((r) => r.title)).toEqual(['Bar', 'école', 'Zoo']);
  });

  it('is empty without places', () => {
    expect(placeRows({ ...base, markers: [], sort: 'distance' })).toEqual([]);
  });
});
