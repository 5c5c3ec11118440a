// The five game looks as map styles over the one set of demo tiles. Each look
// is a palette and a handful of drawing habits; the layer structure is shared so
// "road - label" and "poi-label" exist in every style.
import { ICON_PX, iconNames } from './sprites.js';
import type { MapId } from '../catalogue/looks.js';

/**
 * Goes into the tile source of every style, so a map client can show the credit wherever the tiles
 * are used.
 */
export const ATTRIBUTION = '© OpenStreetMap contributors';
/**
 * Used twice in each style: as the key under sources and as the source of each layer that reads
 * tiles. The two must match, or the layers find no data.
 */
export const SOURCE_ID = 'velvora';

type Color = string;
/**
 * The classes drawn as streets. The road source layer also carries path and rail, which are left
 * out here on purpose: they have their own layers in groundLayers, and adding them would give them
 * a casing and a street fill too.
 */
type RoadClass = 'motorway' | 'trunk' | 'primary' | 'secondary' | 'tertiary' | 'minor' | 'service';

/**
 * All the values that differ between looks. The layer functions read them without checking the map
 * id, so a new look needs only a palette entry, while a new layer shows up in all looks at once.
 */
interface Look {
  name: string;
  /**
   * Used for house numbers, street names and world cities; fontLabel covers points of interest,
   * towns and country names.
   */
  font: string;
  fontLabel: string;
  /**
   * Used for district names only. A look without an italic face repeats its regular font here,
   * since the value goes straight into text-font and must name a font the glyph service has.
   */
  fontItalic: string;
  /**
   * Painted as the background, so it shows wherever no land polygon covers it. Every look gives
   * water the same colour, so inland water and open sea meet without a visible edge.
   */
  sea: Color;
  land: Color;
  /**
   * Also fills wetland, which has no colour of its own.
   */
  park: Color;
  wood: Color;
  pitch: Color;
  sand: Color;
  cemetery: Color;
  industrial: Color;
  institution: Color;
  commercial: Color;
  water: Color;
  waterway: Color;
  building: Color;
  buildingOutline: Color;
  /**
   * Colours both the street fill and, in a look with a glow, the blurred line under it.
   */
  road: Record<RoadClass, Color>;
  casing: Color;
  /** Extra casing width in px each side; 0 draws no casing. */
  casingWidth: number;
  path: Color;
  /**
   * Dash and gap in multiples of the line width, not pixels: [2, 1.5] on a path 2.5 px wide at
   * zoom 18 gives 5 px dashes with 3.75 px gaps.
   */
  pathDash: number[];
  rail: Color;
  /** A blurred wide line under the roads (neon). */
  glow?: Color;
  /**
   * Used for house numbers only, whereas halo also outlines district, city and country names.
   */
  label: Color;
  halo: Color;
  roadLabel: Color;
  roadHalo: Color;
  /** Halo width of street names; wide enough to cover any casing under the letters. */
  roadHaloWidth?: number;
  /** Street names sized to the width of their road instead of one size for all. */
  roadLabelFitsRoad?: boolean;
  /**
   * Colours the name of a point of interest and also its dot when the look has no icon for it.
   */
  poi: Color;
  poiHalo: Color;
  district: Color;
  /**
   * Shared by the demo area's cities and towns and by the cities of the world layer.
   */
  city: Color;
  country: Color;
  /**
   * Applies to waterways and streets. Paths and rail leave it out because they are dashed, and
   * round or square caps would lengthen each dash into its gap.
   */
  lineCap: 'round' | 'butt' | 'square';
  lineJoin: 'round' | 'bevel' | 'miter';
  /**
   * District and country names ignore this and are uppercase in every look, with fixed letter
   * spacing as well.
   */
  textTransform: 'none' | 'uppercase';
  /**
   * In ems, so the gap grows with the text size: 0.12 at 10 px is 1.2 px between letters.
   */
  letterSpacing: number;
  /** Multiplier of every text size (a pixel font reads larger). */
  textScale: number;
}

/**
 * Keyed by MapId through Record, so adding an id to that type fails to compile until a complete
 * look exists for it.
 */
