// Draws every picture the CDN serves: writes the SVG sources to assets/src and renders them to
// PNG under assets/cdn/velvora (point-of-interest icons are served as SVG and written there directly).
// Run with `npm run assets -w server`; commit both trees.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { glyphFor, MAKI_GLYPHS } from './art/glyphs.js';
import { mapPictures, markerIcon, poiIcon, PORTRAITS, QUESTION, svg } from './art/pictures.js';
import { HAS_CURSOR, MAP_IDS, type MapId } from '../src/catalogue/looks.js';
import { MAKI_NAMES } from '../src/catalogue/poiKinds.js';
import {
  MAP_PICTURES,
  MARKER_ICON_KEYS,
  mapPicturePath,
  markerIconPath,
} from '../src/catalogue/statics.js';
import { characterPortraitPath, CHARACTERS } from '../src/chat/characters.js';
import { SERVER_DIR } from '../src/config.js';

/**
 * ES modules have no built-in `require`, so one is created here for require.resolve, which turns
 * the font package paths below into absolute file paths.
 */
const require = createRequire(import.meta.url);
const SRC = path.join(SERVER_DIR, 'assets', 'src');
const CDN = path.join(SERVER_DIR, 'assets', 'cdn');

/**
 * A font package that is not installed makes require.resolve throw here, before either output tree
 * has been deleted.
 */
const FONT_FILES = [
  '@expo-google-fonts/oswald/700Bold/Oswald_700Bold.ttf',
  '@expo-google-fonts/eb-garamond/800ExtraBold/EBGaramond_800ExtraBold.ttf',
  '@expo-google-fonts/rajdhani/700Bold/Rajdhani_700Bold.ttf',
  '@expo-google-fonts/press-start-2p/400Regular/PressStart2P_400Regular.ttf',
].map((file) => require.resolve(file));

/**
 * With a width, the height follows the drawing's proportions; without one the SVG keeps its own
 * size. System fonts stay off so that text looks the same on every machine, and a family that is
 * not found falls back to Oswald.
 */
function render(source: string, width?: number): Buffer {
  const resvg = new Resvg(source, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Oswald' },
  });
  return resvg.render().asPng();
}

/** Blocky look: draw small, then enlarge without smoothing so every pixel stays a square. */
function pixelate(source: string, cells: number, width: number): Buffer {
  // `cells` is the width of the small render in pixels: with 24 cells and a width of 96, each
  // pixel becomes a 4 by 4 square. The source should be square, because `width` is used for both
  // sides.
  const small = render(source, cells).toString('base64');
  return render(
    svg(
      width,
      width,
      `<image width="${width}" height="${width}" image-rendering="optimizeSpeed" href="data:image/png;base64,${small}"/>`,
    ),
  );
}

function write(file: string, data: string | Buffer) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** Writes the source next to its rendering: assets/src/<path>.svg and assets/cdn/<path>.png. */
function picture(urlPath: string, source: string, png: () => Buffer) {
  // path.join takes a leading slash in urlPath as a plain separator, so
  // "/velvora/assets/gta-question2.png" still lands inside the two trees.
  write(path.join(SRC, urlPath.replace(/\.png$/, '.svg')), source);
  write(path.join(CDN, urlPath), png());
}

// Both trees are rebuilt from nothing, so a picture dropped from the catalogue does not linger.
// `force` lets a first run pass when the folders do not exist yet.
fs.rmSync(SRC, { recursive: true, force: true });
fs.rmSync(CDN, { recursive: true, force: true });
let count = 0;

for (const mapId of MAP_IDS) {
  const pictures = mapPictures(mapId);
  for (const name of MAP_PICTURES) {
    // This skip has to come before the missing-source check, or a map without a cursor would stop
    // the whole run.
    if (name === 'cursor' && !HAS_CURSOR[mapId]) continue;
    const source = pictures[name];
    if (!source) throw new Error(`no ${name} drawn for ${mapId}`);
    picture(mapPicturePath(mapId, name), source, () => render(source));
    count++;
  }
  for (const key of MARKER_ICON_KEYS) {
    const source = markerIcon(mapId, key);
    picture(markerIconPath(mapId, key), source, () =>
      mapId === 'mc' ? pixelate(source, 24, 96) : render(source, 96),
    );
    count++;
  }
  // The set merges both lists, so a name found in each is drawn and counted once per map.
  const names = new Set([...MAKI_NAMES, ...Object.keys(MAKI_GLYPHS)]);
  for (const maki of names) {
    const source = poiIcon(mapId as MapId, glyphFor(maki));
    // For 'mc' the icon is a 24 pixel PNG inside a 64 unit SVG, and the viewer does the enlarging;
    // other maps serve the drawing itself.
    const served =
      mapId === 'mc'
        ? svg(
            64,
            64,
            `<image width="64" height="64" image-rendering="pixelated" style="image-rendering:pixelated" href="data:image/png;base64,${render(source, 24).toString('base64')}"/>`,
          )
        : source;
    write(path.join(SRC, 'velvora', 'poi-icons', mapId, `${maki}.svg`), source);
    write(path.join(CDN, 'velvora', 'poi-icons', mapId, `${maki}.svg`), served);
    count++;
  }
}

for (const character of CHARACTERS) {
  const source = PORTRAITS[character._id];
  if (!source) throw new Error(`no portrait drawn for ${character._id}`);
  picture(characterPortraitPath(character._id), source, () => render(source));
  count++;
}
picture('/velvora/assets/gta-question2.png', QUESTION, () => render(QUESTION));
count++;

console.log(`drew ${count} pictures into ${path.relative(process.cwd(), CDN)}`);
