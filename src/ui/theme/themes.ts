import type { FontWeightName } from '../fonts';
import { FONTS } from '../fonts';
import type { ThemeFaceName } from './faces';

/** The base look of the first run, then one per map style of the catalogue. */
export type ThemeId = 'base' | 'g_v' | 'r_d' | 'g_sa' | 'cbp' | 'mc';

/** A fill with the text drawn on it, and the line round it ("transparent" for none). */
export interface Plate {
  bg: string;
  text: string;
  border: string;
}

/**
 * How a framed thing is drawn. `cut` chamfers the corners by that many design
 * points, `rough` gives an uneven inked edge; both draw the frame as a shape
 * behind the content instead of a plain rounded box. `bevel` lights the top
 * and left edges and shades the bottom and right, as a raised block.
 */
export interface FrameShape {
  radius: number;
  borderWidth: number;
  cut: number;
  rough: boolean;
  bevel: { light: string; dark: string } | null;
}

export interface Theme {
  id: ThemeId;
  /** Dark or light: the status bar and native controls follow it. */
  scheme: 'dark' | 'light';
  colors: {
    /** Screens. */
    bg: string;
    /** Sheets, dialogs, cards and groups of rows. */
    surface: string;
    /** Fields, chips and bubbles set on a surface. */
    raised: string;
    /** Lines round surfaces and between rows. */
    border: string;
    text: string;
    /** Secondary lines: addresses, hints, time stamps. */
    textMuted: string;
    /** The style's signature colour, for links, marks and active states. */
    accent: string;
    /** Text and icons on the accent. */
    onAccent: string;
    /** A chosen row, card or chip. */
    selected: string;
    onSelected: string;
    /** Errors, destructive actions. */
    danger: string;
    /** Icons on the screen background and on surfaces. */
    icon: string;
    /** Dims what lies under a dialog or the loading spinner. */
    scrim: string;
    spinner: string;
    /** The two bands of the focus ring: the outer one, and the one next to the control. */
    focusOuter: string;
    focusInner: string;
    /** The style's glow for neon looks; null where it has none. */
    glow: string | null;
  };
  /** The main button, the secondary (dark) one and the destructive one. */
  button: { primary: Plate; secondary: Plate; danger: Plate };
  /** Round buttons over the map. */
  control: Plate;
  header: { bg: string; text: string; border: string; uppercase: boolean };
  chip: { idle: Plate; selected: Plate };
  toggle: { on: string; off: string; thumbOn: string; thumbOff: string };
  /** The distance and time of a route, over the map. */
  routeChip: Plate;
  bubble: { mine: Plate; theirs: Plate };
  shape: { button: FrameShape; surface: FrameShape; chip: FrameShape };
  fonts: {
    /** Headings and buttons. */
    display: Record<FontWeightName, string>;
    /** Body text: a legible face. */
    text: Record<FontWeightName, string>;
    /** Size factors that make the faces read at the size of the base ones. */
    displayScale: number;
    textScale: number;
    /** Extra letter spacing of display text, in em. */
    displayTracking: number;
    /** Labels of buttons and headers in capitals. */
    uppercase: boolean;
    /** Theme faces to load before they show; the base faces load at start. */
    faces: readonly ThemeFaceName[];
  };
  /** Short sounds of this look, played when the user turned sounds on. */
  sounds: { tick: SoundName; confirm: SoundName };
}

export type SoundName = `${ThemeId}-${'tick' | 'confirm'}`;

function weights(face: string): Record<FontWeightName, string> {
  return { regular: face, medium: face, semibold: face, bold: face };
}

const plainBox = (radius: number, borderWidth = 0): FrameShape => ({
  radius,
  borderWidth,
  cut: 0,
  rough: false,
  bevel: null,
});

