#!/usr/bin/env node
// Draws the feed's own pictures as SVG and renders them into public/assets/images/: the backdrop of the
// election banner (ballot boxes and ballots over the institute's greens). Needs rsvg-convert and cwebp.
//
//   node scripts/assets/make-feed-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs once from top to bottom with blocking calls: banner() composes one SVG string, which goes
 * to a fresh temporary folder, is rasterised to PNG and then encoded as WebP. The scattered dots
 * take their numbers from a fixed seed, so a rerun yields the same SVG.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images');
const work = mkdtempSync(join(tmpdir(), 'mv-feed-assets-'));
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/**
 * Linear congruential generator that keeps its state in the closure and returns values from 0 up
 * to, but not including, 1. Seed 26 first gives state 774121291, so about 0.3605. Products can
 * pass 2^53 and are then rounded as doubles, so a port to exact integers would change the
 * sequence.
 */
function seeded(seed) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** A ballot box seen slightly from above, with a ballot halfway into its slot. */
function ballotBox(x, y, s, tilt) {
  // Transforms apply from right to left: scale, tilt, then move, so x and y place the box's local
  // origin whatever its scale. The fill url(#box) resolves only inside an SVG that defines that
  // gradient, as banner() does.
  return `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${s})" opacity="0.9">
    <rect x="-70" y="-10" width="140" height="110" rx="14" fill="url(#box)"/>
    <path d="M -70 -10 L -50 -40 L 50 -40 L 70 -10 Z" fill="#3DFF8F" opacity="0.55"/>
    <rect x="-36" y="-30" width="72" height="8" rx="4" fill="#002D28"/>
    <g transform="translate(0 -58) rotate(-6)">
      <rect x="-26" y="-34" width="52" height="62" rx="5" fill="#F1FAF7"/>
      <path d="M -12 -6 L -3 4 L 14 -16" stroke="#007865" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <rect x="-46" y="30" width="92" height="10" rx="5" fill="#FFFFFF" opacity="0.22"/>
  </g>`;
}

function banner(w, h) {
  const rand = seeded(26);
  // Each spark takes four numbers in a fixed order: x, y, radius, opacity. One more or one fewer
  // call shifts every later spark. With a width of 1200 the first cx is 432.6.
  const sparks = Array.from({ length: 46 }, () => {
    const cx = (rand() * w).toFixed(1);
    const cy = (rand() * h).toFixed(1);
    const r = (1 + rand() * 3).toFixed(1);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#3DFF8F" opacity="${(0.15 + rand() * 0.5).toFixed(2)}"/>`;
  }).join('');
  // Radii run 90, 160, 230, 300 while the stroke opacity falls from 0.1 to 0.04; a sixth ring
  // would reach zero.
  const rings = [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${w * 0.82}" cy="${h * 0.3}" r="${90 + i * 70}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.1 - i * 0.02}" stroke-width="2"/>`,
    )
    .join('');
  // Later elements paint over earlier ones, so the closing dark curve shades the feet of the
  // boxes. Positions follow w and h, but radii and box scales are fixed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#002D28"/><stop offset="0.55" stop-color="#005C4D"/><stop offset="1" stop-color="#00A884"/>
      </linearGradient>
      <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#19C99A"/><stop offset="1" stop-color="#007865"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.35" r="0.55">
        <stop offset="0" stop-color="#3DFF8F" stop-opacity="0.32"/><stop offset="1" stop-color="#3DFF8F" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#ground)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    ${rings}
    ${sparks}
    ${ballotBox(w * 0.8, h * 0.55, 1.25, -4)}
    ${ballotBox(w * 0.94, h * 0.72, 0.8, 7)}
    ${ballotBox(w * 0.62, h * 0.8, 0.6, -9)}
    <path d="M 0 ${h * 0.86} C ${w * 0.3} ${h * 0.74} ${w * 0.55} ${h * 0.98} ${w} ${h * 0.84} L ${w} ${h} L 0 ${h} Z" fill="#002D28" opacity="0.55"/>
  </svg>`;
}

const name = 'votos_banner';
const svgPath = join(work, `${name}.svg`);
const pngPath = join(work, `${name}.png`);
writeFileSync(svgPath, banner(1200, 420));
// cwebp does not read SVG, hence the PNG in between. The size repeats the one given to banner().
run('rsvg-convert', ['-w', '1200', '-h', '420', svgPath, '-o', pngPath]);
run('cwebp', ['-quiet', '-q', '82', pngPath, '-o', join(images, `${name}.webp`)]);
console.log(`${name} 1200x420`);
rmSync(work, { recursive: true, force: true });