const LOOKS: Record<MapId, Look> = {
  // Pause-menu map: dark slate land, grey road network, deep teal water.
  g_v: {
    name: 'GTA V',
    font: 'Inter Regular',
    fontLabel: 'Inter SemiBold',
    fontItalic: 'Inter Regular',
    sea: '#1f4a57',
    land: '#2f353b',
    park: '#34493a',
    wood: '#2f4536',
    pitch: '#3a4d40',
    sand: '#5b584a',
    cemetery: '#34403a',
    industrial: '#33363b',
    institution: '#3a3a44',
    commercial: '#35383f',
    water: '#1f4a57',
    waterway: '#285a69',
    building: '#3b4147',
    buildingOutline: '#454c53',
    road: {
      motorway: '#b9bcbd',
      trunk: '#a9adaf',
      primary: '#9a9ea1',
      secondary: '#8b9093',
      tertiary: '#7c8185',
      minor: '#6a6f73',
      service: '#595e62',
    },
    casing: '#24292d',
    casingWidth: 0.8,
    path: '#5c6166',
    pathDash: [2, 1.5],
    rail: '#54595e',
    label: '#e8eaeb',
    halo: '#1b1f22',
    roadLabel: '#d9dcdd',
    roadHalo: '#25292c',
    poi: '#9fb7c9',
    poiHalo: '#1b1f22',
    district: '#c3c8cb',
    city: '#ffffff',
    country: '#d0d4d6',
    lineCap: 'round',
    lineJoin: 'round',
    textTransform: 'none',
    letterSpacing: 0.02,
    textScale: 1,
  },
  // Sepia paper and ink: roads as inked double lines, trails dotted, serif hand.
  r_d: {
    name: 'RDR 2',
    font: 'EB Garamond Regular',
    fontLabel: 'EB Garamond Regular',
    fontItalic: 'EB Garamond Italic',
    sea: '#9fae9f',
    land: '#dcc9a3',
    park: '#c9c191',
    wood: '#b9b583',
    pitch: '#cfc293',
    sand: '#e6d6ae',
    cemetery: '#c7bb93',
    industrial: '#d2bd96',
    institution: '#d5bf98',
    commercial: '#d7c39d',
    water: '#9fae9f',
    waterway: '#7f917f',
    building: '#c4a97e',
    buildingOutline: '#8a6c48',
    road: {
      motorway: '#e9dbbc',
      trunk: '#e9dbbc',
      primary: '#e7d8b7',
      secondary: '#e5d5b3',
      tertiary: '#e3d3b0',
      minor: '#e1d0ac',
      service: '#ddcaa5',
    },
    casing: '#4b3624',
    casingWidth: 0.9,
    path: '#5e4630',
    pathDash: [1, 2],
    rail: '#4b3624',
    label: '#3a2818',
    halo: '#e4d3b0',
    roadLabel: '#3f2c1b',
    // The road's own parchment fill: casing lines stop short of every letter.
    roadHalo: '#e7d8b7',
    roadHaloWidth: 2.6,
    poi: '#5a3e26',
    poiHalo: '#e4d3b0',
    district: '#5b4128',
    city: '#2d1e11',
    country: '#4a3420',
    lineCap: 'butt',
    lineJoin: 'round',
    textTransform: 'none',
    letterSpacing: 0.04,
    textScale: 1.1,
  },
  // The radar's flat palette: olive land, pale grey tarmac, dark navy water.
  g_sa: {
    name: 'GTA SA',
    font: 'Oswald Medium',
    fontLabel: 'Oswald Medium',
    fontItalic: 'Oswald Medium',
    sea: '#2e4a6e',
    land: '#6f7d4f',
    park: '#5d7a3a',
    wood: '#4f6c33',
    pitch: '#678a45',
    sand: '#b6a874',
    cemetery: '#5f7448',
    industrial: '#7d7d6f',
    institution: '#7b7f62',
    commercial: '#848476',
    water: '#2e4a6e',
    waterway: '#3b5a80',
    building: '#8a8a7e',
    buildingOutline: '#6a6a60',
    road: {
      motorway: '#e2e2e2',
      trunk: '#dadada',
      primary: '#cfcfcf',
      secondary: '#c4c4c4',
      tertiary: '#b8b8b8',
      minor: '#a9a9a9',
      service: '#989898',
    },
    casing: '#2b2b2b',
    casingWidth: 1,
    path: '#8d8a6c',
    pathDash: [2, 1],
    rail: '#3c3c3c',
    label: '#ffffff',
    halo: '#000000',
    roadLabel: '#f2f2f2',
    roadHalo: '#202020',
    roadLabelFitsRoad: true,
    poi: '#f6e39a',
    poiHalo: '#000000',
    district: '#ffffff',
    city: '#ffffff',
    country: '#f0f0f0',
    lineCap: 'butt',
    lineJoin: 'miter',
    textTransform: 'uppercase',
    letterSpacing: 0.06,
    textScale: 1,
  },
  // Black city, neon streets with a glow, cyan and yellow type.
  cbp: {
    name: 'Cyberpunk',
    font: 'Rajdhani SemiBold',
    fontLabel: 'Rajdhani SemiBold',
    fontItalic: 'Rajdhani SemiBold',
    sea: '#04121c',
    land: '#07080c',
    park: '#0a1a17',
    wood: '#0a1714',
    pitch: '#0c1a1c',
    sand: '#14130c',
    cemetery: '#0d1214',
    industrial: '#0e0b14',
    institution: '#110c18',
    commercial: '#100c16',
    water: '#04121c',
    waterway: '#0a4d63',
    building: '#10121c',
    buildingOutline: '#2a1f45',
    road: {
      motorway: '#ff2a6d',
      trunk: '#ff2a6d',
      primary: '#ff3f7f',
      secondary: '#d1f7ff',
      tertiary: '#05d9e8',
      minor: '#078d99',
      service: '#0a5c66',
    },
    casing: '#000000',
    casingWidth: 0,
    path: '#3b2a6b',
    pathDash: [1, 1.5],
    rail: '#6b2cff',
    glow: '#05d9e8',
    label: '#05d9e8',
    halo: '#000000',
    roadLabel: '#f3e600',
    roadHalo: '#000000',
    poi: '#ff2a6d',
    poiHalo: '#000000',
    district: '#d1f7ff',
    city: '#f3e600',
    country: '#05d9e8',
    lineCap: 'round',
    lineJoin: 'round',
    textTransform: 'uppercase',
    letterSpacing: 0.12,
    textScale: 1,
  },
  // Blocky overworld: grass, water blue, stone roads with square ends, pixel type.
  mc: {
    name: 'Minecraft',
    font: 'Press Start 2P Regular',
    fontLabel: 'Press Start 2P Regular',
    fontItalic: 'Press Start 2P Regular',
    sea: '#3f76e4',
    land: '#7fb238',
    park: '#5f9a2a',
    wood: '#4a7a23',
    pitch: '#6fa832',
    sand: '#f7e9a3',
    cemetery: '#6b8f3a',
    industrial: '#8f8f8f',
    institution: '#a88a5c',
    commercial: '#9c9c9c',
    water: '#3f76e4',
    waterway: '#3f76e4',
    building: '#8f6a45',
    buildingOutline: '#5c4128',
    road: {
      motorway: '#b0b0b0',
      trunk: '#a8a8a8',
      primary: '#9d9d9d',
      secondary: '#a0a0a0',
      tertiary: '#969696',
      minor: '#8a8a8a',
      service: '#b89b6a',
    },
    casing: '#4d4d4d',
    casingWidth: 1,
    path: '#b89b6a',
    pathDash: [1, 1],
    rail: '#6b4a2b',
    label: '#ffffff',
    halo: '#3f3f3f',
    roadLabel: '#ffffff',
    roadHalo: '#3f3f3f',
    poi: '#ffff55',
    poiHalo: '#3f3f3f',
    district: '#ffffff',
    city: '#ffff55',
    country: '#ffffff',
    lineCap: 'square',
    lineJoin: 'miter',
    textTransform: 'none',
    letterSpacing: 0,
    textScale: 0.7,
  },
};