// The dark look all screens had before the styles got their own; the first
// run keeps it until a map is chosen.
const base: Theme = {
  id: 'base',
  scheme: 'dark',
  colors: {
    bg: '#090909',
    surface: '#121212',
    raised: '#222222',
    border: '#222222',
    text: '#ffffff',
    textMuted: '#ababab',
    accent: '#DA1E28',
    onAccent: '#ffffff',
    selected: '#ffffff',
    onSelected: '#121212',
    danger: '#ff6b6b',
    icon: '#ffffff',
    scrim: 'rgba(23, 31, 40, 0.5)',
    spinner: '#ffffff',
    focusOuter: '#ffffff',
    focusInner: '#090909',
    glow: null,
  },
  button: {
    primary: { bg: '#ffffff', text: '#121212', border: 'transparent' },
    secondary: { bg: '#2c2c2c', text: '#ffffff', border: '#757575' },
    danger: { bg: '#DA1E28', text: '#ffffff', border: 'transparent' },
  },
  control: { bg: 'rgba(9, 9, 9, 0.9)', text: '#ffffff', border: 'transparent' },
  header: { bg: 'transparent', text: '#ffffff', border: '#F1F5F9', uppercase: false },
  chip: {
    idle: { bg: '#222222', text: '#ffffff', border: '#757575' },
    selected: { bg: '#ffffff', text: '#121212', border: 'transparent' },
  },
  toggle: { on: '#DA1E28', off: '#757575', thumbOn: '#ffffff', thumbOff: '#ffffff' },
  routeChip: { bg: '#121212', text: '#ffffff', border: 'transparent' },
  bubble: {
    mine: { bg: '#ffffff', text: '#121212', border: 'transparent' },
    theirs: { bg: '#222222', text: '#ffffff', border: 'transparent' },
  },
  shape: { button: plainBox(100), surface: plainBox(16), chip: plainBox(100) },
  fonts: {
    display: FONTS.display,
    text: FONTS.text,
    displayScale: 1,
    textScale: 1,
    displayTracking: 0,
    uppercase: false,
    faces: [],
  },
  sounds: { tick: 'base-tick', confirm: 'base-confirm' },
};

// Pause menu: square dark plates with a thin white border, a white bar for
// the chosen entry, condensed capitals.
const gv: Theme = {
  id: 'g_v',
  scheme: 'dark',
  colors: {
    bg: '#0b0d10',
    surface: '#14181c',
    raised: '#20262c',
    border: '#6b757f',
    text: '#ffffff',
    textMuted: '#b4bcc4',
    accent: '#6fb1ee',
    onAccent: '#08111a',
    selected: '#ffffff',
    onSelected: '#0b0d10',
    danger: '#f07070',
    icon: '#ffffff',
    scrim: 'rgba(0, 0, 0, 0.6)',
    spinner: '#ffffff',
    focusOuter: '#6fb1ee',
    focusInner: '#0b0d10',
    glow: null,
  },
  button: {
    primary: { bg: '#ffffff', text: '#0b0d10', border: '#ffffff' },
    secondary: { bg: '#0b0d10', text: '#ffffff', border: '#ffffff' },
    danger: { bg: '#b3262b', text: '#ffffff', border: '#ffffff' },
  },
  control: { bg: 'rgba(11, 13, 16, 0.88)', text: '#ffffff', border: '#ffffff' },
  header: { bg: '#14181c', text: '#ffffff', border: '#6fb1ee', uppercase: true },
  chip: {
    idle: { bg: '#14181c', text: '#ffffff', border: '#6b757f' },
    selected: { bg: '#ffffff', text: '#0b0d10', border: '#ffffff' },
  },
  toggle: { on: '#6fb1ee', off: '#6b757f', thumbOn: '#0b0d10', thumbOff: '#ffffff' },
  routeChip: { bg: '#0b0d10', text: '#ffffff', border: '#ffffff' },
  bubble: {
    mine: { bg: '#ffffff', text: '#0b0d10', border: '#ffffff' },
    theirs: { bg: '#20262c', text: '#ffffff', border: '#6b757f' },
  },
  shape: { button: plainBox(2, 1), surface: plainBox(2, 1), chip: plainBox(2, 1) },
  fonts: {
    display: {
      regular: 'Oswald-Regular',
      medium: 'Oswald-Medium',
      semibold: 'Oswald-SemiBold',
      bold: 'Oswald-Bold',
    },
    text: FONTS.text,
    displayScale: 1.05,
    textScale: 1,
    displayTracking: 0.04,
    uppercase: true,
    faces: ['Oswald-Regular', 'Oswald-Medium', 'Oswald-SemiBold', 'Oswald-Bold'],
  },
  sounds: { tick: 'g_v-tick', confirm: 'g_v-confirm' },
};

