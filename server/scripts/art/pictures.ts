/*
 * Builds the app's icons, map pictures and portraits as SVG strings; it writes no files and turns
 * nothing into pixels. Each finished picture passes through svg, which wraps the shapes and their
 * filters or gradients in a root of the given size. Marker and place icons share badge and differ
 * in where glyph and colour come from, while mapPictures assembles one look's set from shapes,
 * glyphs, roads and pixel art. Filter and gradient ids such as s, g and bg repeat between
 * pictures, so each string must remain a document of its own: inlined together in one page, their
 * references would clash.
 */
import { GLYPHS, type GlyphName } from './glyphs.js';
import type { MapId } from '../../src/catalogue/looks.js';
import { LOGO_SIZES, type MarkerIconKey } from '../../src/catalogue/statics.js';

// Every picture is drawn here for this project, in the mood of each game's map; none is taken from a game.

export const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;

/** Places a 24-unit glyph centred at (cx, cy) with the given size. */
const glyph = (name: GlyphName, ink: string, cx: number, cy: number, size: number) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})">${GLYPHS[name](ink)}</g>`;

/**
 * Blurs the shape, keeps the flood colour only where the blur has ink, and lays the shape itself
 * on top. The first merge node names no input and so takes the coloured blur from the step before.
 * The region reaches half the shape's size beyond each side, or the halo would be cut off at a
 * straight edge. The id must match the url(#id) used in the same picture.
 */
const glow = (id: string, color: string, blur = 2.5) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceGraphic" stdDeviation="${blur}" result="b"/><feFlood flood-color="${color}"/><feComposite in2="b" operator="in"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/**
 * Drops a black shadow straight down. The region is 30% larger on each side to hold offset and
 * blur, but the canvas still clips, so shapes need some room below them.
 */
const shadow = (id: string, dy = 2, blur = 1.5, opacity = 0.45) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;

/** Pixel art from rows of characters; each character picks a colour from the palette ('.' is empty). */
export function pixels(rows: string[], palette: Record<string, string>, size: number): string {
  // The longer side decides, so the art fits a square of the given size. Sixteen rows of sixteen
  // characters at size 96 give cells of 6; a single row of 17 would shrink the whole picture to
  // cells of about 5.65.
  const cell = size / Math.max(rows.length, ...rows.map((r) => r.length));
  let out = '';
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      // A character without a palette entry gives undefined and draws nothing. That is how '.'
      // stays empty, and also why a mistyped letter leaves a gap without an error.
      const fill = palette[ch];
      // Each cell is 0.02 wider and taller than its step, so neighbours overlap slightly and no
      // hairline shows between them. At cell size 6, column 3 starts at 18.00 and is 6.02 wide.
      if (fill)
        out += `<rect x="${(x * cell).toFixed(2)}" y="${(y * cell).toFixed(2)}" width="${(cell + 0.02).toFixed(2)}" height="${(cell + 0.02).toFixed(2)}" fill="${fill}"/>`;
    }),
  );
  // Asks the renderer for hard edges, since smoothing would soften the borders between cells.
  return `<g shape-rendering="crispEdges">${out}</g>`;
}

/**
 * Colours by marker key, the same in each look. The Record type makes a new MarkerIconKey a type
 * error until it has a colour here and a glyph below.
 */
export const KEY_COLORS: Record<MarkerIconKey, string> = {
  star: '#f5b700',
  heart: '#e0245e',
  flag: '#2e9d48',
  skull: '#6b6b6b',
  money: '#3f9a45',
  car: '#1f7fd8',
  food: '#f07d00',
  shop: '#9133b4',
  target: '#de3a32',
  trophy: '#d9a400',
};

/**
 * Keeps the marker key apart from the drawing. The names match here, but a key can be given
 * another glyph without being renamed itself.
 */
const KEY_GLYPHS: Record<MarkerIconKey, GlyphName> = {
  star: 'star',
  heart: 'heart',
  flag: 'flag',
  skull: 'skull',
  money: 'money',
  car: 'car',
  food: 'food',
  shop: 'shop',
  target: 'target',
  trophy: 'trophy',
};

