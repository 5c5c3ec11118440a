/*
 * Holds the theme table to its rules: complete tokens, parseable colours, loadable faces and
 * readable contrast. The tests are generated from THEMES, so a new theme is checked as soon as it
 * is in the table. Token checks flatten a theme into dotted paths and compare them with the base
 * theme's. Contrast checks first flatten translucent colours onto what lies below, because
 * contrastRatio ignores alpha.
 */
import { contrastRatio, over, parseColor } from './contrast';
import { THEME_FACES } from './faces';
import { BASE_THEME, THEMES, themeForStyle, type Plate, type Theme } from './themes';

const themes = Object.values(THEMES);
/**
 * WCAG AA minimums: 4.5 for normal text, 3 for controls and graphics.
 */
const TEXT = 4.5;
const CONTROL = 3;

/** Every leaf of a token tree, by its dotted path. */
function leaves(value: unknown, prefix = ''): [string, unknown][] {
  // An array counts as one leaf, so the base theme's empty fonts.faces still yields a path and
  // themes may list different numbers of faces.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [[prefix, value]];
  return Object.entries(value).flatMap(([key, inner]) =>
    leaves(inner, prefix ? `${prefix}.${key}` : key),
  );
}

/** The colour as seen on the theme's screen: translucent fills are laid over it. */
const seen = (theme: Theme, color: string, below = theme.colors.bg) =>
  color === 'transparent' ? below : over(color, below);

/** What a plate shows to tell it from what lies round it: its fill, else its line. */
function edge(theme: Theme, plate: Plate, around: string, bevel?: { light: string } | null) {
  const fill = seen(theme, plate.bg, around);
  const line = plate.border === 'transparent' ? fill : seen(theme, plate.border, around);
  const lit = bevel ? contrastRatio(bevel.light, around) : 1;
  return Math.max(contrastRatio(fill, around), contrastRatio(line, around), lit);
}

describe('theme table', () => {
  it('has a theme for every style of the catalogue and the base look', () => {
    // The ids are spelled out, so adding or removing a theme means changing this list too.
    expect(Object.keys(THEMES).sort()).toEqual(['base', 'cbp', 'g_sa', 'g_v', 'mc', 'r_d']);
    for (const [id, theme] of Object.entries(THEMES)) expect(theme.id).toBe(id);
  });

  it.each(themes.map((t) => [t.id, t] as const))(
    '%s has every token of the base theme, each a usable value',
    (_id, theme) => {
      const shape = leaves(BASE_THEME).map(([path]) => path);
      const own = new Map(leaves(theme));
      for (const path of shape) {
        // A null bevel is a leaf of its own, while a set one splits into .bevel.light and
        // .bevel.dark, so the base path can be absent from a valid theme.
        if (path === 'colors.glow' || path.endsWith('.bevel')) continue;
        // Comparing pairs puts the path of a missing token in the failure message.
        expect([path, own.has(path)]).toEqual([path, true]);
      }
      for (const [path, value] of own) {
        if (typeof value !== 'string') continue;
        // Picks colours by where they sit in the tree, which leaves out strings such as ids, font
        // names and sounds. A colour token under a new key outside colors must be added to this
        // pattern to be checked.
        const colour =
          path.startsWith('colors.') ||
          /\.(bg|text|border|on|off|thumbOn|thumbOff|light|dark)$/.test(path);
        if (colour && value !== 'transparent') expect(() => parseColor(value)).not.toThrow();
      }
    },
  );

  it.each(themes.map((t) => [t.id, t] as const))(
    '%s names only faces the app ships, and loads every face it names',
    (_id, theme) => {
      // Base faces load at start, so a theme may use them without listing them in fonts.faces.
      const base = new Set<string>([
        ...Object.values(BASE_THEME.fonts.display),
        ...Object.values(BASE_THEME.fonts.text),
      ]);
      const named = [...Object.values(theme.fonts.display), ...Object.values(theme.fonts.text)];
      for (const face of named) {
        if (base.has(face)) continue;
        expect(Object.keys(THEME_FACES)).toContain(face);
        expect(theme.fonts.faces).toContain(face);
      }
    },
  );

  it.each([
    ['g_v', 'g_v'],
    ['mc', 'mc'],
    [undefined, 'base'],
    ['a_new_style', 'base'],
  ])('style %p takes theme %p', (style, theme) => {
    expect(themeForStyle(style).id).toBe(theme);
  });
});

