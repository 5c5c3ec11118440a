// Icon glyphs on a 24 x 24 grid, drawn for this project. Each takes the ink colour.
type Glyph = (ink: string) => string;

/**
 * Makes a glyph from one filled path. The ink is passed later, so one drawing can serve badges in
 * different colours. With evenodd set, a subpath lying inside another becomes a hole, whichever
 * way it is drawn. Without it the nonzero rule applies, and subpaths drawn in the same direction
 * simply merge where they overlap, so a glyph with cut-outs should pass true.
 */
const p =
  (d: string, evenodd = false): Glyph =>
  (ink) =>
    `<path d="${d}" fill="${ink}"${evenodd ? ' fill-rule="evenodd"' : ''}/>`;
/**
 * Makes a glyph from outlines instead of filled areas. The group sets no fill, the ink and round
 * ends, and the shapes inside inherit these unless they set their own. The width is in grid units
 * and grows with the glyph: a width of 2 becomes 2.5 when a badge draws the glyph at size 30,
 * since 30 / 24 is 1.25.
 */
const strokes =
  (inner: string, width = 2): Glyph =>
  (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
/**
 * Draws several glyphs as one, all in the same ink, with later parts on top. It is needed where
 * parts want different treatment, such as a body filled by the even-odd rule beside a stroked hose
 * in fuel. Being separate elements, the parts cannot cut holes into each other.
 */
const join =
  (...parts: Glyph[]): Glyph =>
  (ink) =>
    parts.map((g) => g(ink)).join('');
/**
 * Makes filled discs from a list of centre x, centre y and radius. They are elements of their own,
 * so a disc adds ink and never removes it. To cut a round opening into a path, put the path data
 * from hole into it instead.
 */
const circles =
  (list: [number, number, number][]): Glyph =>
  (ink) =>
    list.map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink}"/>`).join('');
/**
 * Returns path data, not an element or a glyph, to be placed inside the string given to p. It
 * starts at the top of the circle and goes round in two half arcs, because a single arc cannot end
 * where it began. For example, hole(12, 12, 3.6) starts at 12 8.4, moves down 7.2 and comes back
 * up 7.2. It cuts an opening only inside another shape filled by the even-odd rule; standing alone
 * it is a solid disc, which is how info gets its round plate.
 */
const hole = (cx: number, cy: number, r: number) =>
  `M${cx} ${cy - r}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0-${2 * r}z`;

/**
 * The satisfies check at the end makes sure that each entry is a Glyph, yet keeps the exact keys,
 * which a plain Record<string, Glyph> annotation would lose. Shapes must stay within 0 to 24 on
 * both axes, since the pictures scale by size / 24 and centre on 12. Openings show whatever lies
 * behind the glyph, so they take on the badge's colour. In eye, an opening of radius 4.3 holds a
 * disc of radius 2.1, which leaves a clear ring 2.2 units wide.
 */
