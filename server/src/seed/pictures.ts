import type { Strapi } from '../types/context';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import clubs from './data/clubs';
import fighters from './data/fighters';
import news from './data/news';

/**
 * The demo content's pictures, drawn here as SVG and rendered to PNG: club shields (a men's and a
 * women's one per club), wrestler portraits, a few entrance pictures and the news covers. They go
 * through the upload plugin, so they get the usual renditions (pictures 1000 px wide or more get
 * all four). The fixed pictures the client asks for by path are written straight to the uploads
 * folder.
 */

const SAND = '#d9b77e';
const INK = '#1d1d22';

/** Entrance pictures for a few well-known wrestlers. */
const ENTRANCES = ['teg-pa', 'aru-pa', 'agu-fpa', 'tac-fda'];

type Colors = readonly [string, string] | readonly string[];

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const SHIELD_PATH =
  'M256 24 L456 84 L456 250 C456 370 370 452 256 492 C142 452 56 370 56 250 L56 84 Z';

function shieldSvg([main, accent]: Colors, women: boolean) {
  const pattern = women
    ? // Women's side: horizontal halves and a ring.
      `<rect x="0" y="0" width="512" height="256" fill="${accent}"/><rect x="0" y="256" width="512" height="256" fill="${main}"/>
       <circle cx="256" cy="256" r="92" fill="none" stroke="${main}" stroke-width="34"/>
       <circle cx="256" cy="256" r="92" fill="none" stroke="${accent}" stroke-width="12"/>`
    : // Men's side: vertical halves and a chevron.
      `<rect x="0" y="0" width="256" height="512" fill="${main}"/><rect x="256" y="0" width="256" height="512" fill="${accent}"/>
       <path d="M96 300 L256 190 L416 300 L416 360 L256 250 L96 360 Z" fill="${INK}" opacity="0.85"/>`;
  return svg(
    512,
    512,
    `<defs><clipPath id="s"><path d="${SHIELD_PATH}"/></clipPath></defs>
     <g clip-path="url(#s)">${pattern}</g>
     <path d="${SHIELD_PATH}" fill="none" stroke="${INK}" stroke-width="18"/>`,
  );
}

function figure(cx: number, base: number, scale: number, color: string, women: boolean) {
  const s = (n: number) => n * scale;
  const hair = women
    ? `<ellipse cx="${cx}" cy="${base - s(190)}" rx="${s(62)}" ry="${s(80)}" fill="${color}" opacity="0.9"/>`
    : '';
  return `${hair}
    <circle cx="${cx}" cy="${base - s(200)}" r="${s(52)}" fill="${color}"/>
    <path d="M${cx - s(120)} ${base} C${cx - s(120)} ${base - s(110)} ${cx - s(70)} ${base - s(135)} ${cx} ${base - s(135)}
             C${cx + s(70)} ${base - s(135)} ${cx + s(120)} ${base - s(110)} ${cx + s(120)} ${base} Z" fill="${color}"/>`;
}

