/*
 * Checks the icon script in two ways: its output must equal the committed files byte for byte, and
 * its SVG layers must keep their geometry and colour rules once drawn. For the second, each layer
 * is rasterised at a small fixed size and its pixels are tested by distance from the centre, in
 * the same 120-unit space the script's radii use. The favicon container is read back from its raw
 * bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

interface IconScript {
  renderAppIcons(): Record<string, Buffer>;
  iconSvgs(): Record<
    'tile' | 'background' | 'foreground' | 'monochrome' | 'splash' | 'touch',
    string
  >;
  SOURCE: string;
  SAFE_RADIUS: number;
  SPLASH_TILE_SHARE: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const script = require('./render-app-icons') as IconScript;

const root = path.resolve(__dirname, '..');
const SIZE = 240;
/** Viewbox units per pixel at SIZE. */
const UNIT = 120 / SIZE;

function pixels(svg: string) {
  // `pixels` copies the whole image on every read: take it once.
  const data = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().pixels;
  // Pixels are four bytes each, row by row, with alpha last.
  const alpha = (x: number, y: number) => data[(y * SIZE + x) * 4 + 3]!;
  const rgb = (x: number, y: number) =>
    Array.from(data.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3));
  return { alpha, rgb };
}

/** Each pixel's distance from the centre, in viewBox units, for every pixel. */
function* everyPixel() {
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // Half a pixel is added to measure from the pixel's centre: x = 0 lies 119.5 pixels left of
      // the middle, or 59.75 units.
      yield { x, y, r: Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) * UNIT };
    }
  }
}

describe('the app icon files', () => {
  it('are what the script makes from the source art (run `node scripts/render-app-icons.js` after editing it)', () => {
    const stale = Object.entries(script.renderAppIcons())
      .filter(([file, bytes]) => {
        const full = path.join(root, file);
        return !fs.existsSync(full) || !fs.readFileSync(full).equals(bytes);
      })
      .map(([file]) => file);
    // Comparing the list of paths, not a flag, makes a failure name the stale files.
    expect(stale).toEqual([]);
  });
});

describe('the adaptive icon layers', () => {
  const svgs = script.iconSvgs();

  it('keep the marks inside the safe circle, which no launcher mask crops', () => {
    const fg = pixels(svgs.foreground);
    // The marks are scaled to touch the circle, so one pixel of slack (0.5 units beyond about
    // 36.67) allows for smoothed edges.
    const outside = [...everyPixel()].filter(
      ({ x, y, r }) => r > script.SAFE_RADIUS + UNIT && fg.alpha(x, y) > 0,
    );
    expect(outside.length).toBe(0);
  });

  it('fill the whole background layer with no transparent pixel', () => {
    const bg = pixels(svgs.background);
    const clear = [...everyPixel()].filter(({ x, y }) => bg.alpha(x, y) < 255);
    expect(clear.length).toBe(0);
  });

  it('draw the monochrome layer in one colour, inside the foreground, with the white details cut out', () => {
    const fg = pixels(svgs.foreground);
    const mono = pixels(svgs.monochrome);
    let cutOut = 0;
    let outsideForeground = 0;
    let notWhite = 0;
    for (const { x, y } of everyPixel()) {
      if (mono.alpha(x, y) > 0) {
        if (fg.alpha(x, y) === 0) outsideForeground += 1;
        // Resvg's pixels are premultiplied: white at alpha a reads (a, a, a).
        const a = mono.alpha(x, y);
        if (mono.rgb(x, y).some((c) => Math.abs(c - a) > 1)) notWhite += 1;
      } else if (fg.alpha(x, y) === 255) {
        // Transparent here but solid in the foreground means a white detail was masked out.
        cutOut += 1;
      }
    }
    expect(outsideForeground).toBe(0);
    expect(notWhite).toBe(0);
    // The pin's dot alone is a few dozen pixels at this size.
    expect(cutOut).toBeGreaterThan(20);
  });
});

describe('the splash logo and the touch icon', () => {
  const svgs = script.iconSvgs();

  it('keeps the splash tile inside the circle the system masks it to', () => {
    const splash = pixels(svgs.splash);
    // The mask's diameter is two thirds of the 120-unit side, so its radius is 40. At a share of
    // 0.52 the tile's farthest corner point lies about 38.5 units out, leaving room for its
    // smoothed edge.
    const maskRadius = 120 / 3;
    const cropped = [...everyPixel()].filter(
      ({ x, y, r }) => r > maskRadius && splash.alpha(x, y) > 0,
    );
    expect(cropped.length).toBe(0);
    expect(splash.alpha(SIZE / 2, SIZE / 2)).toBe(255);
  });

  it('makes the touch icon opaque, corners included, on the dark background', () => {
    const touch = pixels(svgs.touch);
    // Corners are where a rounded clip would leave transparency.
    for (const [x, y] of [
      [0, 0],
      [SIZE - 1, 0],
      [0, SIZE - 1],
      [SIZE - 1, SIZE - 1],
    ] as const) {
      expect(touch.alpha(x, y)).toBe(255);
    }
  });

  it('writes a favicon.ico of three PNG images, 16, 32 and 48 pixels', () => {
    const ico = script.renderAppIcons()['public/favicon.ico']!;
    expect(ico.readUInt16LE(2)).toBe(1);
    const count = ico.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, i) => {
      // Directory entries of 16 bytes follow the 6-byte header; with three of them the first image
      // starts at byte 54. A PNG stores its width big-endian at byte 16, unlike the little-endian
      // ICO fields.
      const at = 6 + 16 * i;
      const offset = ico.readUInt32LE(at + 12);
      return {
        size: ico.readUInt8(at),
        png: ico.subarray(offset, offset + 8).toString('latin1') === '\x89PNG\r\n\x1a\n',
        width: ico.readUInt32BE(offset + 16),
      };
    });
    expect(entries).toEqual([16, 32, 48].map((size) => ({ size, png: true, width: size })));
  });
});
