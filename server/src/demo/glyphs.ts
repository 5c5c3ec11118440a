// Signed-distance-field glyph ranges for the styles' fonts, rendered from the
// open fonts in node_modules so labels draw with no network. Ranges are made on
// first request and kept on disk and in memory.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import TinySDF from '@mapbox/tiny-sdf';
import { PbfWriter } from 'pbf';

const require = createRequire(import.meta.url);

// The canvas library (a native renderer) and the font parser cost tens of megabytes once
// loaded, and are needed only to draw a range not yet on disk: they load with the first one.
type CanvasLib = typeof import('@napi-rs/canvas');
type OpenType = typeof import('opentype.js').default;
let canvasLib: CanvasLib | null = null;
const canvas = (): CanvasLib => (canvasLib ??= require('@napi-rs/canvas') as CanvasLib);
// opentype.js is CommonJS: its exports object is the whole library.
const openType = (): OpenType => require('opentype.js') as OpenType;

/** Font stack name (as styles write it) -> the font file that draws it. */
export const FONTS: Record<string, string> = {
  'Inter Regular': '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'Inter SemiBold': '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'EB Garamond Regular': '@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf',
  'EB Garamond Italic':
    '@expo-google-fonts/eb-garamond/500Medium_Italic/EBGaramond_500Medium_Italic.ttf',
  'Oswald Medium': '@expo-google-fonts/oswald/500Medium/Oswald_500Medium.ttf',
  'Rajdhani SemiBold': '@expo-google-fonts/rajdhani/600SemiBold/Rajdhani_600SemiBold.ttf',
  'Press Start 2P Regular':
    '@expo-google-fonts/press-start-2p/400Regular/PressStart2P_400Regular.ttf',
};

const FONT_SIZE = 24;
const GLYPH_CACHE = 'glyphs-2';
const BUFFER = 3;

/** Spacing forms of the accents the accented capitals of Latin-1 and Latin Extended-A use. */
const SPACING_ACCENT: Record<number, string> = {
  0x300: '`',
  0x301: '\u00b4',
  0x302: '\u02c6',
  0x303: '\u02dc',
  0x304: '\u00af',
  0x306: '\u02d8',
  0x307: '\u02d9',
  0x308: '\u00a8',
  0x30a: '\u02da',
  0x30b: '\u02dd',
  0x30c: '\u02c7',
  0x327: '\u00b8',
  0x328: '\u02db',
};
const BELOW_MARKS = new Set([0x327, 0x328]);
/** Letters whose caron is written as a small stroke beside them, not above. */
const SIDE_CARON = new Set(['Ď', 'Ľ', 'Ť']);

/** A capital drawn from its base letter and a spacing accent. */
interface Composite {
  base: string;
  accent: string;
  below: boolean;
}

/** Accented capitals of Latin-1 and Latin Extended-A, with how each decomposes. */
function accentedCapitals(): [string, Composite][] {
  const out: [string, Composite][] = [];
  for (let code = 0xc0; code < 0x180; code++) {
    const letter = String.fromCodePoint(code);
    if (letter.toLowerCase() === letter) continue;
    const parts = [...letter.normalize('NFD')];
    if (parts.length !== 2) continue;
    const mark = parts[1]!.codePointAt(0)!;
    const accent = SPACING_ACCENT[mark];
    if (!accent) continue;
    out.push([letter, { base: parts[0]!, accent, below: BELOW_MARKS.has(mark) }]);
  }
  return out;
}

class NodeSDF extends TinySDF {
  /** Capitals the font lacks or draws as small letters, built from base and accent. */
  composites = new Map<string, Composite>();

  _createCanvas(size: number) {
    return canvas().createCanvas(size, size) as unknown as HTMLCanvasElement;
  }

  draw(char: string) {
    const composite = this.composites.get(char);
    if (!composite) return super.draw(char);
    const ctx = (this as unknown as { ctx: CanvasRenderingContext2D }).ctx;
    const measure = ctx.measureText.bind(ctx);
    const fill = ctx.fillText.bind(ctx);
    const base = measure(composite.base);
    const accent = measure(composite.accent);
    // One pixel of the pixel font (24 px / 8) between letter and accent.
    const gap = Math.round(FONT_SIZE / 8);
    const dy = composite.below
      ? 0
      : Math.round(base.actualBoundingBoxAscent + gap + accent.actualBoundingBoxDescent);
    const baseMid = (base.actualBoundingBoxRight - base.actualBoundingBoxLeft) / 2;
    const accentMid = (accent.actualBoundingBoxRight - accent.actualBoundingBoxLeft) / 2;
    const dx = Math.round(baseMid - accentMid);
    const metrics = {
      width: base.width,
      actualBoundingBoxAscent: Math.max(
        base.actualBoundingBoxAscent,
        accent.actualBoundingBoxAscent + dy,
      ),
      actualBoundingBoxDescent: Math.max(
        base.actualBoundingBoxDescent,
        accent.actualBoundingBoxDescent - dy,
      ),
      actualBoundingBoxLeft: Math.max(
        base.actualBoundingBoxLeft,
        accent.actualBoundingBoxLeft - dx,
      ),
      actualBoundingBoxRight: Math.max(
        base.actualBoundingBoxRight,
        accent.actualBoundingBoxRight + dx,
      ),
    } as TextMetrics;
    ctx.measureText = (text: string) => (text === char ? metrics : measure(text));
    ctx.fillText = (text: string, x: number, y: number) => {
      if (text !== char) return fill(text, x, y);
      fill(composite.base, x, y);
      fill(composite.accent, x + dx, y - dy);
    };
    try {
      return super.draw(char);
    } finally {
      ctx.measureText = measure;
      ctx.fillText = fill;
    }
  }
}