/** The icon badge each look draws around a glyph, on a 64-unit canvas. */
export function badge(mapId: MapId, name: GlyphName, color: string): string {
  // There is no default case. Under strict type checks, a new MapId without a case is reported
  // because the function could then end without returning a string.
  switch (mapId) {
    // The filter sits on the group, so disc and glyph cast one shadow together. The disc reaches
    // 27 + 1.5 = 28.5 from the centre, which leaves 3.5 units below it for the shadow. A glyph of
    // size 30 is moved to 17, 17 and scaled by 1.25.
    case 'g_v':
      // Round radar blip: coloured disc, white glyph, dark rim.
      return svg(
        64,
        64,
        `<g filter="url(#s)"><circle cx="32" cy="32" r="27" fill="${color}" stroke="#111" stroke-width="3"/><circle cx="32" cy="32" r="23.5" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="2"/>${glyph(name, '#fff', 32, 32, 30)}</g>`,
        shadow('s'),
      );
    // The marker's colour appears only in the small chevron at the top edge; plate and glyph keep
    // their brown inks. Two markers in this look therefore differ mainly by their glyph.
    case 'r_d':
      // Ink on parchment, like a hand-drawn journal map.
      return svg(
        64,
        64,
        `<circle cx="32" cy="32" r="27" fill="#ead8ad" stroke="#4a3217" stroke-width="3"/><circle cx="32" cy="32" r="22.5" fill="none" stroke="#4a3217" stroke-width="1" stroke-dasharray="3 2"/>${glyph(name, '#3b2812', 32, 32, 28)}<path d="M30 3l2-2 2 2" fill="none" stroke="${color}" stroke-width="2"/>`,
      );
    // With half of its border counted, the square runs from 5 to 59, so it stays clear of the
    // canvas edge.
    case 'g_sa':
      // Square blip with a heavy black border, flat colours.
      return svg(
        64,
        64,
        `<rect x="7" y="7" width="50" height="50" rx="5" fill="${color}" stroke="#000" stroke-width="4"/>${glyph(name, '#fff', 32, 32, 30)}`,
      );
    // Two glows of different colour need two filters, so their definitions are joined under the
    // ids g and y. The marker's colour shows only in the thin inner hexagon, at 60% opacity.
    case 'cbp':
      // Neon hexagon over a dark plate.
      return svg(
        64,
        64,
        `<path d="M32 4l24 14v28L32 60 8 46V18z" fill="#0a0e1a" stroke="#00f0ff" stroke-width="2.5" filter="url(#g)"/><path d="M32 10l19 11v22L32 54 13 43V21z" fill="none" stroke="${color}" stroke-opacity=".6" stroke-width="1"/><g filter="url(#y)">${glyph(name, '#fcee0a', 32, 32, 28)}</g>`,
        glow('g', '#00f0ff') + glow('y', '#fcee0a', 1.5),
      );
    // The bevel is made of translucent white strips at the top and left and black ones at the
    // bottom and right, so it works over whichever colour fills the block. The glyph lies outside
    // the crispEdges group and is still a smooth shape in this string.
    case 'mc':
      // Stone block with a bevel; the glyph is pixelated when rendered.
      return svg(
        64,
        64,
        `<g shape-rendering="crispEdges"><rect x="4" y="4" width="56" height="56" fill="#373737"/><rect x="8" y="8" width="48" height="48" fill="${color}"/><rect x="8" y="8" width="48" height="4" fill="#fff" fill-opacity=".35"/><rect x="8" y="8" width="4" height="48" fill="#fff" fill-opacity=".25"/><rect x="8" y="52" width="48" height="4" fill="#000" fill-opacity=".3"/><rect x="52" y="8" width="4" height="48" fill="#000" fill-opacity=".25"/></g>${glyph(name, '#fff', 32, 32, 30)}`,
      );
  }
}

/**
 * Looks up both glyph and colour from the key, so the look decides only the frame around them. For
 * example, markerIcon('g_sa', 'heart') gives a white heart on a #e0245e square.
 */
export function markerIcon(mapId: MapId, key: MarkerIconKey): string {
  return badge(mapId, KEY_GLYPHS[key], KEY_COLORS[key]);
}

/**
 * One colour for each look, shared by its place icons, so that places stand apart by glyph and not
 * by colour. How much of it shows depends on the badge: it fills the plate in g_v, g_sa and mc,
 * but is only an accent in r_d and cbp.
 */
const POI_COLORS: Record<MapId, string> = {
  g_v: '#3a3f47',
  r_d: '#8b1a1a',
  g_sa: '#2f5fa8',
  cbp: '#ff2a6d',
  mc: '#6f8f3a',
};

/**
 * Takes a glyph name and not a Maki name, so a place's Maki name has to go through glyphFor first.
 * A cafe in mc, for instance, becomes a cup on #6f8f3a.
 */
export function poiIcon(mapId: MapId, name: GlyphName): string {
  return badge(mapId, name, POI_COLORS[mapId]);
}

// ---- Per-look map pictures -------------------------------------------------------------

const MC_PUCK = [
  '.......kk.......',
  '......kwwk......',
  '.....kwwwwk.....',
  '....kwwwwwwk....',
  '...kwwwwwwwwk...',
  '..kwwwwwwwwwwk..',
  '.kwwwwwwwwwwwwk.',
  'kwwwwwkkkwwwwwwk',
  'kwwwwk...kwwwwwk',
  'kwwwk.....kwwwwk',
  'kwwk.......kwwwk',
  'kwk.........kwwk',
  'kk...........kwk',
  '..............kk',
  '................',
  '................',
];
/**
 * Pixel rows must keep the same length of 16, because pixels takes its cell size from the longest
 * one. The pole is in columns 2 and 3, left of the centre, with its foot at the lower left.
 */