// Ink on parchment: a light look, dark-brown type, rough inked edges and a
// western display face over a book serif.
const rd: Theme = {
  id: 'r_d',
  scheme: 'light',
  colors: {
    bg: '#e2cfa6',
    surface: '#eee0bf',
    raised: '#f6ecd4',
    border: '#6b4f33',
    text: '#2a1c0f',
    textMuted: '#5a4330',
    accent: '#8a1c17',
    onAccent: '#fbf3de',
    selected: '#3a2717',
    onSelected: '#f6ecd4',
    danger: '#9c1a14',
    icon: '#2a1c0f',
    scrim: 'rgba(42, 28, 15, 0.45)',
    spinner: '#2a1c0f',
    focusOuter: '#2a1c0f',
    focusInner: '#fbf3de',
    glow: null,
  },
  button: {
    primary: { bg: '#2f1f11', text: '#f6ecd4', border: '#2f1f11' },
    secondary: { bg: '#f6ecd4', text: '#2a1c0f', border: '#2a1c0f' },
    danger: { bg: '#8a1c17', text: '#fbf3de', border: '#2a1c0f' },
  },
  control: { bg: '#f2e5c6', text: '#2a1c0f', border: '#2a1c0f' },
  header: { bg: 'transparent', text: '#2a1c0f', border: '#6b4f33', uppercase: false },
  chip: {
    idle: { bg: '#f6ecd4', text: '#2a1c0f', border: '#6b4f33' },
    selected: { bg: '#3a2717', text: '#f6ecd4', border: '#3a2717' },
  },
  toggle: { on: '#8a1c17', off: '#8c7356', thumbOn: '#fbf3de', thumbOff: '#fbf3de' },
  routeChip: { bg: '#f2e5c6', text: '#2a1c0f', border: '#2a1c0f' },
  bubble: {
    mine: { bg: '#3a2717', text: '#f6ecd4', border: '#3a2717' },
    theirs: { bg: '#f6ecd4', text: '#2a1c0f', border: '#6b4f33' },
  },
  shape: {
    button: { radius: 3, borderWidth: 2, cut: 0, rough: true, bevel: null },
    surface: { radius: 4, borderWidth: 2, cut: 0, rough: true, bevel: null },
    chip: { radius: 3, borderWidth: 1, cut: 0, rough: true, bevel: null },
  },
  fonts: {
    display: weights('Rye-Regular'),
    text: {
      regular: 'EBGaramond-Medium',
      medium: 'EBGaramond-Medium',
      semibold: 'EBGaramond-SemiBold',
      bold: 'EBGaramond-Bold',
    },
    displayScale: 0.9,
    textScale: 1.12,
    displayTracking: 0.01,
    uppercase: false,
    faces: ['Rye-Regular', 'EBGaramond-Medium', 'EBGaramond-SemiBold', 'EBGaramond-Bold'],
  },
  sounds: { tick: 'r_d-tick', confirm: 'r_d-confirm' },
};

