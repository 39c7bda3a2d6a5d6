import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every path the content tools read or write, relative to the repository root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const CONTENT_DIR = path.join(ROOT, 'content');
export const DATA_DIR = path.join(CONTENT_DIR, 'data');
export const AUDIO_DIR = path.join(CONTENT_DIR, 'audio');
export const AUDIO_MANIFEST = path.join(AUDIO_DIR, 'manifest.json');
export const TIMINGS_DIR = path.join(CONTENT_DIR, 'timings');
export const QURAN_JSON = path.join(ROOT, 'node_modules/quran-json/dist/quran.json');

export const BUILD_DIR = path.join(ROOT, 'build/content');
/** Recordings made by the tests themselves (too large to commit); served beside the shipped ones. */
export const TEST_AUDIO_DIR = path.join(ROOT, 'build/test-audio');
export const IMG_DIR = path.join(BUILD_DIR, 'img');
export const PRAYER_IMG_DIR = path.join(IMG_DIR, 'prayers');
export const ARTIST_IMG_DIR = path.join(IMG_DIR, 'artists');
export const OLD_DB = path.join(BUILD_DIR, 'orvanel-v20.db');
export const STAMP = path.join(BUILD_DIR, 'stamp.json');
export const scaledDbPath = (scale) => path.join(BUILD_DIR, `orvanel-x${scale}.db`);

export const SHIPPED_DB = path.join(ROOT, 'public/assets/data/orvanel.db');
export const APP_IMAGES_DIR = path.join(ROOT, 'public/assets/images');
export const APP_IMAGES = [
  'default_prayer.jpg',
  'avatar_person.jpg',
  'applogo.png',
  'theme_system.png',
  'theme_light.png',
  'theme_dark.png',
];

/** The app declares these files as its two font families ("Hafs" and "NotoNaskh"). */
export const HAFS_FONT = path.join(ROOT, 'public/assets/fonts/ScheherazadeNew-Regular.ttf');
export const NOTO_NASKH_SUBSETS = ['arabic-400', 'arabic-700'].map((s) =>
  path.join(
    ROOT,
    `node_modules/@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-${s}-normal.woff2`,
  ),
);

/** TTF files for drawing pictures: librsvg only shapes with fonts fontconfig can load as TTF. */
export const RENDER_FONTS = [
  'node_modules/@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  'node_modules/@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
  'public/assets/fonts/ScheherazadeNew-Regular.ttf',
].map((p) => path.join(ROOT, p));