const MC_WAYPOINT = [
  '..kk............',
  '..kwkkkkkkkkk...',
  '..kwrrrrrrrrrk..',
  '..kwrrrrrrrrrk..',
  '..kwrryyyyrrrk..',
  '..kwrryrryrrrk..',
  '..kwrryyyyrrrk..',
  '..kwrrrrrrrrrk..',
  '..kwrrrrrrrrk...',
  '..kwkkkkkkkk....',
  '..kw............',
  '..kw............',
  '..kw............',
  '.kkwk...........',
  'kbbbbk..........',
  'kkkkkk..........',
];
/**
 * Here b draws the roof, p the walls, w the window and d the door, all inside an outline of k. At
 * size 96 each character covers 6 units.
 */
const MC_HOME = [
  '................',
  '.......kk.......',
  '......kbbk......',
  '.....kbbbbk.....',
  '....kbbbbbbk....',
  '...kbbbbbbbbk...',
  '..kbbbbbbbbbbk..',
  '.kkkkkkkkkkkkkk.',
  '..kppppppppppk..',
  '..kpwwpppdddpk..',
  '..kpwwpppdddpk..',
  '..kppppppdddpk..',
  '..kppppppdddpk..',
  '..kppppppdddpk..',
  '..kkkkkkkkkkkk..',
  '................',
];
/**
 * The arms are two cells thick because a grid of 16 has its centre on the line between cells 7 and
 * 8, at 48 of 96 units. A single column would sit beside the centre. The middle is left empty so
 * the point under the cursor stays visible.
 */
const MC_CURSOR = [
  '.......kk.......',
  '.......ww.......',
  '.......ww.......',
  '.......ww.......',
  '.......ww.......',
  '................',
  '................',
  'kwwww......wwwwk',
  'kwwww......wwwwk',
  '................',
  '................',
  '.......ww.......',
  '.......ww.......',
  '.......ww.......',
  '.......ww.......',
  '.......kk.......',
];
/**
 * Shared by the four pixel pictures, so changing a colour here changes it in each picture that
 * uses the letter. '.' must stay without an entry, or the empty cells would be filled.
 */
const MC_PALETTE = {
  k: '#1e1e1e',
  w: '#f4f4f4',
  r: '#c8312a',
  y: '#f2d43d',
  b: '#8b5a2b',
  p: '#b8946a',
  d: '#5b3a1a',
};

/**
 * Size of the background pictures. The grid in cbp and the tiles in mc count in steps of 40 that
 * fit 600 by 360 exactly, and the road paths use fixed points, so a new size means adapting those
 * too.
 */
const BG_W = 600;
const BG_H = 360;

/**
 * Draws the same five roads in whatever style the look asks for. The paths begin and end 10 to 20
 * units outside the frame, which hides their round ends. Calling it twice, wide and then narrow,
 * gives a road with a centre line, as g_v does with widths 10 and 3. The opacity applies to each
 * path, so crossings of translucent roads look denser.
 */
function roads(stroke: string, width: number, opacity = 1) {
  return `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-opacity="${opacity}" stroke-linecap="round"><path d="M-10 250 C120 220 200 120 330 140 S520 60 620 90"/><path d="M90 -10 C110 100 150 200 140 380"/><path d="M-10 60 L300 75 L610 40"/><path d="M420 -10 C400 120 460 240 430 380"/><path d="M200 380 L260 250 L420 230 L610 300"/></g>`;
}

/**
 * Returns the same six names for each look: puck, waypoint, home, cursor, logo and bg. The
 * Record<string, string> type does not enforce this, so a name left out of one look would go
 * unnoticed by the compiler. The four small pictures use a 96-unit canvas centred on 48, and the
 * pucks point up.
 */