// Black menus, pale-blue entries with a chunky outline, a heavy condensed
// display face.
const gsa: Theme = {
  id: 'g_sa',
  scheme: 'dark',
  colors: {
    bg: '#000000',
    surface: '#0d0f14',
    raised: '#1a1e27',
    border: '#9db7dc',
    text: '#ffffff',
    textMuted: '#a9c0e0',
    accent: '#9db7dc',
    onAccent: '#000000',
    selected: '#e6c35c',
    onSelected: '#000000',
    danger: '#ff6a5e',
    icon: '#ffffff',
    scrim: 'rgba(0, 0, 0, 0.65)',
    spinner: '#9db7dc',
    focusOuter: '#e6c35c',
    focusInner: '#000000',
    glow: null,
  },
  button: {
    primary: { bg: '#9db7dc', text: '#000000', border: '#ffffff' },
    secondary: { bg: '#000000', text: '#ffffff', border: '#9db7dc' },
    danger: { bg: '#a3231b', text: '#ffffff', border: '#ffffff' },
  },
  control: { bg: '#000000', text: '#ffffff', border: '#9db7dc' },
  header: { bg: '#000000', text: '#ffffff', border: '#9db7dc', uppercase: true },
  chip: {
    idle: { bg: '#000000', text: '#ffffff', border: '#9db7dc' },
    selected: { bg: '#e6c35c', text: '#000000', border: '#ffffff' },
  },
  toggle: { on: '#e6c35c', off: '#59657a', thumbOn: '#000000', thumbOff: '#ffffff' },
  routeChip: { bg: '#000000', text: '#ffffff', border: '#9db7dc' },
  bubble: {
    mine: { bg: '#9db7dc', text: '#000000', border: '#ffffff' },
    theirs: { bg: '#1a1e27', text: '#ffffff', border: '#9db7dc' },
  },
  shape: { button: plainBox(6, 3), surface: plainBox(6, 3), chip: plainBox(6, 2) },
  fonts: {
    display: weights('Anton-Regular'),
    text: {
      regular: 'Oswald-Regular',
      medium: 'Oswald-Medium',
      semibold: 'Oswald-SemiBold',
      bold: 'Oswald-Bold',
    },
    displayScale: 1.05,
    textScale: 1.02,
    displayTracking: 0.03,
    uppercase: true,
    faces: ['Anton-Regular', 'Oswald-Regular', 'Oswald-Medium', 'Oswald-SemiBold', 'Oswald-Bold'],
  },
  sounds: { tick: 'g_sa-tick', confirm: 'g_sa-confirm' },
};

// Neon on black: cyan lines with cut corners and a glow, yellow for what is
// chosen, a techno face.
const cbp: Theme = {
  id: 'cbp',
  scheme: 'dark',
  colors: {
    bg: '#07080c',
    surface: '#0d1018',
    raised: '#151a26',
    border: '#05d9e8',
    text: '#e6fbff',
    textMuted: '#8fc7d0',
    accent: '#f3e600',
    onAccent: '#07080c',
    selected: '#f3e600',
    onSelected: '#07080c',
    danger: '#ff5c8a',
    icon: '#05d9e8',
    scrim: 'rgba(7, 8, 12, 0.7)',
    spinner: '#05d9e8',
    focusOuter: '#f3e600',
    focusInner: '#07080c',
    glow: '#05d9e8',
  },
  button: {
    primary: { bg: '#f3e600', text: '#07080c', border: '#f3e600' },
    secondary: { bg: '#0d1018', text: '#05d9e8', border: '#05d9e8' },
    danger: { bg: '#0d1018', text: '#ff5c8a', border: '#ff2a6d' },
  },
  control: { bg: 'rgba(7, 8, 12, 0.9)', text: '#05d9e8', border: '#05d9e8' },
  header: { bg: '#07080c', text: '#f3e600', border: '#ff2a6d', uppercase: true },
  chip: {
    idle: { bg: '#0d1018', text: '#05d9e8', border: '#05d9e8' },
    selected: { bg: '#f3e600', text: '#07080c', border: '#f3e600' },
  },
  toggle: { on: '#f3e600', off: '#5a7089', thumbOn: '#07080c', thumbOff: '#e6fbff' },
  routeChip: { bg: '#07080c', text: '#f3e600', border: '#05d9e8' },
  bubble: {
    mine: { bg: '#f3e600', text: '#07080c', border: '#f3e600' },
    theirs: { bg: '#0d1018', text: '#e6fbff', border: '#05d9e8' },
  },
  shape: {
    button: { radius: 0, borderWidth: 1.5, cut: 10, rough: false, bevel: null },
    surface: { radius: 0, borderWidth: 1.5, cut: 16, rough: false, bevel: null },
    chip: { radius: 0, borderWidth: 1, cut: 6, rough: false, bevel: null },
  },
  fonts: {
    display: {
      regular: 'Rajdhani-SemiBold',
      medium: 'Rajdhani-SemiBold',
      semibold: 'Rajdhani-Bold',
      bold: 'Rajdhani-Bold',
    },
    text: {
      regular: 'Rajdhani-Medium',
      medium: 'Rajdhani-SemiBold',
      semibold: 'Rajdhani-SemiBold',
      bold: 'Rajdhani-Bold',
    },
    displayScale: 1.12,
    textScale: 1.12,
    displayTracking: 0.08,
    uppercase: true,
    faces: ['Rajdhani-Medium', 'Rajdhani-SemiBold', 'Rajdhani-Bold'],
  },
  sounds: { tick: 'cbp-tick', confirm: 'cbp-confirm' },
};

