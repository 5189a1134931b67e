// Draws the application's pictures from the vector sources below (sharp comes with the server's dependencies).
const path = require('path');
/**
 * Resolution starts in server/, so its node_modules must be installed; otherwise this line throws
 * before any folder or picture is written.
 */
const sharp = require(require.resolve('sharp', { paths: [path.join(__dirname, '..', 'server')] }));
const fs = require('fs');
/**
 * Built from the script's own location, so the pictures land in the same place whatever folder the
 * command is started from.
 */
const out = path.join(__dirname, '..', 'app', 'public', 'assets');
fs.mkdirSync(out + '/img', { recursive: true });
fs.mkdirSync(out + '/svg', { recursive: true });
/**
 * These colours are shared by the drawings, but some drawings also spell out hex values: the
 * abstract background repeats the dark tone literally, so a change here does not reach it.
 */
const gold = '#EBC16C', dark = '#17130B', sand = '#D9C4A0', green = '#B1CFA8', deep = '#79590C';

/**
 * With a viewBox and no width or height, the coin takes whatever size the page gives it.
 */
const coin = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" role="img" aria-label="Orimel">
<defs><radialGradient id="g" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#FFE7A6"/><stop offset="0.6" stop-color="${gold}"/><stop offset="1" stop-color="#A67C22"/></radialGradient></defs>
<circle cx="32" cy="32" r="30" fill="url(#g)" stroke="#8A6416" stroke-width="3"/>
<circle cx="32" cy="32" r="22" fill="none" stroke="#8A6416" stroke-width="2" stroke-dasharray="3 3"/>
<text x="32" y="42" font-family="Georgia, serif" font-size="28" font-weight="700" text-anchor="middle" fill="#5A400C">O</text></svg>`;
// The coin stays a vector, so its letter is drawn with the fonts of whoever views it, while the
// bitmap pictures use the fonts of the machine running this script.
fs.writeFileSync(out + '/svg/orimel_coin.svg', coin + '\n');

/**
 * Only the outer width and height follow size; the viewBox stays 512 units, so every coordinate
 * inside scales with it. The ampersand has to be written as an entity, because a bare one is not
 * valid XML.
 */
const logo = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<circle cx="256" cy="256" r="236" fill="${dark}" stroke="${gold}" stroke-width="16"/>
<circle cx="256" cy="256" r="196" fill="none" stroke="${sand}" stroke-width="4" stroke-dasharray="10 12"/>
<text x="256" y="250" font-family="DejaVu Serif, serif" font-size="150" font-weight="700" text-anchor="middle" fill="${gold}">Z&amp;O</text>
<text x="256" y="345" font-family="DejaVu Sans, sans-serif" font-size="70" font-weight="700" letter-spacing="14" text-anchor="middle" fill="${sand}">PLAY</text></svg>`;

/**
 * The ring reaches 170 + 14 = 184 units from the centre at 256, which leaves 72 units of margin on
 * each side.
 */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" rx="96" fill="${dark}"/>
<circle cx="256" cy="256" r="170" fill="none" stroke="${gold}" stroke-width="28"/>
<text x="256" y="292" font-family="DejaVu Serif, serif" font-size="104" font-weight="700" text-anchor="middle" fill="${gold}">Z&amp;O</text></svg>`;

/**
 * No background is painted, so the picture stays transparent around the shield, and its white and
 * sand lettering needs a dark surface behind it.
 */
const federation = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<path d="M200 40 L320 80 L320 220 Q320 320 200 370 Q80 320 80 220 L80 80 Z" fill="#1F4E8C" stroke="${sand}" stroke-width="10"/>
<path d="M120 240 Q200 150 280 240" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round"/>
<circle cx="200" cy="150" r="34" fill="#FFD24A"/>
<text x="360" y="175" font-family="DejaVu Sans, sans-serif" font-size="62" font-weight="700" fill="#FFFFFF">FEDERACIÓN</text>
<text x="360" y="250" font-family="DejaVu Sans, sans-serif" font-size="46" fill="${sand}">de Lucha Canaria</text></svg>`;

