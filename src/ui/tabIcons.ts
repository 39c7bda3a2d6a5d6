/**
 * The plans tab's play-list icon: the lines of a list with a play triangle, outlined and filled
 * like the ionicons glyphs of the other tabs (ionicons has no play-list glyph). Same grid, classes
 * and data-URL form as ionicons' own, so IonIcon colours and sizes it the same way.
 */
function ionicon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

const listLines = 'M64 128h384M64 224h384M64 320h176';

export const playlistOutline = ionicon(
  `<path d='${listLines}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>` +
    `<path d='M320 304v128l112-64z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>`,
);

export const playlist = ionicon(
  `<path d='${listLines}' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/>` +
    `<path d='M304 288v160l136-80z' stroke-linejoin='round' stroke-width='32px'/>`,
);
