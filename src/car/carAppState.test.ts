import { getStyleUri } from './carAppState';

describe('getStyleUri', () => {
  it.each([
    ['dark', 'mapbox://styles/mapbox/dark-v11'],
    ['DARK', 'mapbox://styles/mapbox/dark-v11'],
    ['Satellite', 'mapbox://styles/mapbox/satellite-streets-v12'],
    ['streets', 'mapbox://styles/mapbox/streets-v12'],
    ['light', 'mapbox://styles/mapbox/light-v11'],
    ['outdoors', 'mapbox://styles/mapbox/outdoors-v12'],
    ['gta', 'mapbox://styles/mapbox/streets-v12'],
    ['', 'mapbox://styles/mapbox/streets-v12'],
    ['mapbox://styles/velvora/g_v', 'mapbox://styles/velvora/g_v'],
    // Only the mapbox scheme passes through; any other URL is treated as an unknown name.
    ['https://example.test/style.json', 'mapbox://styles/mapbox/streets-v12'],
  ])('%j gives %s', (input, expected) => {
    expect(getStyleUri(input)).toBe(expected);
  });
});