export function mapPictures(mapId: MapId): Record<string, string> {
  // Only the canvas and the horizontal centre follow this size. Baselines, font sizes and some
  // underlines are fixed numbers, so a changed logo size needs a look at each text.
  const logo = LOGO_SIZES[mapId];
  switch (mapId) {
    case 'g_v':
      // The waypoint draws its star twice, the lighter one at 82% around the centre: moving to 48,
      // scaling and moving back takes a point at x 8 to 48 - 40 * 0.82 = 15.2. In the background
      // the sun gradient comes last, so it tints the roads as well as the land.
      return {
        puck: svg(
          96,
          96,
          `<path d="M48 8L80 84 48 66 16 84z" fill="#e3262e" stroke="#fff" stroke-width="6" stroke-linejoin="round" filter="url(#s)"/>`,
          shadow('s', 2, 2),
        ),
        waypoint: svg(
          96,
          96,
          `<g filter="url(#s)">${glyph('star', '#a854f7', 48, 48, 80)}</g><g transform="translate(48 48) scale(.82) translate(-48 -48)">${glyph('star', '#c48bff', 48, 48, 80)}</g>`,
          shadow('s', 2, 2, 0.6),
        ),
        home: svg(
          96,
          96,
          `<circle cx="48" cy="48" r="40" fill="#2e9d48" stroke="#111" stroke-width="5"/><circle cx="48" cy="48" r="34" fill="none" stroke="#fff" stroke-width="3"/>${glyph('house', '#fff', 48, 46, 44)}`,
        ),
        // The pause map's thin white cross with a gap at its heart.
        cursor: svg(
          96,
          96,
          `<g stroke="#000" stroke-opacity=".55" stroke-width="5" stroke-linecap="round"><path d="M48 22v16M48 58v16M22 48h16M58 48h16"/></g><g stroke="#fff" stroke-width="2.5" stroke-linecap="round"><path d="M48 22v16M48 58v16M22 48h16M58 48h16"/></g><circle cx="48" cy="48" r="2.5" fill="#fff" stroke="#000" stroke-opacity=".55"/>`,
        ),
        logo: svg(
          logo.width,
          logo.height,
          `<text x="${logo.width / 2}" y="98" text-anchor="middle" font-family="Oswald" font-weight="700" font-size="104" letter-spacing="4" fill="#fff" stroke="#000" stroke-width="8" paint-order="stroke">GTA V</text>`,
        ),
        bg: svg(
          BG_W,
          BG_H,
          `<rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/><path d="M0 0h180c-20 60 10 120-40 180S0 260 0 260z" fill="#3f7fa8" fill-opacity=".8"/>${roads('#9aa49a', 10, 0.8)}${roads('#f1f1e6', 3, 0.6)}<rect width="${BG_W}" height="${BG_H}" fill="url(#sun)"/>`,
          `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4d6a4f"/><stop offset="1" stop-color="#27352b"/></linearGradient><radialGradient id="sun" cx=".8" cy=".2" r=".9"><stop offset="0" stop-color="#ff9a3c" stop-opacity=".45"/><stop offset="1" stop-color="#ff5e7e" stop-opacity="0"/></radialGradient>`,
        ),
      };
    case 'r_d':
      // The compass needle is two triangles that meet at the centre, with the small disc drawn
      // last to cover the joint. In the background, ellipses around shared centres read as contour
      // lines, and the darkening at the edges is painted over the river and roads.
      return {
        puck: svg(
          96,
          96,
          `<circle cx="48" cy="48" r="40" fill="#ead8ad" stroke="#4a3217" stroke-width="4"/><circle cx="48" cy="48" r="33" fill="none" stroke="#4a3217" stroke-width="1.5" stroke-dasharray="4 3"/><path d="M48 12l9 36H39z" fill="#8b1a1a" stroke="#2b1a08" stroke-width="2"/><path d="M48 84l-9-36h18z" fill="#4a3217" stroke="#2b1a08" stroke-width="2"/><circle cx="48" cy="48" r="4" fill="#ead8ad" stroke="#2b1a08" stroke-width="2"/>`,
        ),
        waypoint: svg(
          96,
          96,
          `<path d="M48 6c16 0 28 12 28 27 0 21-28 56-28 56S20 54 20 33C20 18 32 6 48 6z" fill="#ead8ad" stroke="#3b2812" stroke-width="4"/><path d="M36 21l24 24M60 21L36 45" stroke="#8b1a1a" stroke-width="7" stroke-linecap="round"/>`,
        ),
        home: svg(
          96,
          96,
          `<circle cx="48" cy="48" r="40" fill="#ead8ad" stroke="#4a3217" stroke-width="4"/>${glyph('tent', '#3b2812', 48, 50, 50)}<path d="M44 78c2-4 6-4 8 0" stroke="#c0541a" stroke-width="3" fill="none"/>`,
        ),
        cursor: svg(
          96,
          96,
          `<g fill="none" stroke="#2b1a08" stroke-width="3"><circle cx="48" cy="48" r="22"/><path d="M48 10v22M48 64v22M10 48h22M64 48h22"/></g><circle cx="48" cy="48" r="3" fill="#8b1a1a"/>`,
        ),
        logo: svg(
          logo.width,
          logo.height,
          `<text x="${logo.width / 2}" y="100" text-anchor="middle" font-family="EB Garamond" font-weight="800" font-size="104" fill="#8b1a1a" stroke="#2b1a08" stroke-width="3" paint-order="stroke">RDR 2</text><path d="M40 120h280M70 130h220" stroke="#2b1a08" stroke-width="3"/>`,
        ),
        bg: svg(
          BG_W,
          BG_H,
          `<rect width="${BG_W}" height="${BG_H}" fill="url(#paper)"/><g fill="none" stroke="#7a5a2e" stroke-opacity=".45" stroke-width="2"><ellipse cx="430" cy="150" rx="60" ry="40"/><ellipse cx="430" cy="150" rx="110" ry="75"/><ellipse cx="430" cy="150" rx="160" ry="110"/><ellipse cx="120" cy="290" rx="50" ry="30"/><ellipse cx="120" cy="290" rx="95" ry="60"/></g><path d="M-10 120 C90 140 140 60 240 90 S330 220 420 260 560 300 610 330" fill="none" stroke="#5f7f8f" stroke-width="9" stroke-opacity=".6"/>${roads('#4a3217', 2.5, 0.55)}<rect width="${BG_W}" height="${BG_H}" fill="url(#vig)"/>`,
          `<linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eddcb2"/><stop offset="1" stop-color="#cfb27a"/></linearGradient><radialGradient id="vig" cx=".5" cy=".5" r=".75"><stop offset=".6" stop-color="#3b2812" stop-opacity="0"/><stop offset="1" stop-color="#3b2812" stop-opacity=".5"/></radialGradient>`,
        ),
      };
    // The cursor repeats one path, 7 wide in black and then 3.5 wide in yellow, which leaves a
    // black edge of 1.75 on each side. The waypoint's squares are turned 45 degrees around 48, 48,
    // so they stay centred as diamonds.
    case 'g_sa':
      return {
        puck: svg(
          96,
          96,
          `<path d="M48 10L78 82 48 68 18 82z" fill="#f4f4f4" stroke="#000" stroke-width="5" stroke-linejoin="miter"/>`,
        ),
        waypoint: svg(
          96,
          96,
          `<rect x="22" y="22" width="52" height="52" fill="#d3202a" stroke="#000" stroke-width="6" transform="rotate(45 48 48)"/><rect x="38" y="38" width="20" height="20" fill="#ff8a8a" transform="rotate(45 48 48)"/>`,
        ),
        home: svg(
          96,
          96,
          `<rect x="10" y="10" width="76" height="76" rx="6" fill="#f28c1c" stroke="#000" stroke-width="6"/>${glyph('house', '#fff', 48, 46, 50)}`,
        ),
        // The radar's square reticle, black-edged like its blips.
        cursor: svg(
          96,
          96,
          `<g fill="none" stroke="#000" stroke-width="7"><path d="M24 36V24h12M60 24h12v12M72 60v12H60M36 72H24V60"/></g><g fill="none" stroke="#f4d54a" stroke-width="3.5"><path d="M24 36V24h12M60 24h12v12M72 60v12H60M36 72H24V60"/></g><rect x="45" y="45" width="6" height="6" fill="#f4d54a" stroke="#000" stroke-width="2"/>`,
        ),
        logo: svg(
          logo.width,
          logo.height,
          `<text x="${logo.width / 2}" y="98" text-anchor="middle" font-family="Oswald" font-weight="700" font-size="100" letter-spacing="2" fill="#f4d54a" stroke="#000" stroke-width="9" paint-order="stroke">GTA SA</text>`,
        ),
        bg: svg(
          BG_W,
          BG_H,
          `<rect width="${BG_W}" height="${BG_H}" fill="url(#d)"/><path d="M380 0h220v150c-60 30-120-10-170 30S380 60 380 0z" fill="#6e8c3c" fill-opacity=".7"/><path d="M0 300c80-30 150 10 230-10s120 70 170 70H0z" fill="#3c6fa3" fill-opacity=".85"/>${roads('#2c2c2c', 12, 0.75)}${roads('#f4d54a', 2, 0.8)}`,
          `<linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d8b86a"/><stop offset="1" stop-color="#a9793d"/></linearGradient>`,
        ),
      };
    // The logo's cyan copy lies 5 units right of and 4 below the yellow one and must come first to
    // stay behind it. The background has 16 vertical and 10 horizontal lines, because steps of 40
    // include both borders: 15 * 40 is 600 and 9 * 40 is 360. The final fade darkens the lower
    // part, roads included.
    case 'cbp':
      return {
        puck: svg(
          96,
          96,
          `<path d="M48 10L76 80 48 64 20 80z" fill="#0a0e1a" stroke="#00f0ff" stroke-width="5" stroke-linejoin="round" filter="url(#g)"/><path d="M48 30L62 66 48 58 34 66z" fill="#00f0ff"/>`,
          glow('g', '#00f0ff', 3),
        ),
        waypoint: svg(
          96,
          96,
          `<path d="M48 8L84 48 48 88 12 48z" fill="#0a0e1a" stroke="#fcee0a" stroke-width="5" filter="url(#g)"/><path d="M48 30L66 48 48 66 30 48z" fill="#fcee0a"/>`,
          glow('g', '#fcee0a', 3),
        ),
        home: svg(
          96,
          96,
          `<path d="M48 8l38 22v36L48 88 10 66V30z" fill="#0a0e1a" stroke="#ff2a6d" stroke-width="4" filter="url(#g)"/><g filter="url(#c)">${glyph('house', '#00f0ff', 48, 48, 44)}</g>`,
          glow('g', '#ff2a6d', 3) + glow('c', '#00f0ff', 2),
        ),
        cursor: svg(
          96,
          96,
          `<g fill="none" stroke="#fcee0a" stroke-width="4" filter="url(#g)"><path d="M20 34V20h14M62 20h14v14M76 62v14H62M34 76H20V62"/></g><circle cx="48" cy="48" r="4" fill="#00f0ff"/>`,
          glow('g', '#fcee0a', 2.5),
        ),
        logo: svg(
          logo.width,
          logo.height,
          `<text x="${logo.width / 2 + 5}" y="92" text-anchor="middle" font-family="Rajdhani" font-weight="700" font-size="78" letter-spacing="3" fill="#00f0ff">CYBERPUNK</text><text x="${logo.width / 2}" y="88" text-anchor="middle" font-family="Rajdhani" font-weight="700" font-size="78" letter-spacing="3" fill="#fcee0a">CYBERPUNK</text><rect x="20" y="100" width="${logo.width - 40}" height="6" fill="#ff2a6d"/>`,
        ),
        bg: svg(
          BG_W,
          BG_H,
          `<rect width="${BG_W}" height="${BG_H}" fill="#070a14"/><g stroke="#1c2a4a" stroke-width="1">${Array.from({ length: 16 }, (_, i) => `<path d="M${i * 40} 0v${BG_H}"/>`).join('')}${Array.from({ length: 10 }, (_, i) => `<path d="M0 ${i * 40}h${BG_W}"/>`).join('')}</g><g filter="url(#m)">${roads('#ff2a6d', 3, 0.9)}</g><g filter="url(#c)"><path d="M-10 200 L610 160" stroke="#00f0ff" stroke-width="3"/></g><rect width="${BG_W}" height="${BG_H}" fill="url(#fade)"/>`,
          glow('m', '#ff2a6d', 4) +
            glow('c', '#00f0ff', 4) +
            `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#070a14" stop-opacity="0"/><stop offset="1" stop-color="#070a14" stop-opacity=".7"/></linearGradient>`,
        ),
      };
    case 'mc': {
      // Lays 15 by 9 tiles of 40 units, row by row, which fills the 600 by 360 background. Tile
      // 47, for example, is column 2 of row 3 and starts at 80, 120.
      const grass = Array.from({ length: 15 * 9 }, (_, i) => {
        const x = (i % 15) * 40;
        const y = Math.floor(i / 15) * 40;
        // The shade comes from the tile's index and not from a random number, so each run gives
        // the same picture. For tile 47 the sum is 329 + 9 = 338, and 338 % 4 = 2 picks '#74ad42'.
        const shade = ['#6aa339', '#5f9632', '#74ad42', '#579030'][
          (i * 7 + Math.floor(i / 15) * 3) % 4
        ];
        // A pond of four columns by three rows in the top right corner: x from 440 to 560 and y
        // from 0 to 80.
        const water = y < 120 && x > 400;
        // One path across the full width at y 200, and another coming down to it from the top at x
        // 240. Neither touches the water tiles.
        const path = y === 200 || (x === 240 && y < 200);
        // Water and path alternate between two colours by i % 2. Because a row has 15 tiles, an
        // odd number, the colours also alternate from row to row and form a checkerboard.
        return `<rect x="${x}" y="${y}" width="40" height="40" fill="${water ? ['#3f76e4', '#3567d0'][i % 2] : path ? ['#b8946a', '#a9835a'][i % 2] : shade}"/>`;
      }).join('');
      // The size given to pixels must equal the canvas, 96 in both places, or the art would not
      // fill it. The logo's dark copy is drawn first, 6 units right and down, as a hard shadow.
      return {
        puck: svg(96, 96, pixels(MC_PUCK, MC_PALETTE, 96)),
        waypoint: svg(96, 96, pixels(MC_WAYPOINT, MC_PALETTE, 96)),
        home: svg(96, 96, pixels(MC_HOME, MC_PALETTE, 96)),
        cursor: svg(96, 96, pixels(MC_CURSOR, MC_PALETTE, 96)),
        logo: svg(
          logo.width,
          logo.height,
          `<text x="${logo.width / 2 + 6}" y="86" text-anchor="middle" font-family="Press Start 2P" font-size="50" fill="#3a3a3a">MINECRAFT</text><text x="${logo.width / 2}" y="80" text-anchor="middle" font-family="Press Start 2P" font-size="50" fill="#b9b9b9" stroke="#5c5c5c" stroke-width="2" paint-order="stroke">MINECRAFT</text>`,
        ),
        bg: svg(BG_W, BG_H, `<g shape-rendering="crispEdges">${grass}</g>`),
      };
    }
  }
}

