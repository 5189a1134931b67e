// Multipart bodies with a recognisable file part, and the temporary files such a part left.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A multipart body with one file part holding `marker`, under the field name `field`. */
export const multipart = (field: string, marker: string) => {
  const boundary = `----zo${randomBytes(8).toString('hex')}`;
  const content = Buffer.concat([Buffer.from(marker), randomBytes(256 * 1024)]);
  const raw = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="identifier"\r\n\r\nx\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    raw,
    size: content.length,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(raw.length),
    },
  };
};

/** Files of the temporary folder that hold `marker`, among those of exactly `size` bytes. */
export const leftFiles = (size: number, marker: string) => {
  const dir = os.tmpdir();
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    try {
      const stat = statSync(file);
      if (!stat.isFile() || stat.size !== size) continue;
      if (readFileSync(file).subarray(0, marker.length).toString() === marker) found.push(file);
    } catch {
      // Another process's file, gone in the meantime.
    }
  }
  return found;
};
