import { contrastRatio, over, withAlpha } from '@/ui/theme/contrast';
import type { Plate, Theme } from '@/ui/theme/themes';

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
  /** The north marker's disc and letter. */
  marker: Plate;
}

type Shape = Pick<RadarLook, 'shape' | 'cornerRatio' | 'frameWidth' | 'northMarker'>;

const DEFAULT_SHAPE: Shape = {
  shape: 'roundedSquare',
  cornerRatio: 0.12,
  frameWidth: 4,
  northMarker: false,
};

// Keyed by the catalogue's map id; a look the app does not know gets the default frame.
const SHAPES: Record<string, Partial<Shape>> = {
  g_v: { shape: 'roundedSquare', cornerRatio: 0.08, frameWidth: 5 },
  r_d: { shape: 'circle', frameWidth: 6, northMarker: true },
  g_sa: { shape: 'circle', frameWidth: 7, northMarker: true },
  cbp: { shape: 'roundedSquare', cornerRatio: 0.2, frameWidth: 3 },
  mc: { shape: 'square', cornerRatio: 0, frameWidth: 8 },
};

/**
 * The radar of a style, coloured from its theme: the frame in the line colour
 * the look frames its menus with (the bevel's light edge for a block look, the
 * route colour for the neon one), the ground round it in the screen colour.
 */
export function radarLook(mapId: string | undefined, gpsColor: string, theme: Theme): RadarLook {
  const shape = { ...DEFAULT_SHAPE, ...(mapId ? SHAPES[mapId] : undefined) };
  const frameColor =
    mapId === 'cbp'
      ? gpsColor
      : (theme.shape.surface.bevel?.light ??
        (theme.scheme === 'light' ? theme.colors.border : theme.colors.textMuted));
  return {
    ...shape,
    frameColor,
    surround: withAlpha(theme.colors.bg, 0.92),
    marker: { bg: theme.colors.surface, text: theme.colors.text, border: frameColor },
  };
}

/** The style's GPS colour: its route line's colour, or the theme's accent. */
export function gpsColorOf(routeStyle: Record<string, unknown> | undefined, theme: Theme): string {
  const color = routeStyle?.lineColor;
  return typeof color === 'string' ? color : theme.colors.accent;
}

/** How the drive's panels (banner, trip figures) are drawn in a theme. */
export interface DrivePanelLook {
  /** The panel over the map: opaque enough that its text keeps its contrast. */
  bg: string;
  border: string;
  text: string;
  muted: string;
  /** Manoeuvre arrows and the banner's edge: the GPS colour where it stands out. */
  mark: string;
}

// WCAG's least contrast for graphics that carry meaning.
const GRAPHIC_CONTRAST = 3;

export function drivePanelLook(theme: Theme, gpsColor: string): DrivePanelLook {
  const bg = withAlpha(theme.colors.surface, 0.95);
  // What the eye sees: the panel over the screen colour the map is closest to.
  const seen = over(bg, theme.colors.bg);
  let mark = gpsColor;
  try {
    if (contrastRatio(gpsColor, seen) < GRAPHIC_CONTRAST) mark = theme.colors.text;
  } catch {
    // A route colour the contrast test cannot read (a named colour) is kept as the style gave it.
  }
  return {
    bg,
    border: theme.colors.border,
    text: theme.colors.text,
    muted: theme.colors.textMuted,
    mark,
  };
}
