import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsFile, testHooksWanted } from './scripts/build-settings.mjs';
import { buildContentServerBaseUrl, contentSecurityPolicy } from './scripts/csp.mjs';
import { deferIonicElements } from './scripts/deferIonicElements.mjs';

// Without a configured content server the build points at the local one on CONTENT_PORT, so
// `CONTENT_PORT=8811 npm start` (and a test run on other ports) reaches the server it starts.
// Vite reads VITE_* settings from the environment after this file has run.
const contentServerBaseUrl = buildContentServerBaseUrl();
process.env.VITE_CONTENT_SERVER_BASE_URL = contentServerBaseUrl;
// The test hooks (the `?e2e` switch, the debug globals, the worker's test messages) are in a build
// only with VITE_TEST_HOOKS=1. Written out either way, so the bundler sees a constant to fold.
const testHooks = testHooksWanted();
process.env.VITE_TEST_HOOKS = testHooks ? '1' : '0';
const csp = contentSecurityPolicy({
  contentServerBaseUrl,
  firebase: Boolean(process.env.VITE_FIREBASE_CONFIG?.trim()),
});

/** The policy as a meta tag in the built index.html; the dev server (inline HMR preamble) goes without. */
const cspMeta: Plugin = {
  name: 'orvanel-csp',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: csp },
        injectTo: 'head-prepend',
      },
    ],
  },
};

/** Records what dist/ was built with, so `npm start` can tell a build made with other settings. */
const buildSettings: Plugin = {
  name: 'orvanel-build-settings',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: buildSettingsFile,
      source: JSON.stringify({ testHooks }),
    });
  },
};

const DAY = 24 * 60 * 60;

// The service worker makes the app shell open offline after the first visit. Deliberately left
// out: the content database (fetched once into OPFS at install, precaching it would store and
// download it twice) and audio (cached by the app in OPFS; Range requests and SW caches do not mix).
const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: false, // registered from src/platform/serviceWorker.ts, so e2e runs can skip it
  includeManifestIcons: false, // the icons are in globPatterns already
  manifest: {
    id: '/',
    name: 'زنبقار',
    short_name: 'زنبقار',
    description: 'أدعية وزيارات ومناجاة وسور قرآنية للقراءة والاستماع',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#B38737',
    background_color: '#FFFFFF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,ttf,otf}', 'icons/*.{png,svg}'],
    globIgnores: ['assets/data/**', 'bench-floor.html', '**/benchFloor-*.js'],
    // Large enough for the SQLite wasm and the Quran font; anything bigger is skipped with a
    // warning rather than failing the build.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/audio\//, /^\/img\//, /^\/assets\/data\//, /^\/bench/],
    runtimeCaching: [
      {
        // Pictures in the texts come from the content server, whatever its origin.
        urlPattern: ({ url }) => url.pathname.startsWith('/img/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'orvanel-images',
          expiration: { maxEntries: 300, maxAgeSeconds: 60 * DAY, purgeOnQuotaError: true },
          // 0: an <img> without crossorigin gets an opaque response; still worth keeping.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [react(), deferIonicElements(), pwa, cspMeta, buildSettings],
  server: { host: '127.0.0.1', port: 5173 },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 4173),
    headers: { 'Content-Security-Policy': csp },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Read by scripts/first-path-size.mjs, which checks the first path's size after each build.
    manifest: true,
    rollupOptions: {
      // The benchmark's floor page ships beside the app so it is measured on the same build;
      // a release build leaves it out with the other test hooks.
      input: testHooks
        ? { main: 'index.html', benchFloor: 'bench-floor.html' }
        : { main: 'index.html' },
      // @ionic/react has no `sideEffects` field, so every Ionic component would be bundled.
      // The component modules only define their element when their define function is called,
      // which @ionic/react does for the components the app uses; checked that inline and hook
      // overlays (alert, toast, modal, popover, action sheet, loading) still open with it.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // Likewise the modules they share and the package's index: @ionic/react imports the
          // index for a few helpers, and with it every transition, gesture and controller
          // module would be bundled whether used or not. They have no effect until called.
          { test: /@ionic[\\/]core[\\/]components[\\/](index|p-[^\\/]+)\.js$/, sideEffects: false },
        ],
        // Two of @ionic/react's top-level wrapper calls carry no pure mark (ion-nav's), so their
        // element would be bundled though no screen draws it. They only build components.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