const broadcaster = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">
<rect x="20" y="50" width="220" height="160" rx="24" fill="none" stroke="#FFFFFF" stroke-width="16"/>
<path d="M90 250 L170 250" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round"/>
<circle cx="130" cy="130" r="40" fill="#FFD24A"/>
<text x="280" y="140" font-family="DejaVu Sans, sans-serif" font-size="72" font-weight="700" fill="#FFFFFF">Televisión</text>
<text x="280" y="220" font-family="DejaVu Sans, sans-serif" font-size="64" fill="#FFD24A">de las Islas</text></svg>`;

// Welcome background: a sand ring (terrero) under an evening sky, abstract shapes only.
const welcome = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340" viewBox="0 0 1080 2340">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A1E0A"/><stop offset="0.55" stop-color="#7A4E16"/><stop offset="1" stop-color="#D9A45A"/></linearGradient>
<radialGradient id="ring" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#E8CFA0"/><stop offset="1" stop-color="#B48A4E"/></radialGradient></defs>
<rect width="1080" height="2340" fill="url(#sky)"/>
<circle cx="820" cy="520" r="160" fill="#F3C46B" opacity="0.55"/>
<path d="M0 1250 Q300 1120 540 1200 T1080 1150 L1080 2340 L0 2340 Z" fill="#3A2A10" opacity="0.8"/>
<ellipse cx="540" cy="1800" rx="620" ry="260" fill="url(#ring)"/>
<ellipse cx="540" cy="1800" rx="520" ry="200" fill="none" stroke="#8C6430" stroke-width="14"/>
<g fill="#1E150A"><circle cx="470" cy="1520" r="48"/><path d="M420 1570 L520 1570 L560 1760 L380 1760 Z"/><circle cx="640" cy="1530" r="48"/><path d="M590 1580 L690 1580 L720 1760 L560 1760 Z"/></g></svg>`;

/**
 * The circles deliberately run past the canvas and are clipped by it: 900 + 420 = 1320 on a width
 * of 1080.
 */
const abstract = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340" viewBox="0 0 1080 2340">
<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#17130B"/><stop offset="1" stop-color="#3B2C12"/></linearGradient></defs>
<rect width="1080" height="2340" fill="url(#a)"/>
<g fill="none" stroke="${gold}" stroke-opacity="0.18" stroke-width="6">
<circle cx="900" cy="300" r="420"/><circle cx="900" cy="300" r="300"/><circle cx="150" cy="1900" r="520"/><circle cx="150" cy="1900" r="380"/></g>
<path d="M0 1100 Q540 900 1080 1200" stroke="${green}" stroke-opacity="0.15" stroke-width="40" fill="none"/></svg>`;

(async () => {
  // Only the width is given, so the height keeps the proportions: the 800 by 400 federation
  // drawing comes out at 600 by 300. The palette option limits the colours to shrink the file.
  const png = (svg, file, w) => sharp(Buffer.from(svg)).resize(w ? { width: w } : undefined).png({ compressionLevel: 9, palette: true }).toFile(`${out}/img/${file}`);
  await png(logo(512), 'z_o_logo_full_c.png', 512);
  await png(icon, 'zo_play_ico.png', 512);
  await png(federation, 'nuevo-logo-federacion.png', 600);
  await png(broadcaster, 'television_canaria_logo.png', 600);
  // This one bypasses the helper because it is saved as lossy WebP; 1080 by 2340 becomes 720 by
  // 1560.
  await sharp(Buffer.from(welcome)).resize({ width: 720 }).webp({ quality: 70 }).toFile(`${out}/img/main_screen_n.webp`);
  await png(abstract, 'abstract_bg.png', 720);
  // Reached only after every picture has been written, since each step is awaited in turn.
  console.log('done');
})();
