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

/** A Mapbox style URL passes as it is; anything else is a style name, unknown names give streets. */
export function getStyleUri(style: string): string {
  if (style.startsWith('mapbox://')) return style;
  const name = NAMED_STYLES[style.toLowerCase()] ?? NAMED_STYLES.streets;
  return `mapbox://styles/mapbox/${name}`;
}