// ---- Character portraits ---------------------------------------------------------------

interface Look {
  /**
   * The two ends of the background gradient, which runs from the top left to the bottom right, or
   * straight down in a blocky portrait.
   */
  bg: [string, string];
  skin: string;
  shirt: string;
  /**
   * Holds SVG markup for a drawn portrait but a plain colour for a blocky one. The type is string
   * in both cases, so the compiler cannot catch a mix-up.
   */
  hair: string;
  /**
   * Markup for hair behind the head, drawn right after the background so that shirt, neck and face
   * cover it.
   */
  hairBack?: string;
  /**
   * Markup drawn last, over face and hair. It may bring its own defs for a filter that the other
   * parts use.
   */
  extra?: string;
  /**
   * Markup that replaces the two default oval eyes.
   */
  eyes?: string;
  /**
   * Builds the head from rectangles; hairBack, extra and eyes are then ignored.
   */
  blocky?: boolean;
}

/**
 * Paints a bust on a 256-unit canvas from back to front. The head's place is fixed, so the markup
 * in a Look must be drawn in these same coordinates to line up with it.
 */
function portrait(look: Look): string {
  const S = 256;
  if (look.blocky) {
    const px = (x: number, y: number, w: number, h: number, c: string) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}"/>`;
    // Later rectangles cover earlier ones, so the hair has to follow the skin. The blue half of
    // each eye lies on the side towards the nose, at x 106 to 120 and 136 to 150.
    return svg(
      S,
      S,
      `<rect width="${S}" height="${S}" fill="url(#bg)"/><g shape-rendering="crispEdges">${px(48, 200, 160, 56, look.shirt)}${px(72, 56, 112, 128, look.skin)}${px(72, 56, 112, 28, look.hair)}${px(72, 84, 14, 28, look.hair)}${px(170, 84, 14, 28, look.hair)}${px(92, 112, 28, 14, '#fff')}${px(106, 112, 14, 14, '#3b57c4')}${px(136, 112, 28, 14, '#fff')}${px(136, 112, 14, 14, '#3b57c4')}${px(114, 140, 28, 10, '#8a5a3a')}${px(100, 158, 56, 10, '#5a3216')}${px(104, 184, 48, 16, look.skin)}</g>`,
      `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.bg[0]}"/><stop offset="1" stop-color="${look.bg[1]}"/></linearGradient>`,
    );
  }
  // The face is an oval from 78 to 178 across and 52 to 172 down. The neck starts at 150, behind
  // the face and in the same skin colour, so no seam shows. Hair comes after the face, and extra
  // after the hair.
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>${look.hairBack ?? ''}<path d="M40 256c4-50 40-76 88-76s84 26 88 76z" fill="${look.shirt}"/><rect x="110" y="150" width="36" height="40" rx="10" fill="${look.skin}"/><ellipse cx="128" cy="112" rx="50" ry="60" fill="${look.skin}"/>${look.eyes ?? '<ellipse cx="108" cy="112" rx="6" ry="7" fill="#1c1c1c"/><ellipse cx="148" cy="112" rx="6" ry="7" fill="#1c1c1c"/>'}<path d="M112 146c10 7 22 7 32 0" fill="none" stroke="#6b3a2a" stroke-width="4" stroke-linecap="round"/><path d="M126 118l-4 16h10" fill="none" stroke="#000" stroke-opacity=".25" stroke-width="3"/>${look.hair}${look.extra ?? ''}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.bg[0]}"/><stop offset="1" stop-color="${look.bg[1]}"/></linearGradient>`,
  );
}

