// One sprite sheet per game look, packed from that look's point-of-interest
// icons on the CDN, so a map fetches its blips in one request per style
// instead of one per place on screen.
import fs from 'node:fs';
import path from 'node:path';

import type { MapId } from '../catalogue/looks.js';
import { CDN_DIR } from '../config.js';

/** Icon edge in CSS pixels; the @2x sheet draws them twice as large. */
export const ICON_PX = 26;
const GAP = 2;

export interface SpriteEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  pixelRatio: number;
}

export interface Sprite {
  index: Record<string, SpriteEntry>;
  png: Buffer;
}

function iconDir(mapId: MapId, root = CDN_DIR): string {
  return path.join(root, 'velvora', 'poi-icons', mapId);
}

/** The icon names (maki names) a look has pictures for, sorted. */
export function iconNames(mapId: MapId, root = CDN_DIR): string[] {
  const dir = iconDir(mapId, root);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /^[a-z0-9-]+\.svg$/.test(name))
    .map((name) => name.slice(0, -4))
    .sort();
}

const cache = new Map<string, Promise<Sprite>>();

export function sprite(mapId: MapId, pixelRatio: 1 | 2, root = CDN_DIR): Promise<Sprite> {
  const key = `${root}|${mapId}|${pixelRatio}`;
  let built = cache.get(key);
  if (!built) {
    built = build(mapId, pixelRatio, root);
    cache.set(key, built);
    built.catch(() => cache.delete(key));
  }
  return built;
}

async function build(mapId: MapId, pixelRatio: 1 | 2, root: string): Promise<Sprite> {
  // Two native renderers, loaded with the first sheet rather than with the server.
  const [{ Resvg }, { createCanvas, loadImage }] = await Promise.all([
    import('@resvg/resvg-js'),
    import('@napi-rs/canvas'),
  ]);
  const names = iconNames(mapId, root);
  const size = ICON_PX * pixelRatio;
  const cell = size + GAP * pixelRatio;
  const columns = Math.max(1, Math.ceil(Math.sqrt(names.length)));
  const rows = Math.max(1, Math.ceil(names.length / columns));
  const canvas = createCanvas(columns * cell, rows * cell);
  const ctx = canvas.getContext('2d');
  // The blocky look keeps its square pixels when scaled.
  ctx.imageSmoothingEnabled = mapId !== 'mc';
  const index: Record<string, SpriteEntry> = {};
  for (const [i, name] of names.entries()) {
    const source = fs.readFileSync(path.join(iconDir(mapId, root), `${name}.svg`));
    const png = new Resvg(source, {
      fitTo: { mode: 'width', value: size },
      imageRendering: mapId === 'mc' ? 1 : 0,
    })
      .render()
      .asPng();
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    ctx.drawImage(await loadImage(png), x, y, size, size);
    index[name] = { x, y, width: size, height: size, pixelRatio };
  }
  return { index, png: canvas.toBuffer('image/png') };
}
