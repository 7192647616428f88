#!/usr/bin/env node
// Draws the store's own logo as SVG and renders it into public/assets/images/Logo_tienda.webp.
// Needs rsvg-convert and cwebp.
//
//   node scripts/assets/make-store-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const work = mkdtempSync(join(tmpdir(), 'mv-store-assets-'));
const size = 256;

// A rounded tile with a shopping bag whose front carries a leaf-shaped check: the institute's own
// green, no lettering, readable down to 40 px.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#00A884"/><stop offset="1" stop-color="#003F36"/>
    </linearGradient>
    <linearGradient id="bag" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E9FFF5"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="60" fill="url(#tile)"/>
  <circle cx="198" cy="60" r="26" fill="#3DFF8F" opacity="0.18"/>
  <path d="M96 92 v-14 a32 32 0 0 1 64 0 v14" fill="none" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round"/>
  <path d="M62 92 h132 l-10 104 a18 18 0 0 1 -18 16 h-76 a18 18 0 0 1 -18 -16 z" fill="url(#bag)"/>
  <path d="M100 150 l20 20 l40 -44" fill="none" stroke="#00A884" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="96" cy="112" r="7" fill="#007865"/><circle cx="160" cy="112" r="7" fill="#007865"/>
</svg>`;

try {
  const svgPath = join(work, 'Logo_tienda.svg');
  const pngPath = join(work, 'Logo_tienda.png');
  writeFileSync(svgPath, logo);
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), svgPath, '-o', pngPath]);
  execFileSync('cwebp', [
    '-quiet',
    '-q',
    '88',
    '-alpha_q',
    '100',
    pngPath,
    '-o',
    join(root, 'public/assets/images/Logo_tienda.webp'),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
