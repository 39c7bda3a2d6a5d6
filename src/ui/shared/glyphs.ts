/**
 * The glyphs the first path draws (the tab bar, the home screen), as data for `Icon`: each one a
 * list of SVG shapes on the 512 grid. All but the play-list pair are ionicons' own drawings (MIT
 * licence), shape for shape, attribute for attribute (a test holds them to the installed
 * package), so they look exactly as the `<ion-icon>` glyphs the other screens draw; the classes
 * `ionicon-fill-none` and `ionicon-stroke-width` mean what they mean there.
 */
export type GlyphShape = readonly ['path' | 'circle' | 'rect', Readonly<Record<string, string>>];
/**
 * The order of shapes matters twice: SVG paints later shapes over earlier ones, and glyphDataUrl
 * writes them in this order into the string that the test compares.
 */
export type Glyph = readonly GlyphShape[];

/**
 * Neither path has a stroke attribute or the no-fill class, so both are drawn as filled areas:
 * first the walls with the door opening, then the roof with its chimney. The two are separate
 * shapes, which leaves the gap under the roof visible.
 */
export const home: Glyph = [
  [
    'path',
    {
      d: 'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z',
    },
  ],
  [
    'path',
    {
      d: 'm490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97',
    },
  ],
];
/**
 * The wall path isn't closed: it starts at y 212 on the left and ends at y 212 on the right, and
 * the roof line of the second shape covers the opening. The no-fill class matters here, because
 * SVG would otherwise fill an open path as if it were closed.
 */
