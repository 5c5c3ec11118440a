// Renders the picture sources in src/assets/svg to the PNGs the app ships in
// src/assets/images. Run after editing a source: `node scripts/render-images.mjs`.
// Small pictures (icons) are rendered at 3x and large ones at 2x, the densities
// the app's screens are drawn at.
//
// The full-screen backgrounds of the first start (the start-up screen and the
// landing cards) and the app-icon pictures go out as lossy WebP instead: flat vector art that PNG keeps
// at about 120 KB each comes to about a fifth of that, and both the browser
// and Android's image pipeline decode WebP, so no PNG copy is needed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'src/assets/svg');
const outDir = path.join(root, 'src/assets/images');
const interDir = path.join(root, 'node_modules/@expo-google-fonts/inter');

// Text in the sources (the "LOADING" and "RATE US" labels) is set in Inter,
// the app's own font, so the pictures do not depend on the machine's fonts.
const fontFiles = fs
  .readdirSync(interDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.includes('Italic'))
  .flatMap((entry) =>
    fs
      .readdirSync(path.join(interDir, entry.name))
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => path.join(interDir, entry.name, file)),
  );

const WEBP = new Set([
  'bootstrap-bg',
  'landing_1',
  'landing_2',
  'landing_3',
  'landing_4',
  // The app-icon pictures of the start-up screen and Settings (the launcher's
  // own icons are the PNGs in src/assets/launcher, which Android needs).
  'app-icon-los-santos',
  'app-icon-saint-denis',
  'app-icon-san-andreas',
  'app-icon-cyberpunk',
  'app-icon-pixelmap',
]);
// Quality 80 keeps the edges of the flat shapes clean under the landing's dimming.
const WEBP_OPTIONS = { quality: 80, effort: 6 };

fs.mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);
let count = 0;
for (const file of fs.readdirSync(sourceDir).sort()) {
  if (!file.endsWith('.svg')) continue;
  const name = file.slice(0, -4);
  if (only.length && !only.includes(name)) continue;
  const svg = fs.readFileSync(path.join(sourceDir, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1] ?? 0);
  if (!width) throw new Error(`${file}: the <svg> element needs a width`);
  const scale = width <= 128 ? 3 : 2;
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
  })
    .render()
    .asPng();
  if (WEBP.has(name)) {
    const webp = await sharp(png).webp(WEBP_OPTIONS).toBuffer();
    fs.writeFileSync(path.join(outDir, `${name}.webp`), webp);
    fs.rmSync(path.join(outDir, `${name}.png`), { force: true });
  } else {
    fs.writeFileSync(path.join(outDir, `${name}.png`), png);
  }
  count += 1;
}
console.log(`Rendered ${count} pictures into ${path.relative(root, outDir)}`);