export const GLYPHS = {
  star: p('M12 1.8l3 6.4 7 .8-5.2 4.8 1.4 6.9L12 17.2l-6.2 3.5 1.4-6.9L2 9l7-.8z'),
  heart: p(
    'M12 21.2s-7.6-4.7-9.4-9.4C1.3 8.3 3.6 4.8 7.1 4.8c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.5 0 5.8 3.5 4.5 7-1.8 4.7-9.4 9.4-9.4 9.4z',
  ),
  flag: p('M4 2h2.4v20H4z M6.4 3h13l-3.2 4.6 3.2 4.6h-13z'),
  skull: p(
    `M12 2.5c-5 0-8.6 3.5-8.6 8.1 0 2.7 1.3 4.6 3.1 5.6V20h3v-2.2H11V20h2v-2.2h1.5V20h3v-3.8c1.8-1 3.1-2.9 3.1-5.6 0-4.6-3.6-8.1-8.6-8.1z ${hole(8.8, 10.6, 2.1)} ${hole(15.2, 10.6, 2.1)}`,
    true,
  ),
  money: p(`M1.5 5.5h21v13h-21z ${hole(12, 12, 3.6)} M4 8h2.2v2.2H4z M17.8 13.8H20V16h-2.2z`, true),
  car: p(
    `M3.2 11.2L5.6 5.5h12.8l2.4 5.7h.7v6.3h-2v2.3h-3.2v-2.3H7.7v2.3H4.5v-2.3h-2v-6.3z M7 7.5l-1.3 3.7h12.6L17 7.5z ${hole(6.6, 14.2, 1.4)} ${hole(17.4, 14.2, 1.4)}`,
    true,
  ),
  food: join(
    p(
      'M4.5 2h1.6v6.3h1.1V2h1.6v6.3h1.1V2h1.6v7.2c0 1.7-1.2 2.9-2.9 3.1V22H6.2v-9.7c-1.7-.2-3-1.4-3-3.1V2z',
    ),
    p('M16 2c3 1.5 4.3 4.6 4.3 8.3v3H18V22h-2.5z'),
  ),
  shop: p(
    'M3.8 8h16.4L19 22H5z M7.8 8V6.6a4.2 4.2 0 0 1 8.4 0V8h-1.9V6.6a2.3 2.3 0 0 0-4.6 0V8z',
    true,
  ),
  target: join(
    strokes('<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="12" r="5.5"/>', 2.4),
    circles([[12, 12, 2]]),
  ),
  trophy: p(
    'M7 2.5h10v2h3.5v3.2c0 2.7-2.1 4.8-4.6 5.1a5 5 0 0 1-2.6 2.9V18h3.2v3.5H7.5V18h3.2v-2.3a5 5 0 0 1-2.6-2.9C5.6 12.5 3.5 10.4 3.5 7.7V4.5H7z M5.6 6.6v1.1c0 1.3.8 2.4 1.7 2.8-.3-1.2-.3-2.5-.3-3.9z M17 6.6c0 1.4 0 2.7-.3 3.9.9-.4 1.7-1.5 1.7-2.8V6.6z',
    true,
  ),

  cup: join(
    p(
      'M3 8h14v5a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6z M17 9.3h1.6a3.2 3.2 0 0 1 0 6.4h-2.2v-1.9h2.2a1.3 1.3 0 0 0 0-2.6H17z M3 20.4h14V22H3z',
    ),
    strokes('<path d="M7.5 2.5c1 1 1 2 0 3s-1 2 0 3M12 2.5c1 1 1 2 0 3s-1 2 0 3"/>', 1.5),
  ),
  cocktail: p('M2.5 3.5h19l-8.2 9.4V19h4v2.5H6.7V19h4v-6.1z'),
  mug: p(
    'M3.5 7h12.5v14H3.5z M16 9.5h2.4a2.6 2.6 0 0 1 2.6 2.6v3.3a2.6 2.6 0 0 1-2.6 2.6H16v-2h2.2c.5 0 .8-.3.8-.8v-2.9c0-.5-.3-.8-.8-.8H16z M3.5 4.5a3 3 0 0 1 4.2-1.4 3 3 0 0 1 4 0A3 3 0 0 1 16 4.5V6H3.5z',
  ),
  burger: p(
    'M3 10a9 6.5 0 0 1 18 0z M2 11.8h20v2.4H2z M3 16h18a3.2 3.2 0 0 1-3.2 3.2H6.2A3.2 3.2 0 0 1 3 16z',
  ),
  icecream: p('M6.3 10.2a5.7 5.7 0 1 1 11.4 0z M7 11.4h10L12 22.5z'),
  cross: p('M8.8 2.5h6.4v6.3h6.3v6.4h-6.3v6.3H8.8v-6.3H2.5V8.8h6.3z'),
  hospital: p('M5 2.5h4.2v7.3h5.6V2.5H19v19h-4.2v-7.5H9.2v7.5H5z'),
  tooth: p(
    'M6.3 2.5c2 0 3.2 1 5.7 1s3.7-1 5.7-1c2.6 0 3.8 2.2 3.2 5.2-.5 3-2 4.2-2.6 7.2-.4 3-1 6.6-2.6 6.6s-2-4.3-3.7-4.3-2.1 4.3-3.7 4.3-2.2-3.6-2.6-6.6C5.3 11.9 3.8 10.7 3.3 7.7c-.6-3 .6-5.2 3-5.2z',
  ),
  // Written out by hand because the pad is an ellipse, which none of the helpers above fills.
  // circles returns a function, so it has to be called with the ink here to give markup; joining
  // the function itself to the string would put its source text into the picture.
  paw: (ink) =>
    `<ellipse cx="12" cy="16.3" rx="5.2" ry="4.4" fill="${ink}"/>` +
    circles([
      [5.3, 10.3, 2.3],
      [9.4, 6, 2.3],
      [14.6, 6, 2.3],
      [18.7, 10.3, 2.3],
    ])(ink),
  cap: p(
    'M12 3l11 5-11 5L1 8z M5 11.4v4.8c2 2 4.5 3.1 7 3.1s5-1.1 7-3.1v-4.8l-7 3.2z M20.6 9v6.4h1.6V9z',
  ),
  books: p('M2.5 3.5h4.2v17H2.5z M7.9 3.5h4.2v17H7.9z M13.2 4.8l4-1 4.3 16.4-4 1z'),
  columns: p(
    'M12 1.5l10.5 5.2V9h-21V6.7z M3.5 10.3h3.2v7.9H3.5z M10.4 10.3h3.2v7.9h-3.2z M17.3 10.3h3.2v7.9h-3.2z M1.5 19.4h21v3.1h-21z',
  ),
  fuel: join(
    p('M3.5 3h10.5v18.5H3.5z M5.7 5.2h6.1v5H5.7z', true),
    strokes('<path d="M14 9h3l2 2.2v7.3a1.5 1.5 0 0 1-3 0V14h-2"/>', 1.8),
  ),
  bolt: p('M13.5 1.5L3.8 14h7l-1.3 8.5L19.2 10h-7z'),
  parking: p(
    'M5.5 2.5h7.5a6.2 6.2 0 0 1 0 12.4H9.7v6.6H5.5z M9.7 6.5v4.4H13a2.2 2.2 0 0 0 0-4.4z',
    true,
  ),
  bicycle: strokes(
    '<circle cx="5.5" cy="16" r="4"/><circle cx="18.5" cy="16" r="4"/><path d="M5.5 16l4-8h6.2l2.8 8M9.5 8l3 8 3.2-8M7.8 5.8h3.4"/>',
    2,
  ),
  worship: p('M12 .8l2.2 4.3V8l5.3 4.2V22h-5.2v-5a2.3 2.3 0 0 0-4.6 0v5H4.5v-9.8L9.8 8V5.1z'),
  shield: p(
    'M12 1.8l9.2 3.1V11c0 5.6-3.9 9.9-9.2 11.2C6.7 20.9 2.8 16.6 2.8 11V4.9z M12 6.5l1.5 3.2 3.5.4-2.6 2.4.7 3.5-3.1-1.8-3.1 1.8.7-3.5L7 10.1l3.5-.4z',
    true,
  ),
  flame: p(
    'M12.3 1.5c1 4.2 6.2 6.3 6.2 12.4a6.5 6.5 0 0 1-13 0c0-3.1 1.6-5.2 3.2-6.3 0 2.1 1 3.2 2.1 3.2-1-3.2 0-6.3 1.5-9.3z',
  ),
  envelope: p('M1.8 4.8h20.4v14.4H1.8z M4 7.4V17h16V7.4l-8 6.1z', true),
  film: p(
    'M2.5 3.5h19v17h-19z M4.5 5.5v2.3h2.3V5.5z M4.5 10.8v2.4h2.3v-2.4z M4.5 16.2v2.3h2.3v-2.3z M17.2 5.5v2.3h2.3V5.5z M17.2 10.8v2.4h2.3v-2.4z M17.2 16.2v2.3h2.3v-2.3z M9.5 7.5v9l6.5-4.5z',
    true,
  ),
  mask: p(
    'M3 2.8h18V10c0 6.3-4.1 11.2-9 11.2S3 16.3 3 10z M6.9 8.6a1.9 1.3 0 1 0 3.8 0a1.9 1.3 0 1 0-3.8 0z M13.3 8.6a1.9 1.3 0 1 0 3.8 0a1.9 1.3 0 1 0-3.8 0z M7.4 13.8c2.6 2.6 6.6 2.6 9.2 0l-.8 2.6c-2.1 1.6-5.5 1.6-7.6 0z',
    true,
  ),
  frame: join(
    p('M1.8 3.8h20.4v16.4H1.8z M4.3 6.3v11.4h15.4V6.3z', true),
    p('M5.8 16.2l4.1-5.1 3 3 2.1-2.1 3.2 4.2z'),
  ),
  bed: p(
    'M1.8 4.5h2.6v8.3h17.8v6.7h-2.6v-2.2H4.4v2.2H1.8z M5.6 9.6a2.1 2.1 0 1 0 4.2 0a2.1 2.1 0 1 0-4.2 0z M11 7.7h8.2a3 3 0 0 1 3 3v.9H11z',
  ),
  cart: join(
    strokes('<path d="M1 3h4l2.6 11.2h11L21.2 6H6.8"/>', 2.2),
    circles([
      [9, 19.2, 2],
      [17, 19.2, 2],
    ]),
  ),
  bread: p(
    'M3 11.5a9 6.5 0 0 1 18 0V20H3z M7.5 7.6l1.6 1.6-1.2 1.2-1.6-1.6z M11.4 7l1.6 1.6-1.2 1.2-1.6-1.6z M15.3 7.6l1.6 1.6-1.2 1.2-1.6-1.6z',
    true,
  ),
  shirt: p('M8 2.5l4 2.1 4-2.1 6.2 4.1-3.1 4.2-2-1.5v12.2H6.9V9.3l-2 1.5-3.1-4.2z'),
  scissors: strokes(
    '<circle cx="6" cy="18" r="3"/><circle cx="18" cy="18" r="3"/><path d="M8 15.8L18.5 2.5M16 15.8L5.5 2.5"/>',
    2.1,
  ),
  wrench: p(
    'M21.2 6.5a5.6 5.6 0 0 1-7.4 5.3L6 19.6a2.1 2.1 0 0 1-3-3l7.8-7.8a5.6 5.6 0 0 1 6.8-7.2L14 5.2l.9 2.9 2.9.9 3.6-3.6c.1.4.1.8.1 1.1z',
  ),
  glasses: strokes(
    '<circle cx="6.4" cy="14" r="4"/><circle cx="17.6" cy="14" r="4"/><path d="M10.4 13.4c1-1 2.2-1 3.2 0M2.4 13L4 6.8M21.6 13L20 6.8"/>',
    2,
  ),
  flower: join(
    circles([
      [12, 6.5, 3.2],
      [7.3, 9.8, 3.2],
      [16.7, 9.8, 3.2],
      [9.1, 14.6, 3.2],
      [14.9, 14.6, 3.2],
    ]),
    p('M11 14h2v9h-2z'),
  ),
  phone: p(
    'M7 1.8h10a1.6 1.6 0 0 1 1.6 1.6v17.2a1.6 1.6 0 0 1-1.6 1.6H7a1.6 1.6 0 0 1-1.6-1.6V3.4A1.6 1.6 0 0 1 7 1.8z M7.6 4.4v13.3h8.8V4.4z',
    true,
  ),
  diamond: p('M6 3h12l4.2 6L12 22 1.8 9z'),
  bottle: p('M9.8 1.5h4.4v5.2c2.1 1 3.2 2.6 3.2 5.3v10.5H6.6V12c0-2.7 1.1-4.3 3.2-5.3z'),
  tree: p('M12 1.2l7.2 9.1h-3.1l4.6 6.2H13v5.8h-2v-5.8H3.3l4.6-6.2H4.8z'),
  ball: p(
    `M12 1.8a10.2 10.2 0 1 1 0 20.4a10.2 10.2 0 1 1 0-20.4z M12 7.3l4.2 3-1.6 4.9H9.4l-1.6-4.9z`,
    true,
  ),
  dumbbell: p(
    'M1.5 9h2.2v6H1.5z M4.8 6h3.3v12H4.8z M15.9 6h3.3v12h-3.3z M20.3 9h2.2v6h-2.2z M8.1 10.8h7.8v2.4H8.1z',
  ),
  waves: strokes(
    '<path d="M2 8.5c2.5-2 5-2 7.5 0s5 2 7.5 0 3.5-1.6 5-1.2M2 15.5c2.5-2 5-2 7.5 0s5 2 7.5 0 3.5-1.6 5-1.2"/>',
    2.6,
  ),
  eye: join(
    p(
      `M1 12c3-5.2 7-7.7 11-7.7S20 6.8 23 12c-3 5.2-7 7.7-11 7.7S4 17.2 1 12z ${hole(12, 12, 4.3)}`,
      true,
    ),
    circles([[12, 12, 2.1]]),
  ),
  info: p(
    `${hole(12, 12, 10.5).replace('a10.5', 'a10.5')} M10.4 10h3.2v8.5h-3.2z M12 4.8a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6z`,
    true,
  ),
  obelisk: p('M10 4.2l2-3.2 2 3.2 1.1 14.3H8.9z M5.5 19.3h13v3.2h-13z'),
  bus: p(
    `M4 2.5h16a1.2 1.2 0 0 1 1.2 1.2v14.6h-2.1v2.9h-3.2v-2.9H8.1v2.9H4.9v-2.9H2.8V3.7A1.2 1.2 0 0 1 4 2.5z M5 5v6.6h14V5z ${hole(6.8, 14.5, 1.4)} ${hole(17.2, 14.5, 1.4)}`,
    true,
  ),
  train: p(
    `M6 1.8h12a3.2 3.2 0 0 1 3.2 3.2v11.2a3.2 3.2 0 0 1-3 3.2l2.1 3h-2.7l-2-3H8.4l-2 3H3.7l2.1-3a3.2 3.2 0 0 1-3-3.2V5A3.2 3.2 0 0 1 6 1.8z M5.4 4.8v5.4h13.2V4.8z ${hole(7.9, 14.2, 1.5)} ${hole(16.1, 14.2, 1.5)}`,
    true,
  ),
  person: join(circles([[12, 3.8, 2.6]]), p('M7.8 7.8h8.4l-1.1 7.4h-1.5v7.3h-3.2v-7.3H8.9z')),
  drop: p('M12 1.5c3.1 5.2 7.3 8.8 7.3 13.5a7.3 7.3 0 0 1-14.6 0c0-4.7 4.2-8.3 7.3-13.5z'),
  die: p(
    `M5 2.5h14A2.5 2.5 0 0 1 21.5 5v14a2.5 2.5 0 0 1-2.5 2.5H5A2.5 2.5 0 0 1 2.5 19V5A2.5 2.5 0 0 1 5 2.5z ${hole(7.6, 7.6, 1.7)} ${hole(16.4, 16.4, 1.7)} ${hole(12, 12, 1.7)}`,
    true,
  ),
  fish: p(
    `M1.5 12c3.1-4.7 7.3-6.3 11.5-6.3 3.7 0 6.3 2.1 7.8 4.2l2.7-3.2v10.6l-2.7-3.2c-1.5 2.1-4.1 4.2-7.8 4.2-4.2 0-8.4-1.6-11.5-6.3z ${hole(7, 11.4, 1.4)}`,
    true,
  ),
  tomb: p(
    'M5.8 22.5V9.2a6.2 6.2 0 0 1 12.4 0v13.3z M10.9 7.5h2.2v2.3h2.3V12h-2.3v5.2h-2.2V12H8.6V9.8h2.3z',
    true,
  ),
  pin: p(
    `M12 1.2a7.8 7.8 0 0 1 7.8 7.8c0 5.7-7.8 14-7.8 14S4.2 14.7 4.2 9A7.8 7.8 0 0 1 12 1.2z ${hole(12, 9, 3.1)}`,
    true,
  ),
  house: p('M12 1.8l10.5 9.4h-3.1v10.3h-5.3v-6.3H9.9v6.3H4.6V11.2H1.5z'),
  tent: p('M12 2l1.2 1.9L22.5 21h-7.8L12 15.2 9.3 21H1.5l9.3-17.1z'),
} satisfies Record<string, Glyph>;

