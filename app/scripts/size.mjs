// Prints the gzip size of the JavaScript and CSS the first page loads (the entry, its static
// imports and its style sheets), and fails when it exceeds the budget.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 170;
const dist = path.resolve(import.meta.dirname, '..', 'dist');
const indexPath = path.join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

const html = readFileSync(indexPath, 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  refs.add(m[1].replace(/^\//, ''));
}

const rows = [...refs].map((ref) => {
  const bytes = readFileSync(path.join(dist, ref));
  return { file: ref, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const kib = (n) => (n / 1024).toFixed(1);
for (const r of rows)
  console.log(`${kib(r.gzip).padStart(8)} KiB gzip  ${kib(r.raw).padStart(8)} KiB  ${r.file}`);
const total = rows.reduce((s, r) => s + r.gzip, 0);
console.log(`first page: ${kib(total)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (total > BUDGET_KIB * 1024) process.exit(1);
