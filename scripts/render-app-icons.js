// Renders the launcher icon, the adaptive icon's three layers, the splash logo
// and the browser's favicon and touch icon from one picture: the primary app
// icon's source art (src/assets/svg/app-icon-los-santos.svg). Run after
// editing that picture: `node scripts/render-app-icons.js`; a unit test fails
// while the committed files differ from what this script makes.
//
// The source is one flat drawing, a map with two marks on it (the waypoint pin
// and the puck). The adaptive icon needs them apart: the map becomes the
// background layer, the marks the foreground, shrunk into the launcher's safe
// circle because the launcher may crop the outer third.
const fs = require('node:fs');
const path = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const root = path.resolve(__dirname, '..');
const SOURCE = 'src/assets/svg/app-icon-los-santos.svg';
/** The app's dark background (`backgroundColor` in app.config.ts). */
const BACKGROUND = '#090909';
/** Side of the source's viewBox. */
const SIDE = 120;
/**
 * Adaptive icons are 108 dp with a 66 dp safe circle; as a share of the
 * layer's side that circle's radius is 33 / 108.
 */
const SAFE_RADIUS = (33 / 108) * SIDE;
/**
 * Android 12's splash masks its icon to a circle two thirds of the logo's
 * side (the logo fills the 288 dp icon canvas: `imageWidth` in app.config.ts). A rounded tile fits when its farthest corner point, at
 * (side / 2 - r) * sqrt(2) + r from the centre (r the corner radius, 26 of
 * 120), stays inside that circle: a tile of at most 54% of the logo, 52%
 * so that its smoothed edge stays inside too.
 */
const SPLASH_TILE_SHARE = 0.52;

// Where each file goes, relative to the repository root.
const OUTPUTS = {
  icon: 'src/assets/launcher/icon.png',
  adaptiveForeground: 'src/assets/launcher/adaptive-foreground.png',
  adaptiveBackground: 'src/assets/launcher/adaptive-background.png',
  adaptiveMonochrome: 'src/assets/launcher/adaptive-monochrome.png',
  splash: 'src/assets/launcher/splash.png',
  favicon: 'public/favicon.png',
  faviconIco: 'public/favicon.ico',
  touchIcon: 'public/apple-touch-icon.png',
};

/**
 * Splits the source into the parts the layers are built from: the defs, the
 * map (everything inside the rounded clip except the marks) and the marks
 * (the transformed groups drawn last, which hold no groups of their own).
 */
function splitSource(svg) {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '';
  const clipped = /<g clip-path="url\(#c\)">([\s\S]*)<\/g>\s*<\/svg>\s*$/.exec(svg);
  if (!clipped) throw new Error(`${SOURCE}: expected the drawing inside <g clip-path="url(#c)">`);
  const markPattern = /<g transform="[^"]*">(?:(?!<g[\s>])[\s\S])*?<\/g>/g;
  const marks = clipped[1].match(markPattern) ?? [];
  if (marks.length === 0) throw new Error(`${SOURCE}: expected the marks as <g transform> groups`);
  const map = clipped[1].replace(markPattern, '');
  return { defs, map, marks };
}

