// Run with `node --test scripts/quantise-png.test.mjs`.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { decodePng, encodePalettePng } from './quantise-png.mjs';

/** A picture drawn by `colour(x, y)` → [r, g, b, a]. */
function picture(width, height, colour) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) rgba.set(colour(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

/**
 * Compares byte by byte over all four channels, so an error in alpha counts like one in a colour.
 */
const worstError = (a, b) => a.rgba.reduce((w, v, i) => Math.max(w, Math.abs(v - b.rgba[i])), 0);
const meanError = (a, b) =>
  a.rgba.reduce((s, v, i) => s + Math.abs(v - b.rgba[i]), 0) / a.rgba.length;

test('a picture of few colours comes back pixel for pixel, transparency included', () => {
  // Three colours fit the palette, so the encoder averages nothing and equality can be exact. The
  // transparent pixels must be all zeros: the encoder folds every pixel of alpha 0 into that one
  // colour.
  const flat = picture(40, 30, (x, y) =>
    x < 10 ? [0, 0, 0, 0] : y < 15 ? [200, 150, 40, 255] : [20, 16, 10, 128],
  );
  const encoded = encodePalettePng(flat);
  const decoded = decodePng(encoded);
  assert.deepEqual(decoded, flat);
});

test('a gradient of more colours than the palette holds stays close to the original', () => {
  // Every pixel has its own colour (red gives x, and y * 3 stays below 256), so 16384 colours must
  // share 64 palette entries.
  const gradient = picture(256, 64, (x, y) => [x, (x + y * 3) & 0xff, 255 - x, 255]);
  const decoded = decodePng(encodePalettePng(gradient));
  assert.equal(decoded.width, 256);
  assert.ok(worstError(gradient, decoded) <= 32, `worst error ${worstError(gradient, decoded)}`);
  assert.ok(meanError(gradient, decoded) <= 6, `mean error ${meanError(gradient, decoded)}`);
});

test('pictures of other kinds are not decoded, so the build leaves them alone', () => {
  const sixteenBit = encodePalettePng(picture(4, 4, () => [1, 2, 3, 255]));
  // The depth byte follows the signature (8), the chunk's length and type (8) and width and height
  // (8). The checksum is now stale, but decodePng doesn't check it, so the depth alone causes the
  // null.
  sixteenBit[8 + 8 + 8] = 16; // the bit depth in the header
  assert.equal(decodePng(sixteenBit), null);
  assert.equal(decodePng(Buffer.from('not a picture')), null);
});

test('every row filter of the source is undone', () => {
  // Hand-made RGB PNG: 2 x 5 pixels, one row per filter type (none, sub, up, average, paeth).
  const width = 2;
  // The first number of each row is its filter type; the other six are two RGB pixels stored as
  // differences from the prediction.
  const rows = [
    [0, 10, 20, 30, 40, 50, 60],
    [1, 10, 20, 30, 5, 5, 5],
    [2, 1, 1, 1, 1, 1, 1],
    [3, 10, 10, 10, 0, 0, 0],
    [4, 1, 2, 3, 4, 5, 6],
  ];
  // Leaves the checksum as four zero bytes, which decodePng steps over unread.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const { rgba } = decodePng(png);
  const pixel = (x, y) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  assert.deepEqual(pixel(1, 0), [40, 50, 60, 255]);
  assert.deepEqual(pixel(1, 1), [15, 25, 35, 255]); // sub: left + 5
  assert.deepEqual(pixel(0, 2), [11, 21, 31, 255]); // up: above + 1
  // Halves round down before the stored 0 is added: left 15, 20, 25 and above 16, 26, 36 give 15,
  // 23, 30.
  assert.deepEqual(pixel(1, 3), [15, 23, 30, 255]); // average: (left + above) / 2
  // With nothing to the left, the prediction is the pixel above, 15, 20, 25, and adding 1, 2, 3
  // gives the result.
  assert.deepEqual(pixel(0, 4), [16, 22, 28, 255]); // paeth picks above at the row start
});
