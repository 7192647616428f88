#!/usr/bin/env node
// Draws the campaign cards' three illustrations (a student with a folder of admission papers under the
// institutional greens: one wide picture for the top of a card, one for each side) as SVG and renders
// them to WebP through headless Chromium's canvas. Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
//
//   node scripts/assets/make-marketing-assets.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Builds three SVG strings in Node from shared fragment helpers, then passes them one after
 * another to a single browser page, which draws each on a canvas and hands back WebP data. Node
 * decodes that text and writes one file per entry, named after the entry's key. The page does no
 * file work, and the pictures refer to nothing outside their own markup.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images');

/**
 * The id prefix keeps gradient names distinct per picture and must match the references in
 * picture(): 't' yields tg and tglow. Gradient coordinates are fractions of the painted shape, so
 * they fit any canvas size.
 */
const ground = (w, h, id) => `
  <linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#002D28"/><stop offset="0.5" stop-color="#005C4D"/><stop offset="1" stop-color="#00A884"/>
  </linearGradient>
  <radialGradient id="${id}glow" cx="0.5" cy="0.35" r="0.6">
    <stop offset="0" stop-color="#3DFF8F" stop-opacity="0.35"/><stop offset="1" stop-color="#3DFF8F" stop-opacity="0"/>
  </radialGradient>`;

/** A student seen from the waist up, holding a folder, centred on (x, y) at the given scale. */
const student = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="250" rx="170" ry="40" fill="#002D28" opacity="0.35"/>
    <path d="M -150 250 C -150 120 -90 70 0 70 C 90 70 150 120 150 250 Z" fill="#DDF8F0"/>
    <path d="M -40 78 L 0 140 L 40 78 Z" fill="#36D69A"/>
    <rect x="-22" y="40" width="44" height="44" rx="14" fill="#C9A27E"/>
    <circle cx="0" cy="0" r="62" fill="#D8B48F"/>
    <path d="M -64 -6 C -70 -70 -20 -84 10 -80 C 52 -76 74 -44 64 -4 C 50 -34 14 -40 -24 -34 C -44 -30 -58 -20 -64 -6 Z" fill="#2B1A12"/>
    <circle cx="-22" cy="6" r="6" fill="#2B1A12"/><circle cx="22" cy="6" r="6" fill="#2B1A12"/>
    <path d="M -18 30 Q 0 44 18 30" stroke="#8A4B3A" stroke-width="6" fill="none" stroke-linecap="round"/>
    <g transform="rotate(-8)">
      <rect x="40" y="120" width="110" height="140" rx="10" fill="#00A884"/>
      <rect x="54" y="140" width="82" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/>
      <rect x="54" y="160" width="60" height="10" rx="5" fill="#FFFFFF" opacity="0.6"/>
      <rect x="54" y="180" width="70" height="10" rx="5" fill="#FFFFFF" opacity="0.6"/>
    </g>
    <path d="M 30 190 C 60 180 90 190 110 200 L 100 226 C 78 216 56 212 34 220 Z" fill="#D8B48F"/>
  </g>`;

/**
 * Each point is a tuple of x, y, radius and opacity.
 */
const sparkles = (points) =>
  points
    .map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#3DFF8F" opacity="${o}"/>`)
    .join('');

/**
 * Radii start at 80 and grow by 60, so n = 8 ends at 500 and n = 7 at 440.
 */
const rings = (cx, cy, n) =>
  `<g stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="3" fill="none">${Array.from(
    { length: n },
    (_, i) => `<circle cx="${cx}" cy="${cy}" r="${80 + i * 60}"/>`,
  ).join('')}</g>`;

/**
 * The body is inserted as raw markup after the two backgrounds, so it paints on top of them and
 * has to be well-formed SVG.
 */
function picture(w, h, id, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>${ground(w, h, id)}</defs>
  <rect width="${w}" height="${h}" fill="url(#${id}g)"/><rect width="${w}" height="${h}" fill="url(#${id}glow)"/>
  ${body}</svg>`;
}

/**
 * Each key becomes the output file name, and each value holds width, height and SVG. The size
 * appears twice per entry and has to agree, since the canvas uses the first pair and would stretch
 * a differently shaped picture. In the right-hand picture the mirror maps x to 720 - x, so the
 * student at 340 lands on 380, the centre of its rings.
 */
const pictures = {
  marketing_model_top: [
    1600,
    400,
    picture(
      1600,
      400,
      't',
      `${rings(1200, 200, 8)}${sparkles([
        [240, 90, 10, 0.6],
        [420, 300, 7, 0.4],
        [760, 80, 12, 0.5],
        [1480, 320, 9, 0.5],
      ])}
       <rect x="160" y="150" width="420" height="26" rx="13" fill="#FFFFFF" opacity="0.18"/>
       <rect x="160" y="196" width="300" height="26" rx="13" fill="#FFFFFF" opacity="0.12"/>
       ${student(1200, 140, 0.95)}`,
    ),
  ],
  marketing_model_left: [
    640,
    800,
    picture(
      640,
      800,
      'l',
      `${rings(260, 380, 7)}${sparkles([
        [520, 120, 12, 0.5],
        [90, 640, 9, 0.5],
        [560, 560, 7, 0.4],
      ])}${student(280, 420, 1.3)}`,
    ),
  ],
  marketing_model_right: [
    640,
    800,
    picture(
      640,
      800,
      'r',
      `${rings(380, 380, 7)}${sparkles([
        [110, 130, 12, 0.5],
        [560, 640, 9, 0.5],
        [90, 520, 7, 0.4],
      ])}<g transform="translate(720 0) scale(-1 1)">${student(340, 420, 1.3)}</g>`,
    ),
  ],
};

/**
 * playwright-core brings no browser of its own, so the path must point to an installed one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, [w, h, svg]] of Object.entries(pictures)) {
  // The callback runs inside the page and cannot see Node's variables, so svg, w and h travel as
  // its serialised argument and only a string comes back.
  const data = await page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image();
      // Without the encoding, the first # of a colour would start a URL fragment and cut the SVG
      // short.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the image can be drawn; markup that does not parse rejects here and ends the
      // run.
      await img.decode();
      const canvas = document.createElement('canvas');
      // Setting a canvas dimension clears it, so both come before the drawing.
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', 0.84);
    },
    { svg, w, h },
  );
  // Base64 contains no comma, so the part after the first one is the whole payload.
  writeFileSync(join(images, `${name}.webp`), Buffer.from(data.split(',')[1], 'base64'));
  console.log(`${name} ${w}x${h}`);
}
await browser.close();
