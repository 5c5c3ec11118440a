/*
 * Checks the search among saved places and Home: how text is folded, how matches are ranked, and
 * which queries find nothing. The queries run against three markers and a home, and mostly the
 * titles are compared, in order.
 */
import type { MarkerRecord } from '@/stores/MarkerStore';

import { foldText, matchOwnPlaces } from './ownPlaces';

const m = (id: string, title: string, address = ''): MarkerRecord => ({
  _id: id,
  title,
  key: 'star',
  lat: -34.9,
  lng: -56.1,
  address,
});
/**
 * Marker 2 starts with "corner" and marker 3 only contains it, so the two differ in rank. "Julio"
 * and "Sarandí" stand in addresses alone.
 */
const markers = [
  m('1', 'Lunch', 'Avenida 18 de Julio 1200'),
  m('2', 'Corner Café', 'Calle Sarandí'),
  m('3', 'Old corner shop', 'Ciudad Vieja'),
];
/**
 * Longitude comes first here, unlike the lat and lng fields of a marker.
 */
const home = { title: 'Home', address: '', coordinates: [-56.1, -34.9] };
const titles = (query: string) => matchOwnPlaces(query, markers, home).map((p) => p.title);

describe('own places in search', () => {
  it('folds accents and case', () => {
    expect(foldText('  Café   SARANDÍ ')).toBe('cafe sarandi');
    expect(titles('corner cafe')).toEqual(['Corner Café']);
    expect(titles('CAFÉ')).toEqual(['Corner Café']);
  });

  it('puts titles starting with the query first, other title matches next, address matches last', () => {
    expect(titles('corner')).toEqual(['Corner Café', 'Old corner shop']);
    expect(titles('sarandi')).toEqual(['Corner Café']);
    expect(titles('julio')).toEqual(['Lunch']);
  });

  it('finds Home by its name, only when one is set', () => {
    expect(titles('hom')).toEqual(['Home']);
    expect(matchOwnPlaces('hom', markers, { ...home, coordinates: [] })).toEqual([]);
  });

  // The first three fold to fewer than two characters ("   " becomes empty) and stop at the length
  // check; the last is long enough but matches no place.
  it.each([[''], ['c'], ['   '], ['nothing like it']])('%j finds nothing', (query) => {
    expect(titles(query)).toEqual([]);
  });
});
