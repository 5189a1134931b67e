// Draws the application's pictures from their SVG sources (scripts/asset-sources) into
// public/assets: PNG or WebP at the source's own size, the coin copied as SVG. Run it after
// changing a source: `node scripts/draw-assets.mjs`. Needs Chromium (CHROMIUM_PATH or Debian's).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const here = import.meta.dirname;
const sources = path.join(here, 'asset-sources');
const out = path.join(here, '..', 'public', 'assets');

/** Target path under public/assets → source file and raster type (none: copied as vector). */
const ASSETS = [
  ['img/z_o_logo_full_c.png', 'z_o_logo_full_c.svg', 'image/png'],
  ['img/nuevo-logo-federacion.png', 'nuevo-logo-federacion.svg', 'image/png'],
  ['img/television_canaria_logo.png', 'television_canaria_logo.svg', 'image/png'],
  ['img/main_screen_n.webp', 'main_screen_n.svg', 'image/webp'],
  ['img/zo_play_ico.png', 'zo_play_ico.svg', 'image/png'],
  ['img/abstract_bg.png', 'abstract_bg.svg', 'image/png'],
  ['svg/orimel_coin.svg', 'orimel_coin.svg', null],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const [target, source, type] of ASSETS) {
    const file = path.join(out, target);
    mkdirSync(path.dirname(file), { recursive: true });
    if (type === null) {
      copyFileSync(path.join(sources, source), file);
    } else {
      const svg = readFileSync(path.join(sources, source), 'utf8');
      const dataUrl = await page.evaluate(
        async ({ svg, type }) => {
          const image = new Image();
          image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d').drawImage(image, 0, 0);
          return canvas.toDataURL(type, 0.82);
        },
        { svg, type },
      );
      writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    }
    console.log(`public/assets/${target}`);
  }
} finally {
  await browser.close();
}