interface LoadedFont {
  family: string;
  sdf: NodeSDF;
  /** Code points the font really has; others are left out so the client's fallback shows. */
  has: Set<number>;
}

export class GlyphService {
  private readonly loaded = new Map<string, LoadedFont>();
  private readonly memory = new Map<string, Buffer>();

  constructor(private readonly cacheDir: string) {}

  /** First font of a comma-separated stack that we have, or null. */
  static resolveStack(stack: string): string | null {
    for (const name of stack.split(',').map((s) => s.trim()))
      if (Object.hasOwn(FONTS, name)) return name;
    return null;
  }

  private font(name: string): LoadedFont {
    let f = this.loaded.get(name);
    if (f) return f;
    const file = require.resolve(FONTS[name]);
    const family = `velvora-${name.replace(/\W+/g, '-')}`;
    canvas().GlobalFonts.registerFromPath(file, family);
    const parsed = openType().parse(fs.readFileSync(file).buffer.slice(0) as ArrayBuffer);
    const has = new Set<number>();
    for (let i = 0; i < parsed.glyphs.length; i++) {
      const g = parsed.glyphs.get(i);
      for (const u of g.unicodes ?? []) has.add(u);
    }
    const sdf = new NodeSDF({
      fontSize: FONT_SIZE,
      buffer: BUFFER,
      radius: 8,
      cutoff: 0.25,
      fontFamily: family,
    });
    // Upper-cased labels need every accented capital. A font that lacks one,
    // maps it to its small letter, or (like the pixel font) draws its accented
    // capitals no taller than the bare letter gets them built from the letter
    // and the accent. The last is decided for the whole font, so its capitals
    // all look alike.
    const capitals = accentedCapitals();
    const riseOf = (letter: string, base: string) =>
      sdf.draw(letter).glyphTop - sdf.draw(base).glyphTop;
    const above = capitals.filter(([letter, c]) => !c.below && !SIDE_CARON.has(letter));
    const flat = above.filter(
      ([letter, c]) => has.has(letter.codePointAt(0)!) && riseOf(letter, c.base) < 3,
    );
    const shrinksCapitals = flat.length > above.length / 2;
    for (const [letter, c] of capitals) {
      const code = letter.codePointAt(0)!;
      const drawable = has.has(c.base.codePointAt(0)!) && has.has(c.accent.codePointAt(0)!);
      if (!drawable) continue;
      const index = parsed.charToGlyphIndex(letter);
      const missing = !has.has(code) || index === 0;
      const sameAsSmall = !missing && index === parsed.charToGlyphIndex(letter.toLowerCase());
      const small = shrinksCapitals && !c.below && !SIDE_CARON.has(letter);
      if (missing || sameAsSmall || small) {
        sdf.composites.set(letter, c);
        has.add(code);
      }
    }
    f = { family, sdf, has };
    this.loaded.set(name, f);
    return f;
  }

  /** The protobuf glyph range `start`..`start+255` of a font, or null for an unknown font. */
  range(stack: string, start: number): Buffer | null {
    const name = GlyphService.resolveStack(stack);
    if (!name || start < 0 || start > 65280 || start % 256 !== 0) return null;
    const key = `${name}/${start}`;
    const hit = this.memory.get(key);
    if (hit) return hit;
    // The folder name changes whenever the drawing does, so old ranges are not served.
    const file = path.join(this.cacheDir, GLYPH_CACHE, name, `${start}-${start + 255}.pbf`);
    let buf: Buffer;
    if (fs.existsSync(file)) buf = fs.readFileSync(file);
    else {
      buf = this.render(name, start);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(`${file}.tmp`, buf);
      fs.renameSync(`${file}.tmp`, file);
    }
    this.memory.set(key, buf);
    return buf;
  }

  private render(name: string, start: number): Buffer {
    const font = this.font(name);
    const glyphs: {
      id: number;
      bitmap: Uint8ClampedArray;
      width: number;
      height: number;
      left: number;
      top: number;
      advance: number;
    }[] = [];
    for (let id = start; id < start + 256; id++) {
      if (!font.has.has(id)) continue;
      const g = font.sdf.draw(String.fromCodePoint(id));
      glyphs.push({
        id,
        bitmap: g.data,
        width: g.glyphWidth,
        height: g.glyphHeight,
        left: g.glyphLeft,
        // The client's glyph baseline sits 27.5 px above what the canvas reports at 24 px.
        top: Math.round(g.glyphTop - 27.5),
        advance: Math.round(g.glyphAdvance),
      });
    }
    const pbf = new PbfWriter();
    pbf.writeMessage(
      1,
      (_: unknown, w: PbfWriter) => {
        w.writeStringField(1, name);
        w.writeStringField(2, `${start}-${start + 255}`);
        for (const g of glyphs) {
          w.writeMessage(
            3,
            (_g: unknown, gw: PbfWriter) => {
              gw.writeVarintField(1, g.id);
              if (g.width > 0 && g.height > 0)
                gw.writeBytesField(2, g.bitmap as unknown as Uint8Array);
              gw.writeVarintField(3, g.width);
              gw.writeVarintField(4, g.height);
              gw.writeSVarintField(5, g.left);
              gw.writeSVarintField(6, g.top);
              gw.writeVarintField(7, g.advance);
            },
            undefined,
          );
        }
      },
      undefined,
    );
    return Buffer.from(pbf.finish());
  }
}
