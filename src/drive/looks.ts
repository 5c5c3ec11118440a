import { COLORS } from '@/ui/colors';

/** The shape of a game's radar: where the map shows through while driving in radar view. */
export interface RadarLook {
  shape: 'circle' | 'roundedSquare' | 'square';
  /** Corner radius of a rounded square, as a share of its side. */
  cornerRatio: number;
  frameWidth: number;
  frameColor: string;
  /** A north marker riding the rim, turning as the map does. */
  northMarker: boolean;
  /** Ground outside the radar. */
  surround: string;
}

const DEFAULT: RadarLook = {
  shape: 'roundedSquare',
  cornerRatio: 0.12,
  frameWidth: 4,
  frameColor: COLORS.neutral[900],
  northMarker: false,
  surround: COLORS.bgFade[90],
};

// Keyed by the catalogue's map id; a look the app does not know gets the default frame.
const LOOKS: Record<string, Partial<RadarLook>> = {
  g_v: {
    shape: 'roundedSquare',
    cornerRatio: 0.08,
    frameWidth: 5,
    frameColor: COLORS.neutral[950],
  },
  r_d: { shape: 'circle', frameWidth: 6, frameColor: COLORS.neutral[700], northMarker: true },
  g_sa: { shape: 'circle', frameWidth: 7, frameColor: COLORS.neutral[950], northMarker: true },
  cbp: { shape: 'roundedSquare', cornerRatio: 0.2, frameWidth: 3 },
  mc: { shape: 'square', cornerRatio: 0, frameWidth: 8, frameColor: COLORS.neutral[500] },
};

/** The radar of a style; the frame takes the style's GPS colour where the look says so. */
export function radarLook(mapId: string | undefined, gpsColor: string): RadarLook {
  const look = { ...DEFAULT, ...(mapId ? LOOKS[mapId] : undefined) };
  // The neon look frames its radar in its own route colour.
  if (mapId === 'cbp') look.frameColor = gpsColor;
  return look;
}

/** The style's GPS colour: its route line's colour, or white. */
export function gpsColorOf(routeStyle: Record<string, unknown> | undefined): string {
  const color = routeStyle?.lineColor;
  return typeof color === 'string' ? color : COLORS.white;
}
