#!/usr/bin/env node
// Draws the app emblem as SVG and renders the PNG icons the web manifest and iOS home screen use,
// and, once the native projects exist, their launcher icons and launch screens. The output is
// committed, so builds never need sharp's native binary.
//
//   node scripts/make-icons.mjs

import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const GOLD = '#B38737';
const TEAL = '#226F67';
const WHITE = '#FFFFFF';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'icons');

// Points of a regular star polygon around (0,0), starting at the top.
function star(points, outer, inner, turn = 0) {
  const coords = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2 + turn;
    coords.push(`${(r * Math.cos(a)).toFixed(2)},${(r * Math.sin(a)).toFixed(2)}`);
  }
  return coords.join(' ');
}

// The emblem on a 512 grid centred at the origin: an eight-pointed star of two squares in gold,
// a teal ring inside it and a small gold lily-like bud (three petals) at the heart.
// `scale` shrinks it for the maskable variant, whose outer 20 % may be cropped by the launcher.
function emblem(scale) {
  const square = 150;
  return `
  <g transform="translate(256 256) scale(${scale})">
    <rect x="${-square}" y="${-square}" width="${square * 2}" height="${square * 2}" rx="18" fill="${GOLD}"/>
    <rect x="${-square}" y="${-square}" width="${square * 2}" height="${square * 2}" rx="18" fill="${GOLD}" transform="rotate(45)"/>
    <circle r="118" fill="${TEAL}"/>
    <circle r="104" fill="none" stroke="${GOLD}" stroke-width="6"/>
    <polygon points="${star(8, 92, 52, Math.PI / 8)}" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linejoin="round"/>
    <g fill="${GOLD}">
      <path d="M0,-56 C22,-30 22,6 0,30 C-22,6 -22,-30 0,-56 Z"/>
      <path d="M0,30 C-10,2 -34,-16 -56,-14 C-50,12 -28,30 0,30 Z"/>
      <path d="M0,30 C10,2 34,-16 56,-14 C50,12 28,30 0,30 Z"/>
      <rect x="-4" y="28" width="8" height="30" rx="4"/>
    </g>
  </g>`;
}

// Regular icon: white rounded tile so the gold reads on dark and light launchers alike.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="112" fill="${WHITE}"/>${emblem(1.02)}
</svg>
`;

// Maskable icon: full-bleed background, emblem kept inside the 80 % safe circle.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="${WHITE}"/>${emblem(0.78)}
</svg>
`;

// Adaptive-icon foreground: transparent, emblem inside the 66/108 safe zone; the launcher adds
// the white background (res/values/ic_launcher_background.xml) and its own mask.
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${emblem(0.68)}
</svg>
`;

const round = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <circle cx="256" cy="256" r="256" fill="${WHITE}"/>${emblem(0.86)}
</svg>
`;

// Launch screen: the emblem small in the middle of a white page of any size.
function splash(width, height) {
  const k = (Math.min(width, height) * 0.28) / 512;
  const x = width / 2 - 256 * k;
  const y = height / 2 - 256 * k;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${WHITE}"/>
  <g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${k.toFixed(4)})">${emblem(1)}</g>
</svg>`;
}

// `drawnAt` is the SVG's own size: the 512 grid for icons, the target size for launch screens.
async function render(svg, width, height, path, { opaque = false, drawnAt = 512 } = {}) {
  const density = Math.max(72, (72 * 2 * Math.max(width, height)) / drawnAt);
  let image = sharp(Buffer.from(svg), { density }).resize(width, height);
  // The App Store rejects app icons with an alpha channel.
  if (opaque) image = image.flatten({ background: WHITE }).removeAlpha();
  await image
    .png({ compressionLevel: 9, palette: !opaque && width * height <= 192 * 192 })
    .toFile(path);
  console.log(`icons: ${path.slice(root.length + 1)} (${width}×${height})`);
}

const outputs = [
  { file: 'icon-192.png', svg: logo, size: 192 },
  { file: 'icon-512.png', svg: logo, size: 512 },
  { file: 'maskable-512.png', svg: maskable, size: 512 },
  // iOS ignores the manifest icons and masks this one itself, so it gets the full-bleed art.
  { file: 'apple-touch-icon-180.png', svg: maskable, size: 180 },
  { file: 'favicon-32.png', svg: logo, size: 32 },
];

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'logo.svg'), logo);
for (const { file, svg, size } of outputs) await render(svg, size, size, join(outDir, file));

// Native projects, when they have been generated: launcher icons and launch screens replace the
// template's. Sizes are taken from the files already there, so new densities need no change here.
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
const nativeArt = {
  'ic_launcher.png': logo,
  'ic_launcher_round.png': round,
  'ic_launcher_foreground.png': foreground,
};

async function replaceAll(dir, pick) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
    const path = join(entry.parentPath, entry.name);
    const choice = pick(entry.name, path);
    if (!choice) continue;
    const { width, height } = await sharp(path).metadata();
    const art = choice.svg ?? splash(width, height);
    await render(art, width, height, path, {
      ...choice,
      drawnAt: choice.svg ? 512 : Math.max(width, height),
    });
  }
}

await replaceAll(androidRes, (name) => {
  if (name in nativeArt) return { svg: nativeArt[name] };
  if (name === 'splash.png') return { opaque: true };
  return null;
});
await replaceAll(iosAssets, (name, path) => {
  if (path.includes('AppIcon.appiconset')) return { svg: maskable, opaque: true };
  if (path.includes('Splash.imageset')) return { opaque: true };
  return null;
});
