/**
 * Glyphs of the prayer action bar that ionicons lacks (zoom in and out, a play-list with a
 * cross), drawn on the same 512 grid with the same classes, so IonIcon colours and sizes them
 * like its own.
 */
function ionicon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

const stroke =
  "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";
const lens = 'M221 64a157 157 0 1 0 157 157A157 157 0 0 0 221 64z';
const handle = 'M338 338l110 110';
const plus = 'M221 153v136M153 221h136';
const minus = 'M153 221h136';

export const zoomInOutline = ionicon(
  `<path d='${lens}' ${stroke}/><path d='${handle}' ${stroke}/><path d='${plus}' ${stroke}/>`,
);
export const zoomIn = ionicon(
  `<path d='${lens}'/><path d='${handle}' stroke-linecap='round' stroke-width='48px' class='ionicon-fill-none'/>` +
    `<path d='${plus}' stroke='white' stroke-linecap='round' stroke-width='40px' class='ionicon-fill-none'/>`,
);
export const zoomOutOutline = ionicon(
  `<path d='${lens}' ${stroke}/><path d='${handle}' ${stroke}/><path d='${minus}' ${stroke}/>`,
);
export const zoomOut = ionicon(
  `<path d='${lens}'/><path d='${handle}' stroke-linecap='round' stroke-width='48px' class='ionicon-fill-none'/>` +
    `<path d='${minus}' stroke='white' stroke-linecap='round' stroke-width='40px' class='ionicon-fill-none'/>`,
);

/** A play-list struck through: the prayer has no recording to list. */
export const playlistRemove = ionicon(
  `<path d='M64 128h384M64 224h384M64 320h176' ${stroke}/><path d='M336 320l96 96M432 320l-96 96' ${stroke}/>`,
);
