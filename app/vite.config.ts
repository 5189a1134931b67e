/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { buildNumber, openSourceLicenses } from './scripts/open-source-licenses.mjs';

const appDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  define: {
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(buildNumber(appDir)),
  },
  plugins: [
    react(),
    openSourceLicenses(appDir),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Zelvan & Orimel Play',
        short_name: 'Z&O Play',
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
      workbox: { globIgnores: ['**/.env'] },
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
  },
});