/**
 * Widths of the street fill itself; casing and glow are derived from them in roadWidth, and
 * roadLabelSize takes its text sizes from the last two columns. A change here therefore moves all
 * of these together.
 */
const ROAD_WIDTH: Record<RoadClass, [number, number, number]> = {
  // [zoom 10, zoom 14, zoom 18] in px
  motorway: [1.6, 5, 18],
  trunk: [1.4, 4.5, 17],
  primary: [1.2, 4, 15],
  secondary: [0.9, 3.4, 13],
  tertiary: [0.6, 2.8, 11],
  minor: [0.2, 1.4, 8],
  service: [0.1, 0.7, 4],
};
/**
 * Object.keys gives the names in the order written above. This list drives both the street filter
 * and every per-class match, so a class added to ROAD_WIDTH is picked up by all of them.
 */
const CLASSES = Object.keys(ROAD_WIDTH) as RoadClass[];

/**
 * A map style expression as plain JSON, operator first. The compiler checks nothing inside it, so
 * a wrong operator or argument count shows only when a map loads the style.
 */
type Expr = unknown[];

/**
 * Calls pick while the style is being built, so the finished style holds plain values and no code.
 * The fallback applies to a feature whose class is not in CLASSES, such as a path.
 */
function byClass(pick: (c: RoadClass) => unknown, fallback: unknown): Expr {
  return ['match', ['get', 'class'], ...CLASSES.flatMap((c) => [c, pick(c)]), fallback];
}