// Bevelled stone blocks on dark dirt, pixel capitals over a terminal face.
const mc: Theme = {
  id: 'mc',
  scheme: 'dark',
  colors: {
    bg: '#221b15',
    surface: '#2f2f2f',
    raised: '#3d3d3d',
    border: '#000000',
    text: '#ffffff',
    textMuted: '#c6c6c6',
    accent: '#7bd651',
    onAccent: '#10200a',
    selected: '#ffff55',
    onSelected: '#1d1d00',
    danger: '#ff8a8a',
    icon: '#ffffff',
    scrim: 'rgba(16, 12, 8, 0.65)',
    spinner: '#ffffff',
    focusOuter: '#ffff55',
    focusInner: '#000000',
    glow: null,
  },
  button: {
    primary: { bg: '#6a6a6a', text: '#ffffff', border: '#000000' },
    secondary: { bg: '#3d3d3d', text: '#ffffff', border: '#000000' },
    danger: { bg: '#8e2b2b', text: '#ffffff', border: '#000000' },
  },
  control: { bg: '#5a5a5a', text: '#ffffff', border: '#000000' },
  header: { bg: '#2f2f2f', text: '#ffffff', border: '#000000', uppercase: false },
  chip: {
    idle: { bg: '#3d3d3d', text: '#ffffff', border: '#a0a0a0' },
    selected: { bg: '#ffff55', text: '#1d1d00', border: '#000000' },
  },
  toggle: { on: '#4e9a2a', off: '#8a8a8a', thumbOn: '#ffffff', thumbOff: '#ffffff' },
  routeChip: { bg: '#2f2f2f', text: '#ffffff', border: '#000000' },
  bubble: {
    mine: { bg: '#4e7a2f', text: '#ffffff', border: '#000000' },
    theirs: { bg: '#3d3d3d', text: '#ffffff', border: '#000000' },
  },
  shape: {
    button: {
      radius: 0,
      borderWidth: 2,
      cut: 0,
      rough: false,
      bevel: { light: '#a8a8a8', dark: '#2a2a2a' },
    },
    surface: {
      radius: 0,
      borderWidth: 2,
      cut: 0,
      rough: false,
      bevel: { light: '#5e5e5e', dark: '#141414' },
    },
    chip: plainBox(0, 2),
  },
  fonts: {
    display: weights('PressStart2P-Regular'),
    text: weights('VT323-Regular'),
    displayScale: 0.62,
    textScale: 1.3,
    displayTracking: 0,
    uppercase: false,
    faces: ['PressStart2P-Regular', 'VT323-Regular'],
  },
  sounds: { tick: 'mc-tick', confirm: 'mc-confirm' },
};

export const THEMES: Record<ThemeId, Theme> = {
  base,
  g_v: gv,
  r_d: rd,
  g_sa: gsa,
  cbp,
  mc,
};

export const BASE_THEME = base;

/** The theme of a catalogue map id; an id this build does not know keeps the base look. */
export function themeForStyle(styleId: string | undefined): Theme {
  if (!styleId || styleId === 'base') return base;
  return (THEMES as Record<string, Theme | undefined>)[styleId] ?? base;
}

/**
 * The theme of a style address of the catalogue (".../styles/<id>.json"),
 * for a display that only has the address; any other address keeps the base look.
 */
export function themeForStyleUrl(url: string | null | undefined): Theme {
  const id = url ? /\/styles\/([A-Za-z0-9_-]+)\.json(?:[?#]|$)/.exec(url)?.[1] : undefined;
  return themeForStyle(id);
}