function portraitSvg([main, accent]: Colors, women: boolean) {
  return svg(
    400,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
     <rect width="400" height="400" fill="url(#g)"/>
     <circle cx="200" cy="400" r="230" fill="${SAND}" opacity="0.35"/>
     ${figure(200, 400, 1.2, INK, women)}`,
  );
}

function terreroSvg(w: number, h: number, [main, accent]: Colors, women: boolean) {
  return svg(
    w,
    h,
    `<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${main}"/></radialGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#g)"/>
     <ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.55}" ry="${h * 0.3}" fill="${SAND}"/>
     <ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.55}" ry="${h * 0.3}" fill="none" stroke="#f4f1e8" stroke-width="${w / 120}"/>
     ${figure(w * 0.36, h * 0.95, h / 420, INK, women)}
     ${figure(w * 0.64, h * 0.95, h / 420, '#2b2b33', women)}`,
  );
}

function avatarSvg() {
  return svg(
    512,
    512,
    `<rect width="512" height="512" fill="#3a3f4b"/>${figure(256, 512, 1.5, '#c9ccd3', false)}`,
  );
}

function defaultShieldSvg() {
  return svg(
    512,
    512,
    `<path d="${SHIELD_PATH}" fill="#5b6070"/><path d="M256 120 L370 160 L370 250 C370 320 320 370 256 395 C192 370 142 320 142 250 L142 160 Z" fill="#8a90a0"/>
     <path d="${SHIELD_PATH}" fill="none" stroke="${INK}" stroke-width="18"/>`,
  );
}

const png = (markup: string) => sharp(Buffer.from(markup)).png({ compressionLevel: 6 }).toBuffer();
// Gradients are far smaller as JPEG; shields keep PNG for their transparent corners.
const jpeg = (markup: string) =>
  sharp(Buffer.from(markup)).jpeg({ quality: 82, mozjpeg: false }).toBuffer();

/** The pictures the client asks for by fixed path: profile picture, default shield, placeholders. */
const FIXED: [string, () => string][] = [
  ['IMG_0100_a57ee8746e.png', avatarSvg],
  ['zo_strapi_admin_fs8_efaaff3088.png', defaultShieldSvg],
  ['IMG_0089_e54fc3dc7a.PNG', () => terreroSvg(1200, 800, ['#2b3a55', '#51607d'], false)],
  ['IMG_0094_033c529d2c.PNG', () => terreroSvg(1200, 800, ['#4a2b55', '#7d5182'], true)],
  ['IMG_0090_2_90715b8451.PNG', () => portraitSvg(['#2b3a55', '#51607d'], false)],
  ['IMG_0095_be0068584f.PNG', () => portraitSvg(['#4a2b55', '#7d5182'], true)],
];

/** Writes the fixed pictures into the public uploads folder, keeping any that are already there. */
async function writeFixedPictures(strapi: Strapi) {
  const dir = path.join(strapi.dirs.static.public, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  await Promise.all(
    FIXED.map(async ([name, draw]) => {
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) fs.writeFileSync(file, await png(draw()));
    }),
  );
}

/** Runs the jobs with at most `limit` of them at a time, keeping the order of the results. */
async function inBatches<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await (jobs[i] as () => Promise<T>)();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/**
 * Renders and uploads the demo pictures. Returns the uploaded files' ids by use:
 * shields (club key → {escudo, escudo_femenino}), portraits and entrances (wrestler key → id),
 * covers (one per article, in the order of the news file).
 */
export interface DemoPictures {
  shields: Map<string, { escudo?: number; escudo_femenino?: number }>;
  portraits: Map<string, number>;
  entrances: Map<string, number>;
  covers: number[];
}

async function makePictures(strapi: Strapi): Promise<DemoPictures> {
  await writeFixedPictures(strapi);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zo-seed-'));
  const uploadService = strapi.plugin('upload').service('upload');
  const colorsOf = new Map(clubs.map((c) => [c.key, c.colors]));

  const upload = (name: string, alternativeText: string, draw: () => string) => async () => {
    const isPng = name.endsWith('.png');
    const buffer = await (isPng ? png : jpeg)(draw());
    const filepath = path.join(tmp, name);
    fs.writeFileSync(filepath, buffer);
    const [file] = await uploadService.upload({
      data: { fileInfo: { name, alternativeText, caption: null } },
      files: {
        filepath,
        originalFilename: name,
        mimetype: isPng ? 'image/png' : 'image/jpeg',
        size: buffer.length,
      },
    });
    return file.id as number;
  };

  const jobs: (() => Promise<number>)[] = [];
  const keys: [string, string | number, string?][] = [];
  for (const c of clubs) {
    jobs.push(
      upload(`escudo-${c.key}.png`, `Escudo del ${c.nombre}`, () => shieldSvg(c.colors, false)),
    );
    keys.push(['shield', c.key, 'escudo']);
    jobs.push(
      upload(`escudo-femenino-${c.key}.png`, `Escudo femenino del ${c.nombre}`, () =>
        shieldSvg(c.colors, true),
      ),
    );
    keys.push(['shield', c.key, 'escudo_femenino']);
  }
  for (const f of fighters) {
    const women = f.genero === 'femenino';
    jobs.push(
      upload(`retrato-${f.key}.jpg`, `Retrato de ${f.nombre}`, () =>
        portraitSvg(colorsOf.get(f.club) ?? ['#2b3a55', '#51607d'], women),
      ),
    );
    keys.push(['portrait', f.key]);
    if (ENTRANCES.includes(f.key)) {
      jobs.push(
        upload(`entrada-${f.key}.jpg`, `Entrada de ${f.nombre} al terrero`, () =>
          terreroSvg(1200, 800, colorsOf.get(f.club) ?? ['#2b3a55', '#51607d'], women),
        ),
      );
      keys.push(['entrance', f.key]);
    }
  }
  news.forEach((n, i) => {
    jobs.push(
      upload(`portada-${i + 1}.jpg`, n.titulo, () => terreroSvg(1200, 675, n.cover, i % 2 === 1)),
    );
    keys.push(['cover', i]);
  });

  try {
    const ids = await inBatches(jobs, 6);
    const out: DemoPictures = {
      shields: new Map(),
      portraits: new Map(),
      entrances: new Map(),
      covers: [],
    };
    keys.forEach(([kind, key, field], i) => {
      const id = ids[i] as number;
      if (kind === 'shield')
        out.shields.set(String(key), { ...out.shields.get(String(key)), [String(field)]: id });
      else if (kind === 'portrait') out.portraits.set(String(key), id);
      else if (kind === 'entrance') out.entrances.set(String(key), id);
      else out.covers[Number(key)] = id;
    });
    return out;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

export { makePictures, writeFixedPictures };