/**
 * Street width by zoom, with extra widening the line for a casing or glow. The extra counts 0.3
 * times at zoom 10, once at 14 and twice at 18, so a border stays in proportion. With extra 1.6 a
 * motorway goes from 1.6, 5 and 18 px to 2.08, 6.6 and 21.2 px.
 */
function roadWidth(extra = 0): Expr {
  // Zoom has to be the input of the outermost interpolate, so the class match sits inside each
  // stop and not around the whole curve. Base 1.5 makes roads grow slowly at first: a motorway at
  // zoom 16 is about 9 px, not the 11.5 px a straight line would give. Below 10 and above 18 the
  // end widths hold.
  return [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    10,
    byClass((c) => ROAD_WIDTH[c][0] + (extra ? extra * 0.3 : 0), 0.5),
    14,
    byClass((c) => ROAD_WIDTH[c][1] + extra, 1),
    18,
    byClass((c) => ROAD_WIDTH[c][2] + extra * 2, 4),
  ];
}

/**
 * Stops are a flat list of zoom, size, zoom, size, with zooms ascending. Even positions pass
 * through and odd ones are scaled and rounded to a tenth: with textScale 0.7, [13, 10, 18, 13]
 * becomes 13, 7, 18, 9.1. An odd number of entries would leave a zoom without a size.
 */
const textSize = (look: Look, stops: number[]) => [
  'interpolate',
  ['linear'],
  ['zoom'],
  ...stops.flatMap((v, i) => (i % 2 === 0 ? [v] : [Math.round(v * look.textScale * 10) / 10])),
];

/**
 * The whole array is a single match label, so one branch covers all the classes. A feature with
 * another class, or none, gets false and is filtered out.
 */
const hasClass = (...classes: string[]): Expr => ['match', ['get', 'class'], classes, true, false];

/**
 * Street names no taller than their road is wide (within a readable range),
 * so a name never spills over the road's edges onto the blocks beside it.
 */
function roadLabelSize(): Expr {
  // Takes 90% of the road width, held between 7 and 14 px and rounded to a tenth. At zoom 18 a
  // tertiary road of 11 px gives 9.9, a motorway of 18 px would give 16.2 and stops at 14, and a
  // service road of 4 px would give 3.6 and is raised to 7.
  const fit = (width: number) => Math.round(Math.min(14, Math.max(7, width * 0.9)) * 10) / 10;
  // Uses the same base 1.5 curve as roadWidth, so text and road grow in step between the stops.
  // Named paths take the fallbacks 7 and 8, because the street name layer leaves out rail only.
  // textScale is not applied here, unlike in textSize.
  return [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    14,
    byClass((c) => fit(ROAD_WIDTH[c][1]), 7),
    18,
    byClass((c) => fit(ROAD_WIDTH[c][2]), 8),
  ];
}