describe('contrast in every theme (WCAG AA)', () => {
  it.each(themes.map((t) => [t.id, t] as const))('%s', (_id, theme) => {
    const c = theme.colors;
    const failures: string[] = [];
    const check = (what: string, fg: string, bg: string, min: number) => {
      // The unrounded ratio is compared, so 4.496 fails although the message prints it as 4.50.
      const ratio = contrastRatio(fg, bg);
      if (ratio < min) failures.push(`${what}: ${ratio.toFixed(2)} < ${min}`);
    };
    const grounds = { bg: c.bg, surface: seen(theme, c.surface), raised: seen(theme, c.raised) };

    for (const [name, ground] of Object.entries(grounds)) {
      check(`text on ${name}`, c.text, ground, TEXT);
      check(`muted text on ${name}`, c.textMuted, ground, TEXT);
      check(`danger on ${name}`, c.danger, ground, TEXT);
      check(`icon on ${name}`, c.icon, ground, CONTROL);
      check(`focus ring on ${name}`, c.focusOuter, ground, CONTROL);
    }
    // The accent marks and fills; it is never the colour of running text.
    check('accent on the screen', c.accent, c.bg, CONTROL);
    check('text on the accent', c.onAccent, c.accent, TEXT);
    check('text on the chosen', c.onSelected, c.selected, TEXT);
    check('spinner on the scrim', c.spinner, over(c.scrim, c.bg), CONTROL);

    const plates: [string, Plate][] = [
      ['primary button', theme.button.primary],
      ['secondary button', theme.button.secondary],
      ['danger button', theme.button.danger],
      ['chip', theme.chip.idle],
      ['chosen chip', theme.chip.selected],
      ['map control', theme.control],
      ['route chip', theme.routeChip],
      ['my bubble', theme.bubble.mine],
      ['their bubble', theme.bubble.theirs],
    ];
    for (const [name, plate] of plates) {
      check(`${name} label`, plate.text, seen(theme, plate.bg), TEXT);
    }
    // A control must stand out from the screen and from the sheet it sits on
    // (those over the map stand on their own plate, which the labels checked).
    for (const [name, plate] of plates.slice(0, 5)) {
      // Takes bg and surface, leaving out raised.
      for (const [groundName, ground] of Object.entries(grounds).slice(0, 2)) {
        const bevel = name.endsWith('button') ? theme.shape.button.bevel : theme.shape.chip.bevel;
        const ratio = edge(theme, plate, ground, bevel);
        if (ratio < CONTROL) failures.push(`${name} on ${groundName}: ${ratio.toFixed(2)}`);
      }
    }
    check('header title', theme.header.text, seen(theme, theme.header.bg), TEXT);
    const track = seen(theme, c.surface);
    check('switch on', theme.toggle.on, track, CONTROL);
    check('thumb on the on track', theme.toggle.thumbOn, theme.toggle.on, CONTROL);
    check('switch off', theme.toggle.off, track, CONTROL);
    check('thumb on the off track', theme.toggle.thumbOff, theme.toggle.off, CONTROL);

    // Failures are collected and compared once, so a single run lists each failing pair of the
    // theme.
    expect(failures).toEqual([]);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['rgb(0, 0, 0)', '#fff', 21],
  ])('%s on %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent colour over the one below', () => {
    // Half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(over('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('#808080');
  });
});