export const homeOutline: Glyph = [
  [
    'path',
    {
      d: 'M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * The three rows sit 112 units apart, at y 144, 256 and 368, and each bullet shares the y of its
 * line. The lines take their thickness from an explicit 48px, while the bullets keep the class
 * used by the outlined version.
 */
export const list: Glyph = [
  [
    'path',
    {
      d: 'M160 144h288M160 256h288M160 368h288',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'stroke-width': '48px',
      class: 'ionicon-fill-none',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '144',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '256',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '368',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * Same geometry as `list`. The only difference is the line path, which gets its thickness from the
 * ionicon-stroke-width class instead of a stroke-width attribute, so a change of position in one
 * glyph has to be repeated in the other for the pair to stay aligned.
 */
export const listOutline: Glyph = [
  [
    'path',
    {
      d: 'M160 144h288M160 256h288M160 368h288',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '144',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '256',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '80',
      cy: '368',
      r: '16',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * One path holds four subpaths, a head and a body for each of two figures, where the outlined
 * version needs four separate shapes.
 */
export const people: Glyph = [
  [
    'path',
    {
      d: 'M336 256c-20.56 0-40.44-9.18-56-25.84-15.13-16.25-24.37-37.92-26-61-1.74-24.62 5.77-47.26 21.14-63.76S312 80 336 80c23.83 0 45.38 9.06 60.7 25.52 15.47 16.62 23 39.22 21.26 63.63-1.67 23.11-10.9 44.77-26 61C376.44 246.82 356.57 256 336 256M467.83 432H204.18a27.71 27.71 0 0 1-22-10.67 30.22 30.22 0 0 1-5.26-25.79c8.42-33.81 29.28-61.85 60.32-81.08C264.79 297.4 299.86 288 336 288c36.85 0 71 9 98.71 26.05 31.11 19.13 52 47.33 60.38 81.55a30.27 30.27 0 0 1-5.32 25.78A27.68 27.68 0 0 1 467.83 432M147 260c-35.19 0-66.13-32.72-69-72.93-1.42-20.6 5-39.65 18-53.62 12.86-13.83 31-21.45 51-21.45s38 7.66 50.93 21.57c13.1 14.08 19.5 33.09 18 53.52-2.87 40.2-33.8 72.91-68.93 72.91M212.66 291.45c-17.59-8.6-40.42-12.9-65.65-12.9-29.46 0-58.07 7.68-80.57 21.62-25.51 15.83-42.67 38.88-49.6 66.71a27.39 27.39 0 0 0 4.79 23.36A25.32 25.32 0 0 0 41.72 400h111a8 8 0 0 0 7.87-6.57c.11-.63.25-1.26.41-1.88 8.48-34.06 28.35-62.84 57.71-83.82a8 8 0 0 0-.63-13.39c-1.57-.92-3.37-1.89-5.42-2.89',
    },
  ],
];
/**
 * The front figure comes first, then the one behind it. The rear body is left open and ends at x
 * 154, short of the front body's left edge at about 192, so the two outlines don't cross. The
 * bodies carry a miter limit that the heads lack; these small differences between shapes have to
 * stay for the string comparison to hold.
 */
export const peopleOutline: Glyph = [
  [
    'path',
    {
      d: 'M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z',
      'stroke-miterlimit': '10',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154',
      'stroke-linecap': 'round',
      'stroke-miterlimit': '10',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * The gear's path ends with a subpath of radius 80 that runs against the direction of the outer
 * edge, which makes it a hole under SVG's default fill rule. The circle of radius 48 sits inside
 * that hole, leaving a clear ring 80 - 48 = 32 units wide.
 */
export const settings: Glyph = [
  ['circle', { cx: '256', cy: '256', r: '48' }],
  [
    'path',
    {
      d: 'm470.39 300-.47-.38-31.56-24.75a16.11 16.11 0 0 1-6.1-13.33v-11.56a16 16 0 0 1 6.11-13.22L469.92 212l.47-.38a26.68 26.68 0 0 0 5.9-34.06l-42.71-73.9a1.6 1.6 0 0 1-.13-.22A26.86 26.86 0 0 0 401 92.14l-.35.13-37.1 14.93a15.94 15.94 0 0 1-14.47-1.29q-4.92-3.1-10-5.86a15.94 15.94 0 0 1-8.19-11.82l-5.59-39.59-.12-.72A27.22 27.22 0 0 0 298.76 26h-85.52a26.92 26.92 0 0 0-26.45 22.39l-.09.56-5.57 39.67a16 16 0 0 1-8.13 11.82 175 175 0 0 0-10 5.82 15.92 15.92 0 0 1-14.43 1.27l-37.13-15-.35-.14a26.87 26.87 0 0 0-32.48 11.34l-.13.22-42.77 73.95a26.71 26.71 0 0 0 5.9 34.1l.47.38 31.56 24.75a16.11 16.11 0 0 1 6.1 13.33v11.56a16 16 0 0 1-6.11 13.22L42.08 300l-.47.38a26.68 26.68 0 0 0-5.9 34.06l42.71 73.9a1.6 1.6 0 0 1 .13.22 26.86 26.86 0 0 0 32.45 11.3l.35-.13 37.07-14.93a15.94 15.94 0 0 1 14.47 1.29q4.92 3.11 10 5.86a15.94 15.94 0 0 1 8.19 11.82l5.56 39.59.12.72A27.22 27.22 0 0 0 213.24 486h85.52a26.92 26.92 0 0 0 26.45-22.39l.09-.56 5.57-39.67a16 16 0 0 1 8.18-11.82c3.42-1.84 6.76-3.79 10-5.82a15.92 15.92 0 0 1 14.43-1.27l37.13 14.95.35.14a26.85 26.85 0 0 0 32.48-11.34 3 3 0 0 1 .13-.22l42.71-73.89a26.7 26.7 0 0 0-5.89-34.11m-134.48-40.24a80 80 0 1 1-83.66-83.67 80.21 80.21 0 0 1 83.66 83.67',
    },
  ],
];
/**
 * The hub circle of radius 64 and the toothed edge are two subpaths of one stroked path, so unlike
 * `settings` this glyph needs neither a separate circle nor a hole.
 */
export const settingsOutline: Glyph = [
  [
    'path',
    {
      d: 'M262.29 192.31a64 64 0 1 0 57.4 57.4 64.13 64.13 0 0 0-57.4-57.4M416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * The triangle is a subpath of the disc, drawn in the opposite direction, so it is cut out and
 * whatever lies behind the icon shows through it. The disc is centred on 256 with a radius of 208
 * and so starts at 48.
 */
export const playCircle: Glyph = [
  [
    'path',
    {
      d: 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m74.77 217.3-114.45 69.14a10.78 10.78 0 0 1-16.32-9.31V186.87a10.78 10.78 0 0 1 16.32-9.31l114.45 69.14a10.89 10.89 0 0 1 0 18.6',
    },
  ],
];
/**
 * The disc is the same as in `playCircle`, so swapping the two glyphs doesn't move the edge. The
 * bars are cut out in the same way: the first spans x 192 to 224, and the relative move of 96
 * after it puts the second at 288 to 320, which is symmetric about the centre at 256.
 */
export const pauseCircle: Glyph = [
  [
    'path',
    {
      d: 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m-32 272a16 16 0 0 1-32 0V192a16 16 0 0 1 32 0Zm96 0a16 16 0 0 1-32 0V192a16 16 0 0 1 32 0Z',
    },
  ],
];
/**
 * The frame spans x 48 to 464 and y 80 to 432, and the landscape lines end exactly on it: at
 * 48,352 on the left, 224,432 at the bottom and 464,368 on the right. Moving or resizing the rect
 * means moving those end points as well.
 */
export const imageOutline: Glyph = [
  [
    'rect',
    {
      width: '416',
      height: '352',
      x: '48',
      y: '80',
      rx: '48',
      ry: '48',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'circle',
    {
      cx: '336',
      cy: '176',
      r: '32',
      'stroke-miterlimit': '10',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'm304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * Filled dots of radius 48 with centres 160 apart, which leaves 64 units between neighbours. They
 * are listed middle, right, left; sorting them would look the same but break the match with the
 * ionicons string.
 */
export const ellipsisHorizontal: Glyph = [
  ['circle', { cx: '256', cy: '256', r: '48' }],
  ['circle', { cx: '416', cy: '256', r: '48' }],
  ['circle', { cx: '96', cy: '256', r: '48' }],
];
/**
 * A single path with three strokes: the cloud, the arrow head and the shaft. The cloud starts at x
 * 320 and ends at x 192, both at y 336, so its underside stays open for the shaft that runs down x
 * 256.
 */
export const cloudDownloadOutline: Glyph = [
  [
    'path',
    {
      d: 'M320 336h76c55 0 100-21.21 100-75.6s-53-73.47-96-75.6C391.11 99.74 329 48 256 48c-69 0-113.44 45.79-128 91.2-60 5.7-112 35.88-112 98.4S70 336 136 336h56M192 400.1l64 63.9 64-63.9M256 224v224.03',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];

/**
 * The plans tab's play-list glyph: the lines of a list with a play triangle, outlined and filled
 * like the other tabs' (ionicons has no play-list glyph).
 */
const listLines = 'M64 128h384M64 224h384M64 320h176';
/**
 * The last list line ends at x 64 + 176 = 240, which leaves the lower right corner free for the
 * triangle. That runs from y 304 to 432 with its tip at 432,368, so it is centred on y 368.
 */
export const playlistOutline: Glyph = [
  [
    'path',
    {
      d: listLines,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
  [
    'path',
    {
      d: 'M320 304v128l112-64z',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      class: 'ionicon-fill-none ionicon-stroke-width',
    },
  ],
];
/**
 * The lines are the same but 48px thick, and the triangle has no no-fill class, so it is solid. It
 * is larger than the outlined one, 160 high instead of 128, yet still centred on y 368 (288 + 80),
 * so the pair lines up when one replaces the other.
 */
export const playlist: Glyph = [
  [
    'path',
    {
      d: listLines,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'stroke-width': '48px',
      class: 'ionicon-fill-none',
    },
  ],
  ['path', { d: 'M304 288v160l136-80z', 'stroke-linejoin': 'round', 'stroke-width': '32px' }],
];

/** A glyph as the data URL `<ion-icon icon>` takes, for a screen that draws it with ionicons. */
export function glyphDataUrl(glyph: Glyph): string {
  // Object.entries keeps the order in which the attributes were written, so that order in the
  // glyph literals reaches the output. For example, ['circle', { cx: '256', cy: '256', r: '48' }]
  // becomes <circle cx='256' cy='256' r='48'/>. Values go in unescaped between single quotes, so a
  // glyph's data must not contain a single quote or markup characters.
  const shapes = glyph
    .map(
      ([tag, attributes]) =>
        `<${tag} ${Object.entries(attributes)
          .map(([name, value]) => `${name}='${value}'`)
          .join(' ')}/>`,
    )
    .join('');
  // The markup stays readable rather than percent-encoded. A # in a glyph's data would start the
  // URL's fragment and cut the drawing short, so colours can't be written as hex values here. The
  // outer attributes, including the viewBox, are part of the string the test compares.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${shapes}</svg>`;
}