const svgDoc = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${defs}${body}</svg>`;

function render(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** The box of the drawn pixels, in viewBox units (measured, strokes included). */
function drawnBox(svg) {
  const scale = 4;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: SIDE * scale } }).render();
  const { width, height, pixels } = image;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) throw new Error('the marks draw nothing');
  return {
    minX: minX / scale,
    minY: minY / scale,
    maxX: (maxX + 1) / scale,
    maxY: (maxY + 1) / scale,
  };
}

/** A transform that centres the marks and scales them so their box's corners reach the safe circle. */
function safeZoneTransform(marksSvg) {
  const box = drawnBox(marksSvg);
  const cx = (box.minX + box.maxX) / 2;
  const cy = (box.minY + box.maxY) / 2;
  const halfDiagonal = Math.hypot(box.maxX - box.minX, box.maxY - box.minY) / 2;
  const k = Math.min(1, SAFE_RADIUS / halfDiagonal);
  const r = (n) => Number(n.toFixed(3));
  return `translate(${SIDE / 2} ${SIDE / 2}) scale(${r(k)}) translate(${r(-cx)} ${r(-cy)})`;
}

const WHITE = /#(?:fff|ffffff)\b/i;
const COLOUR = /(fill|stroke)="(#[0-9a-f]{3,8}|white|black)"/gi;

/**
 * Themed icons take only the monochrome layer's alpha. White details drawn
 * on a coloured mark (the pin's dot and outline) would vanish in one tint, so
 * they are cut out of the mark instead; a mark drawn all in white (the puck)
 * stays as it is.
 */
function monochromeMark(mark, index) {
  const colours = [...mark.matchAll(COLOUR)].map((m) => m[2]);
  const allWhite = colours.every((c) => WHITE.test(c) || c.toLowerCase() === 'white');
  const inWhite = mark.replace(COLOUR, (_m, attr) => `${attr}="#ffffff"`);
  if (allWhite) return inWhite;
  const cutout = mark.replace(COLOUR, (_m, attr, c) =>
    WHITE.test(c) || c.toLowerCase() === 'white' ? `${attr}="#000000"` : `${attr}="#ffffff"`,
  );
  const id = `cut${index}`;
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${SIDE}" height="${SIDE}">${cutout}</mask><g mask="url(#${id})">${inWhite}</g>`;
}

/** One ICO file holding PNG images (every current browser reads PNG entries). */
function ico(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}

/** The drawing of each picture, as SVG in the source's 120-unit viewBox. */
function iconSvgs() {
  const source = fs.readFileSync(path.join(root, SOURCE), 'utf8');
  const { defs, map, marks } = splitSource(source);
  const marksBody = marks.join('');
  const placed = (body) => `<g transform="${safeZoneTransform(svgDoc(marksBody))}">${body}</g>`;
  const splashInset = (SIDE * (1 - SPLASH_TILE_SHARE)) / 2;
  const tile = source.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
  return {
    tile: source,
    background: svgDoc(map, defs),
    foreground: svgDoc(placed(marksBody)),
    monochrome: svgDoc(placed(marks.map(monochromeMark).join(''))),
    splash: svgDoc(
      `<g transform="translate(${splashInset} ${splashInset}) scale(${SPLASH_TILE_SHARE})">${tile}</g>`,
    ),
    // Touch icons are rounded by the system and show black through
    // transparency: the square drawing, without the rounded clip, on the dark background.
    touch: svgDoc(
      `<rect width="${SIDE}" height="${SIDE}" fill="${BACKGROUND}"/>${map + marksBody}`,
      defs,
    ),
  };
}

/** Every output file's bytes, keyed by its path from the repository root. */
function renderAppIcons() {
  const svgs = iconSvgs();
  return {
    [OUTPUTS.icon]: render(svgs.tile, 1024),
    [OUTPUTS.adaptiveBackground]: render(svgs.background, 1024),
    [OUTPUTS.adaptiveForeground]: render(svgs.foreground, 1024),
    [OUTPUTS.adaptiveMonochrome]: render(svgs.monochrome, 1024),
    [OUTPUTS.splash]: render(svgs.splash, 1024),
    [OUTPUTS.favicon]: render(svgs.tile, 192),
    [OUTPUTS.faviconIco]: ico([16, 32, 48].map((size) => ({ size, png: render(svgs.tile, size) }))),
    [OUTPUTS.touchIcon]: render(svgs.touch, 180),
  };
}

module.exports = { renderAppIcons, iconSvgs, OUTPUTS, SOURCE, SAFE_RADIUS, SPLASH_TILE_SHARE };

if (require.main === module) {
  const files = renderAppIcons();
  for (const [file, bytes] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), bytes);
  }
  console.log(`Rendered ${Object.keys(files).length} icon files from ${SOURCE}`);
}