/** What lies under the streets: sea, land, land use, water, buildings, paths and rail. */
function groundLayers(L: Look, src: string): Record<string, unknown>[] {
  // Order is paint order: each layer covers the ones before it. Land goes over the sea background,
  // water over land use, and buildings over both. Land use of an unlisted class takes the land
  // colour and so disappears into it. The array is new on each call, which lets buildStyle append
  // to it.
  return [
    { id: 'background', type: 'background', paint: { 'background-color': L.sea } },
    {
      id: 'land',
      type: 'fill',
      source: src,
      'source-layer': 'land',
      paint: { 'fill-color': L.land, 'fill-antialias': false },
    },
    {
      id: 'landuse',
      type: 'fill',
      source: src,
      'source-layer': 'landuse',
      minzoom: 10,
      paint: {
        'fill-color': [
          'match',
          ['get', 'class'],
          'park',
          L.park,
          'wood',
          L.wood,
          'pitch',
          L.pitch,
          'sand',
          L.sand,
          'wetland',
          L.park,
          'cemetery',
          L.cemetery,
          'industrial',
          L.industrial,
          'institution',
          L.institution,
          'commercial',
          L.commercial,
          L.land,
        ],
      },
    },
    {
      id: 'water',
      type: 'fill',
      source: src,
      'source-layer': 'water',
      paint: { 'fill-color': L.water },
    },
    {
      id: 'waterway',
      type: 'line',
      source: src,
      'source-layer': 'waterway',
      minzoom: 11,
      layout: { 'line-cap': L.lineCap, 'line-join': L.lineJoin },
      paint: {
        'line-color': L.waterway,
        'line-width': [
          'interpolate',
          ['exponential', 1.5],
          ['zoom'],
          11,
          0.5,
          18,
          ['match', ['get', 'class'], ['river', 'canal'], 8, 3],
        ],
      },
    },
    {
      id: 'building',
      type: 'fill',
      source: src,
      'source-layer': 'building',
      minzoom: 13,
      paint: {
        'fill-color': L.building,
        'fill-outline-color': L.buildingOutline,
        'fill-opacity': ['interpolate', ['linear'], ['zoom'], 13, 0, 14.5, 1],
      },
    },
    {
      id: 'road-path',
      type: 'line',
      source: src,
      'source-layer': 'road',
      minzoom: 14,
      filter: ['==', ['get', 'class'], 'path'],
      layout: { 'line-join': L.lineJoin },
      paint: {
        'line-color': L.path,
        'line-dasharray': L.pathDash,
        'line-width': ['interpolate', ['exponential', 1.5], ['zoom'], 14, 0.8, 18, 2.5],
      },
    },
    {
      id: 'rail',
      type: 'line',
      source: src,
      'source-layer': 'road',
      minzoom: 11,
      filter: ['==', ['get', 'class'], 'rail'],
      paint: {
        'line-color': L.rail,
        'line-dasharray': [3, 2],
        'line-width': ['interpolate', ['exponential', 1.5], ['zoom'], 11, 0.6, 18, 3],
      },
    },
  ];
}

