/*
 * Builds the app's pictures as SVG strings and rasterises them to JPEG or PNG files. The drawing
 * functions only return markup and touch no files, so they can be called in any order; they share
 * the helpers for text, colour shading and the star motif. The render functions take such a string
 * and get sharp through one shared promise, whose setup writes a font configuration to disk and
 * changes the process environment. Importing sharp elsewhere in the process before that setup
 * would bypass the order it depends on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BUILD_DIR, RENDER_FONTS } from './paths.mjs';

/**
 * Pictures are drawn as SVG and rasterised by sharp (librsvg + pango, which shape Arabic and
 * lay it out right to left). Pango finds fonts through fontconfig, and only TTF/OTF files
 * work there (woff2 draws boxes), so sharp gets a fontconfig file of its own that lists just
 * our TTFs: the output then does not depend on the fonts of the machine. The variable must
 * be set before sharp (and with it fontconfig) is loaded.
 */
let sharpPromise;
export function loadSharp() {
  // The promise is stored before the import finishes, so parallel renders share one setup. A
  // rejected promise is kept too, and later calls get the same error.
  sharpPromise ??= (async () => {
    const dir = path.join(BUILD_DIR, 'fontconfig');
    fs.mkdirSync(dir, { recursive: true });
    // The configuration names folders, not files, so other fonts lying in these folders become
    // visible to the renderer as well.
    const dirs = [...new Set(RENDER_FONTS.map((f) => path.dirname(f)))];
    const conf = [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      ...dirs.map((d) => `  <dir>${d}</dir>`),
      `  <cachedir>${path.join(dir, 'cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n');
    const file = path.join(dir, 'fonts.conf');
    fs.writeFileSync(file, conf);
    process.env.FONTCONFIG_FILE = file;
    // A static import would run before the variable above is set, hence the import inside the
    // function.
    const { default: sharp } = await import('sharp');
    sharp.cache(false);
    return sharp;
  })();
  return sharpPromise;
}

/**
 * The ampersand goes first: done last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Quotes stay as they are, so the result suits element text, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Breaks a title into lines of about `max` characters at spaces. */
export function wrap(text, max) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The space counts towards the limit: with max 20, a 12-character line takes a 7-character
    // word (20) but not one of 8 (21). The check for an empty line lets a word longer than max
    // stand whole on its own line.
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function textLines(
  lines,
  { x, y, size, lineHeight = 1.35, family = 'Noto Naskh Arabic', weight = 700, fill = '#fff' },
) {
  // y is the middle of the whole block, not its first line. Three lines of size 38 around y = 194
  // are 51.3 apart and land at 142.7, 194.0 and 245.3.
  const top = y - ((lines.length - 1) * size * lineHeight) / 2;
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(top + i * size * lineHeight).toFixed(1)}" font-family="${family}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="middle" direction="rtl">${esc(l)}</text>`,
    )
    .join('');
}

/** An eight-pointed star lattice, the background motif of every picture. */
function starPattern(id, size, stroke, opacity) {
  const h = size / 2;
  const r = size * 0.32;
  const pts = [];
  // Sixteen corners, 22.5 degrees apart, alternate between the outer and inner radius, which gives
  // eight points. For size 80 the radii are 25.6 and about 15.9 around (40, 40).
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI / 8) * i;
    const rr = i % 2 ? r * 0.62 : r;
    pts.push(`${(h + rr * Math.cos(a)).toFixed(2)},${(h + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse"><polygon points="${pts.join(' ')}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="1.5"/><circle cx="0" cy="0" r="${size * 0.08}" fill="${stroke}" fill-opacity="${opacity}"/><circle cx="${size}" cy="${size}" r="${size * 0.08}" fill="${stroke}" fill-opacity="${opacity}"/></pattern>`;
}

/**
 * Expects "#rrggbb"; the short form "#fff" would be read as 0x000fff. A factor above 1 lightens
 * and is capped at 255 (224 × 1.15 = 257.6 becomes 255).
 */
const shade = (hex, f) => {
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(Math.min(255, Math.max(0, v * f))),
  );
  // Without the padding a channel below 16 would give one digit and shorten the colour.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};

/** 16:9 prayer picture: the section's colour, the motif, the category above the title. */
export function prayerSvg({ title, caption, color, width = 640, height = 360 }) {
  const lines = wrap(title, 20);
  // Three or more lines get the smaller size to fit the frame; the caption is not wrapped.
  const size = lines.length > 2 ? 38 : 46;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 1.15)}"/><stop offset="1" stop-color="${shade(color, 0.6)}"/></linearGradient>${starPattern('s', 80, '#ffffff', 0.12)}</defs>
<rect width="100%" height="100%" fill="url(#g)"/><rect width="100%" height="100%" fill="url(#s)"/>
<rect x="40" y="40" width="${width - 80}" height="${height - 80}" rx="18" fill="#000" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.35"/>
${caption ? textLines([caption], { x: width / 2, y: 92, size: 22, weight: 400, fill: '#f4e7c6' }) : ''}
${textLines(lines, { x: width / 2, y: height / 2 + 14, size })}
</svg>`;
}

/** Square reciter picture: a sound-wave mark over the name. */
export function artistSvg({ name, color, size = 400 }) {
  // Nine bars, 21 apart and 12 wide, span x = 110 to 290, centred on 200. Coordinates are in the
  // fixed 400-unit viewBox, so size only scales the output.
  const bars = [0.3, 0.55, 0.8, 1, 0.7, 0.45, 0.9, 0.6, 0.35]
    .map((h, i) => {
      const bh = h * 110;
      return `<rect x="${110 + i * 21}" y="${150 - bh / 2}" width="12" height="${bh}" rx="6" fill="#fff" fill-opacity="0.9"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${shade(color, 1.25)}"/><stop offset="1" stop-color="${shade(color, 0.55)}"/></radialGradient>${starPattern('s', 100, '#ffffff', 0.1)}</defs>
<rect width="400" height="400" fill="url(#g)"/><rect width="400" height="400" fill="url(#s)"/>${bars}
${textLines([name], { x: 200, y: 285, size: 44 })}
${textLines(['صوت مولَّد آلياً'], { x: 200, y: 340, size: 22, weight: 400, fill: '#f4e7c6' })}
</svg>`;
}

export function avatarSvg(size = 256) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#e3e6e8"/><circle cx="128" cy="100" r="48" fill="#9aa3ab"/>
<path d="M40 256 C40 180 84 160 128 160 C172 160 216 180 216 256 Z" fill="#9aa3ab"/></svg>`;
}

