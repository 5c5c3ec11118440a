/*
 * Measures the contrast of the colours that the drive's panel, button and radar functions return,
 * once for each entry of THEMES. Translucent backgrounds go through `over` first, so the ratio is
 * taken against the blended colour. The last two tests check how a route colour is chosen or
 * replaced.
 */
import { contrastRatio, over } from '@/ui/theme/contrast';
import { THEMES } from '@/ui/theme/themes';

import { driveButtonPlate, type DriveButtonVariant } from './DriveButton';
import { drivePanelLook, gpsColorOf, radarLook } from './looks';

// The route colours the catalogue gives each style, and one the contrast test must catch.
const GPS: Record<string, string> = {
  base: '#ffffff',
  g_v: '#A854F7',
  r_d: '#8B1A1A',
  g_sa: '#D9C31C',
  cbp: '#F3E600',
  mc: '#E03C31',
};

// GPS is looked up by theme id, so a theme added without an entry there would hand undefined to
// the look functions.
describe.each(Object.values(THEMES).map((t) => [t.id, t] as const))(
  'the drive in %s',
  (id, theme) => {
    const look = drivePanelLook(theme, GPS[id]);
    const seen = over(look.bg, theme.colors.bg);

    it('keeps the banner and trip figures readable', () => {
      expect(contrastRatio(look.text, seen)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(look.muted, seen)).toBeGreaterThanOrEqual(4.5);
      // drivePanelLook swaps a route colour under 3 for the text colour, which has already passed
      // 4.5 above.
      expect(contrastRatio(look.mark, seen)).toBeGreaterThanOrEqual(3);
    });

    it.each<[DriveButtonVariant, boolean | undefined]>([
      ['plain', undefined],
      ['plain', true],
      ['primary', undefined],
      ['danger', undefined],
    ])('draws a %s button (on: %s) with a readable label', (variant, pressed) => {
      const plate = driveButtonPlate(theme, variant, pressed);
      const bg = plate.bg.startsWith('rgba') ? over(plate.bg, theme.colors.bg) : plate.bg;
      expect(contrastRatio(plate.text, bg)).toBeGreaterThanOrEqual(4.5);
    });

    it('frames the radar apart from the ground round it, with a readable north marker', () => {
      const radar = radarLook(id, GPS[id], theme);
      // The map under the surround varies, so mid grey stands in for it.
      expect(
        contrastRatio(radar.frameColor, over(radar.surround, '#808080')),
      ).toBeGreaterThanOrEqual(1.5);
      expect(contrastRatio(radar.marker.text, radar.marker.bg)).toBeGreaterThanOrEqual(4.5);
    });
  },
);

it('falls back to the text colour for a route colour lost on the panel', () => {
  const theme = THEMES.g_v;
  // Near-black is swapped out, while 'purple' makes contrastRatio throw and is kept.
  expect(drivePanelLook(theme, '#14181c').mark).toBe(theme.colors.text);
  expect(drivePanelLook(theme, 'purple').mark).toBe('purple');
});

it('takes the route line colour as the GPS colour, else the accent', () => {
  expect(gpsColorOf({ lineColor: '#123456' }, THEMES.mc)).toBe('#123456');
  expect(gpsColorOf(undefined, THEMES.mc)).toBe(THEMES.mc.colors.accent);
});
