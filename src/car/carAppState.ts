import type { CarAppState } from '@/platform/carModules/types';

export type { CarAppState };

/** The Mapbox public style the car display falls back to. */
export const DEFAULT_CAR_STYLE_URL = 'mapbox://styles/mapbox/streets-v12';

export const DEFAULT_CAR_APP_STATE: CarAppState = {
  mapStyle: DEFAULT_CAR_STYLE_URL,
  isFollowing: true,
  currentZoom: 15,
};

const NAMED_STYLES: Record<string, string> = {
  streets: 'streets-v12',
  satellite: 'satellite-streets-v12',
  dark: 'dark-v11',
  light: 'light-v11',
  outdoors: 'outdoors-v12',
};

// The phone's game styles are served over http(s) by the backend; the car
// must get those addresses as they are, or it could never show a game style.
const STYLE_ADDRESS = /^(mapbox|https?):\/\//i;

/**
 * A style address (mapbox://, http:// or https://) passes as it is; any other
 * value is a style name, and unknown names or no style at all give streets.
 */
export function getStyleUri(style: string | null | undefined): string {
  if (!style) return DEFAULT_CAR_STYLE_URL;
  if (STYLE_ADDRESS.test(style)) return style;
  const name = NAMED_STYLES[style.toLowerCase()] ?? NAMED_STYLES.streets;
  return `mapbox://styles/mapbox/${name}`;
}
