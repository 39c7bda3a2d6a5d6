// Types for the `virtual:pwa-register` module that vite-plugin-pwa generates at build time.
/// <reference types="vite-plugin-pwa/vanillajs" />