/**
 * The union of the keys above, so it follows the table by itself. Removing or renaming a glyph
 * turns the places that still use the old name, such as the Maki table below, into type errors
 * instead of pictures that fail while being drawn.
 */
export type GlyphName = keyof typeof GLYPHS;

/** Maki names of the map's places, drawn with the glyph that reads best at icon size. */
export const MAKI_GLYPHS: Record<string, GlyphName> = {
  restaurant: 'food',
  cafe: 'cup',
  bar: 'cocktail',
  beer: 'mug',
  'fast-food': 'burger',
  'ice-cream': 'icecream',
  pharmacy: 'cross',
  hospital: 'hospital',
  doctor: 'cross',
  dentist: 'tooth',
  veterinary: 'paw',
  school: 'cap',
  college: 'cap',
  library: 'books',
  bank: 'money',
  fuel: 'fuel',
  'charging-station': 'bolt',
  parking: 'parking',
  bicycle: 'bicycle',
  'place-of-worship': 'worship',
  police: 'shield',
  'fire-station': 'flame',
  post: 'envelope',
  cinema: 'film',
  theatre: 'mask',
  'art-gallery': 'frame',
  museum: 'columns',
  lodging: 'bed',
  grocery: 'cart',
  shop: 'shop',
  bakery: 'bread',
  slaughterhouse: 'food',
  'clothing-store': 'shirt',
  shoe: 'shop',
  hairdresser: 'scissors',
  'car-repair': 'wrench',
  car: 'car',
  motorcycle: 'bicycle',
  hardware: 'wrench',
  paint: 'wrench',
  optician: 'glasses',
  florist: 'flower',
  'mobile-phone': 'phone',
  laundry: 'shirt',
  furniture: 'bed',
  'jewelry-store': 'diamond',
  'alcohol-shop': 'bottle',
  playground: 'tree',
  park: 'tree',
  garden: 'flower',
  pitch: 'ball',
  stadium: 'ball',
  'fitness-centre': 'dumbbell',
  swimming: 'waves',
  attraction: 'star',
  viewpoint: 'eye',
  information: 'info',
  monument: 'obelisk',
  'town-hall': 'columns',
  embassy: 'flag',
  taxi: 'car',
  bus: 'bus',
  rail: 'train',
  toilet: 'person',
  'drinking-water': 'drop',
  casino: 'die',
  zoo: 'paw',
  aquarium: 'fish',
  cemetery: 'tomb',
  marker: 'pin',
  'doctor-office': 'cross',
  home: 'house',
  campsite: 'tent',
};

/**
 * Turns a place's Maki name into the name of a glyph, not into markup; the caller passes the
 * result on to whatever draws it. Several names may share one glyph, so the way back is not
 * unique: pharmacy and doctor both give cross. The match is exact, including case and hyphens.
 */
export function glyphFor(maki: string): GlyphName {
  // The table is typed as having a glyph for any string, but a lookup can still find nothing. The
  // fallback then gives the plain map pin, the same glyph that marker names outright, so a new
  // kind of place still gets an icon before it has an entry here.
  return MAKI_GLYPHS[maki] ?? 'pin';
}