/** What is drawn over the streets: house numbers, points of interest, street and place names. */
function labelLayers(L: Look, src: string, hasIcon: Expr): Record<string, unknown>[] {
  // Symbol layers are placed from the last to the first, so this order is also a priority list:
  // country and city names take their room first, then districts, streets, points of interest and
  // finally house numbers. hasIcon splits the points of interest: poi-dot draws those without a
  // picture, and poi-label then shows just their name, as its icon-image is empty.
  return [
    {
      id: 'housenumber',
      type: 'symbol',
      source: src,
      'source-layer': 'housenumber',
      minzoom: 17.5,
      layout: {
        'text-field': ['get', 'housenumber'],
        'text-font': [L.font],
        'text-size': 10 * L.textScale + 1,
      },
      paint: {
        'text-color': L.label,
        'text-opacity': 0.7,
        'text-halo-color': L.halo,
        'text-halo-width': 1,
      },
    },
    {
      // Kinds this look has no picture for keep a plain dot.
      id: 'poi-dot',
      type: 'circle',
      source: src,
      'source-layer': 'poi',
      filter: ['!', hasIcon],
      paint: {
        'circle-color': L.poi,
        'circle-radius': ['interpolate', ['linear'], ['zoom'], 13, 2, 18, 4],
        'circle-stroke-color': L.poiHalo,
        'circle-stroke-width': 1,
      },
    },
    {
      // Points of interest the map reports when tapped: properties name, type, maki.
      // Drawn as the look's own blip with the name below or beside it; a name
      // that finds no room is dropped before the blip is.
      id: 'poi-label',
      type: 'symbol',
      source: src,
      'source-layer': 'poi',
      filter: ['has', 'name'],
      layout: {
        'icon-image': ['case', hasIcon, ['get', 'maki'], ''],
        'icon-size': ['interpolate', ['linear'], ['zoom'], 13, 0.6, 16, 0.85, 18, 1],
        'icon-padding': 1,
        'text-field': ['get', 'name'],
        'text-font': [L.fontLabel],
        'text-size': textSize(L, [13, 10, 18, 13]),
        'text-variable-anchor': ['top', 'left', 'right'],
        'text-radial-offset': (ICON_PX / 2 / 10) * 0.95,
        'text-justify': 'auto',
        'text-optional': true,
        'text-max-width': 8,
        'text-transform': L.textTransform,
        'text-letter-spacing': L.letterSpacing,
        'symbol-sort-key': ['get', 'rank'],
      },
      paint: { 'text-color': L.poi, 'text-halo-color': L.poiHalo, 'text-halo-width': 1.2 },
    },
    {
      // The app slides its route line in directly under this layer. It sits above
      // the points of interest because later symbol layers are placed first, and
      // street names matter more on a game map than shop names.
      id: 'road - label',
      type: 'symbol',
      source: src,
      'source-layer': 'road',
      minzoom: 13,
      filter: ['all', ['has', 'name'], ['!=', ['get', 'class'], 'rail']],
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'name'],
        'text-font': [L.font],
        'text-size': L.roadLabelFitsRoad ? roadLabelSize() : textSize(L, [13, 10, 16, 12, 18, 14]),
        'text-transform': L.textTransform,
        'text-letter-spacing': L.letterSpacing,
        'text-max-angle': 30,
        'symbol-spacing': 300,
      },
      paint: {
        'text-color': L.roadLabel,
        'text-halo-color': L.roadHalo,
        'text-halo-width': L.roadHaloWidth ?? 1.4,
      },
    },
    {
      id: 'place-district',
      type: 'symbol',
      source: src,
      'source-layer': 'place',
      filter: hasClass('suburb', 'neighbourhood', 'village', 'hamlet', 'locality'),
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [L.fontItalic],
        'text-size': textSize(L, [11, 11, 16, 15]),
        'text-transform': 'uppercase',
        'text-letter-spacing': 0.12,
        'text-max-width': 7,
      },
      paint: {
        'text-color': L.district,
        'text-halo-color': L.halo,
        'text-halo-width': 1.5,
        'text-opacity': 0.85,
      },
    },
    {
      id: 'place-city',
      type: 'symbol',
      source: src,
      'source-layer': 'place',
      filter: hasClass('city', 'town'),
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [L.fontLabel],
        'text-size': textSize(L, [4, 12, 10, 18, 14, 22]),
        'text-transform': L.textTransform,
        'text-letter-spacing': L.letterSpacing,
      },
      paint: { 'text-color': L.city, 'text-halo-color': L.halo, 'text-halo-width': 1.6 },
    },
    {
      id: 'world-city',
      type: 'symbol',
      source: src,
      'source-layer': 'world',
      filter: ['==', ['get', 'class'], 'city'],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [L.font],
        'text-size': textSize(L, [2, 10, 8, 13, 12, 15]),
        'text-max-width': 8,
        'text-transform': L.textTransform,
        'text-letter-spacing': L.letterSpacing,
      },
      paint: {
        'text-color': L.city,
        'text-halo-color': L.halo,
        'text-halo-width': 1.3,
        'text-opacity': 0.9,
      },
    },
    {
      id: 'country-label',
      type: 'symbol',
      source: src,
      'source-layer': 'world',
      maxzoom: 8,
      filter: ['==', ['get', 'class'], 'country'],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [L.fontLabel],
        'text-size': textSize(L, [1, 10, 6, 16]),
        'text-transform': 'uppercase',
        'text-letter-spacing': 0.15,
        'text-max-width': 6,
      },
      paint: {
        'text-color': L.country,
        'text-halo-color': L.halo,
        'text-halo-width': 1.5,
        'text-opacity': 0.8,
      },
    },
  ];
}