/** The app mark: a three-petal lily (زنبق) over the name. */
export function logoSvg(size = 512) {
  // Each petal turns about its own base at (256, 250), so all three fan out from one point.
  const petal = (rot) =>
    `<path transform="rotate(${rot} 256 250)" d="M256 250 C216 200 222 130 256 92 C290 130 296 200 256 250 Z" fill="#f4e7c6"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b8a80"/><stop offset="1" stop-color="#16534d"/></linearGradient>${starPattern('s', 128, '#ffffff', 0.08)}</defs>
<rect width="512" height="512" rx="96" fill="url(#g)"/><rect width="512" height="512" rx="96" fill="url(#s)"/>
${petal(-38)}${petal(38)}${petal(0)}<rect x="250" y="248" width="12" height="70" rx="6" fill="#f4e7c6"/>
${textLines(['زنبقار'], { x: 256, y: 400, size: 84, fill: '#ffffff' })}
</svg>`;
}

/** A phone screen in miniature for the theme choice cards (110 × 200 in the app). */
export function themeSvg(mode) {
  // Twice the card's size in the app.
  const W = 220;
  const H = 400;
  // Both text bars of a card end at x = 188, right-aligned as in a right-to-left layout. The clip
  // argument lets the same screen be drawn whole or as one half.
  const screen = (bg, card, text, clip) => `<g clip-path="${clip}">
<rect width="${W}" height="${H}" fill="${bg}"/><rect width="${W}" height="48" fill="#226F67"/>
<rect x="60" y="18" width="100" height="12" rx="6" fill="#fff" fill-opacity="0.85"/>
${[0, 1, 2]
  .map(
    (i) =>
      `<rect x="16" y="${68 + i * 92}" width="${W - 32}" height="76" rx="10" fill="${card}"/><rect x="${W - 130}" y="${86 + i * 92}" width="98" height="10" rx="5" fill="${text}"/><rect x="${W - 142}" y="${106 + i * 92}" width="110" height="8" rx="4" fill="${text}" fill-opacity="0.5"/><circle cx="48" cy="${106 + i * 92}" r="18" fill="#B38737" fill-opacity="0.8"/>`,
  )
  .join('')}
<rect y="${H - 44}" width="${W}" height="44" fill="${card}"/>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${26 + i * 42}" cy="${H - 22}" r="7" fill="${text}" fill-opacity="0.6"/>`).join('')}
</g>`;
  // The order must match the first three parameters of screen: background, card, text.
  const light = ['#fafafa', '#ffffff', '#3a3a3a'];
  const dark = ['#121212', '#2a2a2a', '#e6e6e6'];
  // The two triangles meet on the diagonal from top right to bottom left.
  const defs = `<defs><clipPath id="all"><rect width="${W}" height="${H}" rx="18"/></clipPath><clipPath id="left"><polygon points="0,0 ${W},0 0,${H}"/></clipPath><clipPath id="right"><polygon points="${W},0 ${W},${H} 0,${H}"/></clipPath></defs>`;
  // A mode other than "light" or "dark" gives the split picture, light at top left and dark at
  // bottom right; the outer group keeps its corners rounded.
  const body =
    mode === 'light'
      ? screen(...light, 'url(#all)')
      : mode === 'dark'
        ? screen(...dark, 'url(#all)')
        : `<g clip-path="url(#all)">${screen(...light, 'url(#left)')}${screen(...dark, 'url(#right)')}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${defs}${body}<rect x="0.5" y="0.5" width="${W - 1}" height="${H - 1}" rx="18" fill="none" stroke="#9e9e9e"/></svg>`;
}

export async function renderJpeg(svg, file, quality = 78) {
  const sharp = await loadSharp();
  await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toFile(file);
}

/**
 * PNG keeps the transparent corners of the rounded logo and theme pictures, which JPEG cannot. The
 * palette option limits the file to at most 256 colours.
 */
export async function renderPng(svg, file) {
  const sharp = await loadSharp();
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
}
