/*
 * Builds the app into `dist` and wraps it as an installable PWA: the brand plugin is given the
 * logo SVG, and the PWA plugin emits the web manifest and a precaching service worker. With
 * `injectRegister: false` the plugin adds no registration code to the page, so registering the
 * worker is left to the app's own code.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandAssets } from './brand/brand_assets';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The precache takes wasm files too, hence a size limit of 16 MiB instead of Workbox's default 2
 * MiB.
 */
export default defineConfig({
  root: here,
  plugins: [
    react(),
    brandAssets(join(here, 'brand', 'quorvanta_logo.svg')),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Quorvanta',
        short_name: 'Quorvanta',
        description: 'GST billing, shop counter and field force, offline first',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#FF6A00',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,ttf,png,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Bill links open the stand-in's bill page, not the app.
        navigateFallbackDenylist: [/^\/api\//, /^\/e2e\//, /^\/i\//],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The manifest lets the bundle benchmark find the chunks the first screen loads.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096, manifest: true },
});
