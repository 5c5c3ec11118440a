// Signed-distance-field glyph ranges for the styles' fonts, rendered from the
// open fonts in node_modules so labels draw with no network. Ranges are made on
// first request and kept on disk and in memory.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import TinySDF from '@mapbox/tiny-sdf';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
// opentype.js is CommonJS: under Node only its default export exists.
import opentype from 'opentype.js';
import { PbfWriter } from 'pbf';

const require = createRequire(import.meta.url);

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
const BUFFER = 3;

class NodeSDF extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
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
    GlobalFonts.registerFromPath(file, family);
    // eslint-disable-next-line import/no-named-as-default-member
    const parsed = opentype.parse(fs.readFileSync(file).buffer.slice(0) as ArrayBuffer);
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
    const file = path.join(this.cacheDir, 'glyphs', name, `${start}-${start + 255}.pbf`);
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