/**
 * Built once, when the module loads, so the constants used here, such as svg and glow, must be
 * defined further up. In vex the eyes use the filter v, which extra defines later in the same
 * picture; SVG allows a reference to come before its target.
 */
export const PORTRAITS: Record<string, string> = {
  'lou-moretti': portrait({
    bg: ['#4d6a4f', '#1f2b22'],
    skin: '#c98b5b',
    shirt: '#f3f3f3',
    hair: '<path d="M76 96c0-40 24-58 52-58s52 18 52 58c-14-14-30-20-52-20s-38 6-52 20z" fill="#2a1c12"/><path d="M74 84c6-34 28-48 54-48s48 14 54 48H74z" fill="#1f1f1f"/><path d="M176 80h30c4 0 4 8 0 8h-30z" fill="#1f1f1f"/>',
    extra:
      '<path d="M92 150c10 20 62 20 72 0 0 16-16 24-36 24s-36-8-36-24z" fill="#2a1c12" fill-opacity=".55"/><path d="M100 210l28 20 28-20" fill="none" stroke="#c9a227" stroke-width="5"/>',
  }),
  'hattie-cole': portrait({
    bg: ['#e4cf9c', '#9c6f3a'],
    skin: '#e2b48a',
    shirt: '#6b4a2a',
    hairBack: '<path d="M74 110c-6 50 0 90 20 110h68c20-20 26-60 20-110z" fill="#7a3e1d"/>',
    hair: '<path d="M80 100c6-30 24-46 48-46s42 16 48 46c-20-12-34-16-48-16s-28 4-48 16z" fill="#7a3e1d"/><path d="M36 84c30 8 154 8 184 0-8 12-40 20-92 20s-84-8-92-20z" fill="#4a2f17"/><path d="M80 84c2-30 18-52 48-52s46 22 48 52z" fill="#5a3a1d"/><path d="M80 76h96v8H80z" fill="#2b1a08"/>',
    extra: '<path d="M96 176c20 14 44 14 64 0l10 22H86z" fill="#a3201e"/>',
  }),
  'dre-carter': portrait({
    bg: ['#f2a13a', '#8a4a12'],
    skin: '#7a4a2a',
    shirt: '#f5f5f5',
    hair: '<path d="M80 92c4-30 22-46 48-46s44 16 48 46c-14-8-30-12-48-12s-34 4-48 12z" fill="#111" fill-opacity=".85"/>',
    extra:
      '<path d="M70 256c0-30 10-50 30-62v62zM186 256c0-30-10-50-30-62v62z" fill="#7a4a2a"/><path d="M82 98c10-14 82-14 92 0l-4 8c-20-8-64-8-84 0z" fill="#2f8f3a"/>',
  }),
  vex: portrait({
    bg: ['#1a1f3a', '#05060d'],
    skin: '#a8704a',
    shirt: '#1d1d2e',
    hairBack: '<path d="M70 100c-4 40 0 70 10 90h96c10-20 14-50 10-90z" fill="#ff2a6d"/>',
    hair: '<path d="M74 108c0-46 24-66 54-66s54 20 54 66c-10-24-30-36-54-36-10 0-20 2-28 6-10 6-20 16-26 30z" fill="#ff2a6d"/>',
    eyes: '<rect x="86" y="100" width="84" height="22" rx="6" fill="#00f0ff" fill-opacity=".9" filter="url(#v)"/><rect x="86" y="100" width="84" height="22" rx="6" fill="none" stroke="#0a0e1a" stroke-width="3"/>',
    extra: `<path d="M60 256l20-40h96l20 40z" fill="none" stroke="#fcee0a" stroke-width="3"/><path d="M178 120l14 4v14" fill="none" stroke="#00f0ff" stroke-width="3"/><defs>${glow('v', '#00f0ff', 4)}</defs>`,
  }),
  brick: portrait({
    bg: ['#8fcf5a', '#3e6e2a'],
    skin: '#c99a72',
    shirt: '#2aa6a6',
    hair: '#4a2f17',
    blocky: true,
  }),
  'nova-reyes': portrait({
    bg: ['#7a3fb0', '#24103a'],
    skin: '#d9a07a',
    shirt: '#202020',
    hairBack: '<path d="M170 80c30 10 40 50 26 90-6-30-16-50-30-60z" fill="#1a1010"/>',
    hair: '<path d="M76 104c0-44 24-64 52-64s52 20 52 64c-12-20-30-30-52-30s-40 10-52 30z" fill="#1a1010"/>',
    eyes: '<path d="M84 104h40l-4 18H90zM132 104h40l-6 18h-30z" fill="#111"/><path d="M124 108h8" stroke="#111" stroke-width="4"/><path d="M92 108l10 0" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>',
    extra: '<path d="M96 196l32 20 32-20" fill="none" stroke="#a854f7" stroke-width="6"/>',
  }),
};

/**
 * A disc that reaches 57 units from the centre, leaving 7 to each edge. With paint-order set to
 * stroke, the outline goes behind the white fill and does not thin the sign. The text needs the
 * Oswald font where the picture is rendered, or another face takes its place.
 */
export const QUESTION = svg(
  128,
  128,
  `<circle cx="64" cy="64" r="54" fill="#f5b700" stroke="#111" stroke-width="6"/><text x="64" y="92" text-anchor="middle" font-family="Oswald" font-weight="700" font-size="84" fill="#fff" stroke="#111" stroke-width="6" paint-order="stroke">?</text>`,
);
