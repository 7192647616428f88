#!/usr/bin/env node
// Draws the inbox banner (overlapping chat bubbles over the institutional greens) as SVG and renders
// it to public/assets/images/messages_banner.webp. Needs rsvg-convert and cwebp.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Assembles the whole picture as one string while the module loads, then passes it through two
 * blocking tools: SVG to PNG, PNG to WebP. The intermediate files live in a temporary folder that
 * is removed at the end. Apart from the backgrounds, shapes sit at fixed coordinates meant for
 * 1200 by 420, so changing w or h does not move them.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const work = mkdtempSync(join(tmpdir(), 'mv-banner-'));
const [w, h] = [1200, 420];

/**
 * The tail starts 40 in from its side and 4 above the bottom edge, so it overlaps the body without
 * a seam. For the bubble at 700, 60 sized 300 by 120 it runs from 740, 176 to a tip at 714, 216
 * and back to 770, 176. Opacity is set on the group because separate translucent shapes would show
 * the overlap. Any tail value but 'left' points right.
 */
const bubble = (x, y, bw, bh, fill, opacity, tail) =>
  `<g opacity="${opacity}"><rect x="${x}" y="${y}" width="${bw}" height="${bh}" rx="${bh / 2.6}" fill="${fill}"/>` +
  `<path d="M ${x + (tail === 'left' ? 40 : bw - 40)} ${y + bh - 4} l ${tail === 'left' ? -26 : 26} 40 l ${tail === 'left' ? 56 : -56} -40 Z" fill="${fill}"/></g>`;

/**
 * Centres lie 34 apart with radius 11, which leaves gaps of 12; x is the centre of the first dot,
 * not of the row.
 */
const dots = (x, y, color) =>
  [0, 1, 2].map((i) => `<circle cx="${x + i * 34}" cy="${y}" r="11" fill="${color}"/>`).join('');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#002D28"/><stop offset="0.55" stop-color="#005C4D"/><stop offset="1" stop-color="#00A884"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.35" r="0.5">
      <stop offset="0" stop-color="#3DFF8F" stop-opacity="0.35"/><stop offset="1" stop-color="#3DFF8F" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="2" fill="none">
    ${Array.from({ length: 9 }, (_, i) => `<circle cx="930" cy="170" r="${60 + i * 48}"/>`).join('')}
  </g>
  ${bubble(700, 60, 300, 120, '#FFFFFF', 0.26, 'left')}
  ${dots(800, 120, '#3DFF8F')}
  ${bubble(880, 190, 250, 100, '#3DFF8F', 0.24, 'right')}
  <rect x="920" y="226" width="150" height="14" rx="7" fill="#FFFFFF" opacity="0.22"/>
  <rect x="920" y="252" width="96" height="14" rx="7" fill="#FFFFFF" opacity="0.14"/>
  ${bubble(760, 290, 170, 74, '#DDF8F0', 0.14, 'left')}
  <circle cx="1110" cy="92" r="34" fill="#FFFFFF" opacity="0.18"/>
  <circle cx="1110" cy="92" r="18" fill="#3DFF8F" opacity="0.5"/>
</svg>`;

const src = join(work, 'banner.svg');
const png = join(work, 'banner.png');
writeFileSync(src, svg);
// Arguments must be strings, hence String(). A non-zero exit throws, so cwebp never starts on a
// failed render.
execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', png, src]);
execFileSync('cwebp', [
  '-quiet',
  '-q',
  '82',
  png,
  '-o',
  join(root, 'public/assets/images/messages_banner.webp'),
]);
// Comes last because cwebp reads the PNG from this folder.
rmSync(work, { recursive: true, force: true });
