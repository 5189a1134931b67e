/// <reference types="vitest/config" />
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { buildNumber, openSourceLicenses } from './scripts/open-source-licenses.mjs';
import { quantisedPictures } from './scripts/quantise-png.mjs';
import { API_CACHE_NAME, apiCacheKey, networkReportPlugin } from './src/platform/offline-cache';

const appDir = fileURLToPath(new URL('.', import.meta.url));
// The game's rules, shared with the content server, live beside the client.
const gameRulesDir = fileURLToPath(new URL('../packages/game-rules/src', import.meta.url));

export default defineConfig({
  // The development server may serve the shared rules' sources too.
  server: { fs: { allow: [searchForWorkspaceRoot(appDir), gameRulesDir] } },
  define: {
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(buildNumber(appDir)),
  },
  plugins: [
    react(),
    openSourceLicenses(appDir),
    quantisedPictures(),
    VitePWA({
      // A new build waits for the next start unless the user accepts it at once.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are precached with the other pictures: listed twice, the worker would refuse both.
      includeManifestIcons: false,
      manifest: {
        name: 'Zelvan & Orimel Dezo',
        short_name: 'Z&O Dezo',
        description: 'Fantasy de lucha canaria',
        lang: 'es',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#17130b',
        theme_color: '#17130b',
        icons: [
          {
            src: 'assets/img/zo_play_ico.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'any',
          },
        ],
      },
      workbox: {
        // The fonts and the app's own pictures too, so that an offline start looks as any other.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg}'],
        globIgnores: ['**/.env'],
        navigateFallback: 'index.html',
        // The first install takes the open page at once, so its answers are kept from then on.
        clientsClaim: true,
        runtimeCaching: [
          {
            // The environment file is read anew on each start; offline, the last one read.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/.env'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'zo-env',
              cacheableResponse: { statuses: [200] },
              plugins: [networkReportPlugin],
            },
          },
          {
            urlPattern: ({ url, request }) =>
              request.method === 'GET' && url.pathname.startsWith('/api/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: API_CACHE_NAME,
              cacheableResponse: { statuses: [200] },
              plugins: [{ cacheKeyWillBeUsed: apiCacheKey }, networkReportPlugin],
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/uploads/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'zo-media',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 150, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ],
  // The manifest lets scripts/size.mjs follow what the first screen loads.
  build: { target: 'es2022', sourcemap: false, manifest: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.contract.test.ts', 'node_modules/**'],
    // Shell and screen tests load their lazy parts on first use; on a cold, busy CI machine the
    // first of them can pass the default 5 s while nothing is wrong.
    testTimeout: 20_000,
  },
});
