// Build step: rewrites the PNG pictures of the build as palette PNGs (at most 64 colours, with
// transparency), under the same paths. The pictures are flat drawings with anti-aliased edges, so
// a palette keeps them visually the same at a fraction of the bytes. A picture that would not get
// smaller, or that is not an 8-bit picture without interlacing, is left as it is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Flat drawings need few colours; more only add bytes a phone screen does not show.
const MAX_COLOURS = 64;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The RGBA pixels of an 8-bit RGB, RGBA or palette PNG without interlacing; null otherwise. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) return null;
  let offset = 8;
  let header = null;
  let palette = null;
  let transparency = Buffer.alloc(0);
  const data = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (header === null || header.depth !== 8 || header.interlace !== 0) return null;
  const channels = { 2: 3, 3: 1, 6: 4 }[header.colourType] ?? 0;
  if (channels === 0 || (header.colourType === 3 && palette === null)) return null;
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x += 1) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = up === null ? 0 : up[x];
      const c = up !== null && x >= channels ? up[x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i += 1, j += channels) {
    if (channels === 1) {
      const entry = rows[j];
      palette.copy(rgba, i * 4, entry * 3, entry * 3 + 3);
      rgba[i * 4 + 3] = entry < transparency.length ? transparency[entry] : 255;
      continue;
    }
    rgba[i * 4] = rows[j];
    rgba[i * 4 + 1] = rows[j + 1];
    rgba[i * 4 + 2] = rows[j + 2];
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, rgba };
}

/** Fully transparent pixels are all the same colour. */
const keyOf = (r, g, b, a) => (a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
const channelsOf = (key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];

/** At most MAX_COLOURS colours by median cut over the picture's colour counts, each the mean of its box. */
function medianCut(histogram) {
  const entries = [...histogram].map(([key, count]) => [...channelsOf(key), count]);
  if (entries.length <= MAX_COLOURS) return entries.map((e) => e.slice(0, 4));
  const rangeOf = (box) => {
    let best = { channel: 0, spread: -1 };
    for (let ch = 0; ch < 4; ch += 1) {
      let lo = 255;
      let hi = 0;
      for (const e of box) {
        if (e[ch] < lo) lo = e[ch];
        if (e[ch] > hi) hi = e[ch];
      }
      if (hi - lo > best.spread) best = { channel: ch, spread: hi - lo };
    }
    return best;
  };
  const boxes = [entries];
  while (boxes.length < MAX_COLOURS) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const weight = box.reduce((s, e) => s + e[4], 0);
      const value = rangeOf(box).spread * Math.sqrt(weight);
      if (value > score) {
        score = value;
        pick = i;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = rangeOf(box);
    box.sort((p, q) => p[channel] - q[channel]);
    const half = box.reduce((s, e) => s + e[4], 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut += 1) {
      seen += box[cut - 1][4];
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e[4], 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + e[ch] * e[4], 0) / total));
  });
}

/** A palette PNG of the pixels: opaque-last palette, transparency table, no row filters. */
export function encodePalettePng({ width, height, rgba }) {
  const histogram = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  // Translucent entries first, so the transparency table stops at the last of them.
  const palette = medianCut(histogram).sort((p, q) => p[3] - q[3]);
  const indexOf = new Map();
  for (const key of histogram.keys()) {
    const [r, g, b, a] = channelsOf(key);
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb, pa], i) => {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    indexOf.set(key, best);
  }
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf.get(
        keyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]),
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const translucent = palette.filter((p) => p[3] < 255).length;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(translucent > 0
      ? [chunk('tRNS', Buffer.from(palette.slice(0, translucent).map((p) => p[3])))]
      : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Rewrites every PNG under `folder` as a palette PNG when that makes it smaller. */
export function quantisePngsIn(folder) {
  const results = [];
  for (const name of readdirSync(folder, { recursive: true })) {
    const file = path.join(folder, String(name));
    if (!file.endsWith('.png') || !statSync(file).isFile()) continue;
    const original = readFileSync(file);
    const pixels = decodePng(original);
    if (pixels === null) continue;
    const quantised = encodePalettePng(pixels);
    if (quantised.length >= original.length) continue;
    writeFileSync(file, quantised);
    results.push({ file, before: original.length, after: quantised.length });
  }
  return results;
}

/** Vite plugin: quantises the pictures copied into the build, before the service worker lists them. */
export function quantisedPictures() {
  let outDir = '';
  return {
    name: 'zo-quantised-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'pre',
      handler() {
        const folder = path.join(outDir, 'assets', 'img');
        for (const r of quantisePngsIn(folder)) {
          const kib = (n) => (n / 1024).toFixed(1);
          console.log(
            `palette PNG: ${path.relative(outDir, r.file)} ${kib(r.before)} → ${kib(r.after)} KiB`,
          );
        }
      },
    },
  };
}
