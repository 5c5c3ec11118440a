// These libraries ship no types; only the calls the demo city makes are declared.
declare module 'vt-pbf' {
  const vtpbf: {
    /**
     * Keys of layers become the tile's layer names; the bytes may be a view into a larger buffer,
     * so respect byteOffset and byteLength.
     */
    fromGeojsonVt(
      layers: Record<string, unknown>,
      options?: { version?: number; extent?: number },
    ): Uint8Array;
    fromVectorTileJs(tile: { layers: Record<string, unknown> }): Uint8Array;
  };
  export default vtpbf;
}

declare module 'topojson-client' {
  export function feature(topology: unknown, object: unknown): unknown;
}

declare module 'opentype.js' {
  interface Glyph {
    unicode?: number;
    /**
     * Empty when no character maps to the glyph, several entries when characters share it.
     */
    unicodes: number[];
  }
  interface Font {
    /**
     * Not an array: walk it with get(index) from 0 to length - 1.
     */
    glyphs: { length: number; get(index: number): Glyph };
    charToGlyphIndex(char: string): number;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