/**
 * Builds the complete style for one look from its palette. baseUrl is joined with a slash for
 * tiles, fonts and sprites, so it must come without a trailing one. The icon folder is read
 * synchronously on each call.
 */
export function buildStyle(id: MapId, baseUrl: string): Record<string, unknown> {
  const L = LOOKS[id];
  const src = SOURCE_ID;
  // The same list the sprite sheet is packed from, so the style asks only for icons the sheet has
  // names for. An empty list makes hasIcon false everywhere, and every point of interest becomes a
  // dot.
  const icons = iconNames(id);
  const hasIcon: Expr = ['in', ['get', 'maki'], ['literal', icons]];
  const layers = groundLayers(L, src);
  // Keeps path and rail out of the street layers, although they come from the same source layer.
  const roadFilter: Expr = hasClass(...CLASSES);
  // A set glow switches the layer on, but each street glows in its own class colour; the glow
  // colour itself is just the match fallback. The layer is pushed first so that the sharp street
  // lies on top of the blur.
  if (L.glow) {
    layers.push({
      id: 'road-glow',
      type: 'line',
      source: src,
      'source-layer': 'road',
      filter: roadFilter,
      layout: { 'line-cap': L.lineCap, 'line-join': L.lineJoin },
      paint: {
        'line-color': byClass((c) => L.road[c], L.glow),
        'line-width': roadWidth(6),
        'line-blur': ['interpolate', ['linear'], ['zoom'], 10, 2, 18, 10],
        'line-opacity': 0.35,
      },
    });
  }
  // The casing is a wider line under the street, with only its rims showing. casingWidth counts
  // one side and line-width the whole line, hence the doubling: 0.8 asks for 1.6 px extra, which
  // is exact at zoom 14.
  if (L.casingWidth > 0) {
    // All casings share one layer below all street fills, so where streets meet the fills run into
    // each other and no border crosses the junction.
    layers.push({
      id: 'road-casing',
      type: 'line',
      source: src,
      'source-layer': 'road',
      minzoom: 12,
      filter: roadFilter,
      layout: { 'line-cap': L.lineCap, 'line-join': L.lineJoin },
      paint: { 'line-color': L.casing, 'line-width': roadWidth(L.casingWidth * 2) },
    });
  }
  // Streets come after casing and glow and before every label. Their layer ids are the same in all
  // looks, so code that inserts its own layer next to one of them works whichever style is loaded.
  layers.push(
    {
      id: 'road',
      type: 'line',
      source: src,
      'source-layer': 'road',
      filter: roadFilter,
      layout: { 'line-cap': L.lineCap, 'line-join': L.lineJoin },
      paint: { 'line-color': byClass((c) => L.road[c], L.road.minor), 'line-width': roadWidth() },
    },
    ...labelLayers(L, src, hasIcon),
  );

  // The center is longitude first, then latitude. Braces without a dollar sign, as in {z} or
  // {fontstack}, stay in the text for the map client to fill in. Tiles end at zoom 16; closer in,
  // the client enlarges those, so house numbers, shown from 17.5, must already be in the zoom 16
  // tiles.
  return {
    version: 8,
    name: `Velvora ${L.name}`,
    metadata: { 'velvora:mapId': id },
    center: [-56.1645, -34.9011],
    zoom: 13,
    sources: {
      [src]: {
        type: 'vector',
        tiles: [`${baseUrl}/tiles/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: 16,
        attribution: ATTRIBUTION,
      },
    },
    glyphs: `${baseUrl}/fonts/{fontstack}/{range}.pbf`,
    sprite: `${baseUrl}/sprites/${id}`,
    layers,
  };
}

/** Every font stack the styles name, so the glyph service can be checked against them. */
export function fontsUsed(): string[] {
  // A set, because looks repeat a font across their three roles: the fifteen entries come down to
  // seven names.
  const out = new Set<string>();
  // These three fields are the only sources of text-font in the layers. A further font field in
  // Look has to be added here too, or its font goes unchecked.
  for (const L of Object.values(LOOKS))
    for (const f of [L.font, L.fontLabel, L.fontItalic]) out.add(f);
  return [...out];
}
