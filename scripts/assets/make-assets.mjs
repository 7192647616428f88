#!/usr/bin/env node
// Draws the app's own pictures as SVG and renders them into public/: the logo and its watermarks, the
// entry-screen illustrations, the offline mascot, the feature icons, the stickers, the install icons,
// the favicon and the notice chime. Needs rsvg-convert, cwebp, ImageMagick (convert) and sox with mp3 support.
//
//   node scripts/assets/make-assets.mjs          # everything
//   node scripts/assets/make-assets.mjs logo     # only pictures whose name contains "logo"
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, two folders up, so the pictures land in the same place
 * whatever folder the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images');
const icons = join(root, 'public/icons');
const sounds = join(root, 'public/sounds');
/**
 * A fresh folder for each run holds the intermediate SVG, PNG and WAV files, so two runs at once
 * do not overwrite each other's steps. The last line of the script removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'mv-assets-'));
/**
 * Lower-cased once here, so the comparisons below need to lower-case just the names. It is
 * undefined without an argument, and every test of it then lets the picture through.
 */
const only = process.argv[2]?.toLowerCase();

/**
 * Blocks until the tool has ended, so the next command can read the file it wrote. A non-zero exit
 * throws and stops the script, and the tool's error output stays visible. Arguments go as an array
 * without a shell, so spaces in paths and the "!" of a sticker name need no quoting.
 */
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/**
 * One unit of the viewBox is one pixel at the nominal size, so callers place things in picture
 * pixels. Gradients are found by id within the same document: a body that says url(#badgeFill)
 * needs the defs that declare it, or that fill is not painted.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Renders an SVG text to a PNG of the given size, then to WebP (or keeps the PNG). */
function render(name, w, h, text, { out = images, webp = true, quality = 86 } = {}) {
  // The filter is a substring test: "logo" keeps Logo_app, Logo_Fondo and Logo_Fondo2. The SVG
  // text is an argument and has already been built at this point, so a skipped picture saves the
  // tool runs, not the drawing code.
  if (only && !name.toLowerCase().includes(only)) return;
  const src = join(work, `${name}.svg`);
  const png = join(work, `${name}.png`);
  writeFileSync(src, text);
  // Rasterises at the final size, so the later steps only change the file format and never scale.
  run('rsvg-convert', ['-w', String(w), '-h', String(h), src, '-o', png]);
  mkdirSync(out, { recursive: true });
  // The quality value governs the colours alone; alpha is kept at 100 so that the transparent
  // edges around the logo, icons and stickers stay smooth. The other branch writes a PNG under the
  // same name and ignores quality.
  if (webp)
    run('cwebp', ['-quiet', '-q', String(quality), '-alpha_q', '100', png, '-o', join(out, `${name}.webp`)]);
  else run('convert', [png, join(out, `${name}.png`)]);
  console.log(`${name} ${w}x${h}`);
}

// ---------------------------------------------------------------- the mark
// A shield-like badge holding a "V" drawn as two leaves that meet at the base, with a spark above.

const leafLeft = 'M 178 170 C 150 235 178 318 248 372 C 246 300 232 222 178 170 Z';
/**
 * The mirror image of leafLeft about x = 256: matching x values add up to 512, such as 178 and 334
 * or 248 and 264. A change to one leaf has to be mirrored in the other to keep the V even.
 */
const leafRight = 'M 334 170 C 362 235 334 318 264 372 C 266 300 280 222 334 170 Z';
/**
 * A four-pointed star centred on (256, 150) that reaches 38 units each way, from 112 to 188 in
 * height and 218 to 294 in width. The white dot in markBody sits on the same centre and must move
 * with it.
 */
const spark = 'M 256 112 L 266 140 L 294 150 L 266 160 L 256 188 L 246 160 L 218 150 L 246 140 Z';
/**
 * Symmetric about x = 256 and running from y 36 to 484, which puts its middle near y 260 and not
 * at 256. All paths of the mark share this 512 by 512 square, so whoever places it scales from
 * that size.
 */
const badge =
  'M 256 36 C 330 36 420 58 458 92 C 470 210 456 330 386 410 C 344 456 300 474 256 484 C 212 474 168 456 126 410 C 56 330 42 210 54 92 C 92 58 182 36 256 36 Z';

/**
 * Needed by any picture that calls markBody. The gradients use the default units, fractions of the
 * painted shape's own box, so they follow the mark at every scale. The ids must stay distinct from
 * those in sceneDefs, which includes this text.
 */
const markDefs = `
  <linearGradient id="badgeFill" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#19C99A"/><stop offset="0.45" stop-color="#00A884"/><stop offset="1" stop-color="#003F36"/>
  </linearGradient>
  <linearGradient id="leafA" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D9FBEE"/>
  </linearGradient>
  <linearGradient id="leafB" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#E9FFF5"/><stop offset="1" stop-color="#9BEFD0"/>
  </linearGradient>
  <radialGradient id="gloss" cx="0.3" cy="0.15" r="0.8">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/>
  </radialGradient>`;

/**
 * Returns a fragment without svg element or defs, so that scenes can place it inside their own
 * transform. SVG paints in document order: fill, gloss and rim first, then the leaves, their veins
 * and last the spark, and moving the badge fill down would cover the rest.
 */
function markBody() {
  return `
    <path d="${badge}" fill="url(#badgeFill)"/>
    <path d="${badge}" fill="url(#gloss)"/>
    <path d="${badge}" fill="none" stroke="#3DFF8F" stroke-opacity="0.55" stroke-width="6"/>
    <path d="M 256 64 C 322 64 398 82 432 108 C 440 214 428 318 366 390 C 330 430 294 446 256 456 C 218 446 182 430 146 390 C 84 318 72 214 80 108 C 114 82 190 64 256 64 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="3"/>
    <path d="${leafLeft}" fill="url(#leafA)"/>
    <path d="${leafRight}" fill="url(#leafB)"/>
    <path d="M 182 184 C 200 250 222 312 248 364" fill="none" stroke="#00A884" stroke-width="5" stroke-linecap="round" stroke-opacity="0.55"/>
    <path d="M 330 184 C 312 250 290 312 264 364" fill="none" stroke="#007865" stroke-width="5" stroke-linecap="round" stroke-opacity="0.55"/>
    <path d="${spark}" fill="#3DFF8F"/>
    <circle cx="256" cy="150" r="9" fill="#FFFFFF"/>`;
}

/**
 * The factor maps the 512 unit square to the wanted size: 256 gives 0.5 and 64 gives 0.125.
 */
const mark = (size) => svg(size, size, `<g transform="scale(${size / 512})">${markBody()}</g>`, markDefs);

/** The mark drawn with lines only, for watermarks. */
function markOutline(color, width) {
  // Strokes in a plain colour, so the caller passes no mark gradients. The width is in units of
  // the mark and grows with the caller's scale: 7 at a scale of 1.56 comes out near 10.9 pixels.
  // The finer lines are fractions of the same width, which keeps their proportion when it changes.
  return `
    <path d="${badge}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round"/>
    <path d="M 256 64 C 322 64 398 82 432 108 C 440 214 428 318 366 390 C 330 430 294 446 256 456 C 218 446 182 430 146 390 C 84 318 72 214 80 108 C 114 82 190 64 256 64 Z" fill="none" stroke="${color}" stroke-width="${width * 0.5}"/>
    <path d="${leafLeft}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round"/>
    <path d="${leafRight}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round"/>
    <path d="M 182 184 C 200 250 222 312 248 364 M 330 184 C 312 250 290 312 264 364" fill="none" stroke="${color}" stroke-width="${width * 0.6}" stroke-linecap="round"/>
    <path d="${spark}" fill="none" stroke="${color}" stroke-width="${width * 0.7}" stroke-linejoin="round"/>`;
}

// Nothing is painted behind the badge, so the corners of the picture stay transparent.
render('Logo_app', 512, 512, mark(512));

// The shift centres the mark across the picture: 112 + 256 × 1.56 is about 511 of 1024. A new
// scale needs a new shift, because the scaling starts from the mark's top left corner.
render(
  'Logo_Fondo',
  1024,
  1024,
  svg(1024, 1024, `<g transform="translate(112 96) scale(1.56)">${markOutline('#005C4D', 7)}</g>`),
);

// Here 192 + 256 × 1.25 = 512 puts the mark on the axis of the rings. At this scale the badge
// stays inside the dotted ring of radius 420; its upper corners lie about 335 from the centre.
// Short dashes with round caps are what make that ring look dotted.
render(
  'Logo_Fondo2',
  1024,
  1024,
  svg(
    1024,
    1024,
    `<g fill="none" stroke="#007865">
       <circle cx="512" cy="512" r="470" stroke-width="6" stroke-opacity="0.7"/>
       <circle cx="512" cy="512" r="420" stroke-width="3" stroke-dasharray="4 18" stroke-linecap="round"/>
     </g>
     <g transform="translate(192 176) scale(1.25)">${markOutline('#007865', 8)}</g>`,
  ),
);

// The letters V, L and M as open strokes, each with a thinner, fainter line inside. The name, with
// its odd capitals, becomes the file name, so correcting it would break references on systems that
// tell case apart.
render(
  'VLM_LIneArt',
  1200,
  480,
  svg(
    1200,
    480,
    `<g fill="none" stroke="#00A884" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
       <path d="M 90 90 L 250 390 L 410 90"/>
       <path d="M 140 90 L 250 300 L 360 90" stroke-opacity="0.45" stroke-width="6"/>
       <path d="M 500 90 L 500 390 L 700 390"/>
       <path d="M 540 90 L 540 350 L 700 350" stroke-opacity="0.45" stroke-width="6"/>
       <path d="M 790 390 L 790 90 L 950 280 L 1110 90 L 1110 390"/>
       <path d="M 830 390 L 830 170 L 950 320 L 1070 170 L 1070 390" stroke-opacity="0.45" stroke-width="6"/>
     </g>
     <path d="M 600 24 l 8 22 l 22 8 l -22 8 l -8 22 l -8 -22 l -22 -8 l 22 -8 Z" fill="#3DFF8F"/>`,
  ),
);

// ---------------------------------------------------------------- scenes

const sceneDefs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0E6B5B"/><stop offset="0.5" stop-color="#07483F"/><stop offset="1" stop-color="#002D28"/>
  </linearGradient>
  <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#E9FFF5" stop-opacity="0.95"/><stop offset="0.35" stop-color="#9BEFD0" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#3DFF8F" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="hillA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B8A70"/><stop offset="1" stop-color="#005C4D"/></linearGradient>
  <linearGradient id="hillB" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#056B59"/><stop offset="1" stop-color="#003F36"/></linearGradient>
  <linearGradient id="hillC" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#023C34"/><stop offset="1" stop-color="#00211D"/></linearGradient>
  <linearGradient id="building" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F1FAF7"/><stop offset="1" stop-color="#B6D5CD"/></linearGradient>
  ${markDefs}`;

/**
 * A Lehmer generator in place of Math.random, so each run draws exactly the same picture. The seed
 * must be from 1 to 2147483646; zero would give zeros for ever. Seed 7 yields 117649 / 2147483647,
 * about 0.00005, then about 0.92. Products stay far below 2^53, so the arithmetic is exact.
 */
function seeded(seed) {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/**
 * Each disc takes four numbers in a fixed order: x, y, radius (2 to 8) and opacity (0.15 to 0.6).
 * One more or one fewer draw in the loop would shift all the discs after it. Scenes with ground
 * pass an h smaller than the picture to keep the discs in the sky.
 */
function particles(seed, n, w, h, color) {
  const r = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // With small seeds the first number is close to zero, so the first disc sits at the left edge:
    // seed 7 and a width of 1080 give x = 0.1.
    const x = r() * w;
    const y = r() * h;
    const size = 2 + r() * 6;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size.toFixed(1)}" fill="${color}" fill-opacity="${(0.15 + r() * 0.45).toFixed(2)}"/>`;
  }
  return out;
}

/** A campus hall: steps, columns, a pediment and a small dome with a flag. */
function campus(x, y, s) {
  // Drawn in its own units: the middle is at x = 170, the flag reaches up to y = -95 and the
  // lowest step ends at 316. Callers therefore centre it by subtracting 170 times the scale, as in
  // W / 2 - 170 × 0.95. It needs the "building" gradient of sceneDefs.
  let cols = '';
  // Columns start at 30, 82, 134, 186, 238 and 290; the last ends at 312, under the beam that runs
  // from 10 to 330. Another count or spacing has to keep within that beam.
  for (let i = 0; i < 6; i++)
    cols += `<rect x="${30 + i * 52}" y="120" width="22" height="150" rx="4" fill="url(#building)"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M 170 -40 L 170 -95" stroke="#F1FAF7" stroke-width="5"/>
    <path d="M 172 -95 L 214 -82 L 172 -68 Z" fill="#3DFF8F"/>
    <path d="M 110 20 A 60 60 0 0 1 230 20 Z" fill="url(#building)"/>
    <rect x="100" y="18" width="140" height="20" fill="#DDF8F0"/>
    <path d="M 0 120 L 170 40 L 340 120 Z" fill="url(#building)"/>
    <path d="M 40 112 L 170 52 L 300 112 Z" fill="#9BEFD0" fill-opacity="0.5"/>
    <rect x="10" y="112" width="320" height="14" fill="#F1FAF7"/>
    ${cols}
    <rect x="0" y="268" width="340" height="16" fill="#DDF8F0"/>
    <rect x="-16" y="284" width="372" height="16" fill="#B6D5CD"/>
    <rect x="-32" y="300" width="404" height="16" fill="#8FB8AD"/>
  </g>`;
}

/**
 * Three bands from far to near, given as fractions of w and h so that they fit any format. Each is
 * closed along the bottom edge, so the nearer one covers the lower part of the one behind. At a
 * height of 1920 the far crest starts at 1190 and the near one at 1536. The fills come from
 * sceneDefs.
 */
function hills(w, h) {
  return `
    <path d="M 0 ${h * 0.62} C ${w * 0.2} ${h * 0.55} ${w * 0.38} ${h * 0.6} ${w * 0.55} ${h * 0.57} C ${w * 0.75} ${h * 0.53} ${w * 0.9} ${h * 0.58} ${w} ${h * 0.55} L ${w} ${h} L 0 ${h} Z" fill="url(#hillA)"/>
    <path d="M 0 ${h * 0.7} C ${w * 0.25} ${h * 0.64} ${w * 0.45} ${h * 0.72} ${w * 0.7} ${h * 0.66} C ${w * 0.85} ${h * 0.63} ${w * 0.95} ${h * 0.67} ${w} ${h * 0.66} L ${w} ${h} L 0 ${h} Z" fill="url(#hillB)"/>
    <path d="M 0 ${h * 0.8} C ${w * 0.3} ${h * 0.75} ${w * 0.6} ${h * 0.82} ${w} ${h * 0.76} L ${w} ${h} L 0 ${h} Z" fill="url(#hillC)"/>`;
}

/**
 * The point (x, y) is the centre of the head, not the feet: the body ends 150 units lower, times
 * the scale. For example, y 210 at a scale of 0.9 puts the lower edge at 345.
 */
function person(x, y, s, body, head = '#FCE3CF') {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M -46 150 C -46 70 -30 40 0 40 C 30 40 46 70 46 150 Z" fill="${body}"/>
    <circle cx="0" cy="0" r="30" fill="${head}"/>
    <path d="M -30 -6 C -28 -36 28 -40 30 -6 C 18 -20 -14 -22 -30 -6 Z" fill="#2B1E16"/>
  </g>`;
}

/**
 * Takes five numbers per leaf, in the order x, y, angle, scale and opacity, so adding a draw
 * changes all later leaves. Unlike in particles, h is the full height of the picture and the
 * factor 0.55 keeps the leaves in the upper part: at 1920 none is centred below 1056.
 */
function leaves(seed, n, w, h) {
  const r = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = r() * h * 0.55;
    const a = Math.round(r() * 360);
    const s = 0.6 + r() * 1.1;
    out += `<path transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${a}) scale(${s.toFixed(2)})" d="M 0 -14 C 10 -6 10 6 0 14 C -10 6 -10 -6 0 -14 Z" fill="#3DFF8F" fill-opacity="${(0.25 + r() * 0.4).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The portrait size shared by the splash, the welcome picture and fondo_login_original. The
 * portrait login takes this width with its own, greater height.
 */
const W = 1080;
const H = 1920;

// The order of the parts is their depth: sky, glow, discs and leaves, then the mark and words,
// then hills with the hall in front. Heights depend on each other: the second line of text stands
// at 835 and the flag of the hall begins at 960 - 95 × 1.18, about 848, so raising the hall would
// run the flag into the words. The text is drawn with the fonts of the machine that runs the
// script, so Roboto has to be installed for the same letter widths.
render(
  'splash_mobile_premium',
  W,
  H,
  svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
     <circle cx="${W / 2}" cy="${H * 0.36}" r="520" fill="url(#sun)"/>
     ${particles(7, 70, W, H * 0.6, '#E9FFF5')}
     ${leaves(11, 26, W, H)}
     <g transform="translate(${W / 2 - 190} ${H * 0.13}) scale(0.74)">${markBody()}</g>
     <text x="${W / 2}" y="${H * 0.405}" text-anchor="middle" font-family="Roboto" font-weight="700" font-size="60" letter-spacing="10" fill="#F1FAF7">VELMORA</text>
     <text x="${W / 2}" y="${H * 0.435}" text-anchor="middle" font-family="Roboto" font-weight="500" font-size="30" letter-spacing="6" fill="#9BEFD0">INSTITUTO · COMUNIDAD</text>
     ${hills(W, H)}
     ${campus(W / 2 - 200, H * 0.5, 1.18)}`,
    sceneDefs,
  ),
);

// The entry pictures carry no text: the screens draw their headlines over them, so the words stay
// whole at every width. Each comes as a portrait and a landscape scene; each keeps its subject where
// the screen leaves the picture uncovered (between the headline and the buttons on the welcome screen,
// above the form on the login screen) once it is cropped to cover a phone or a desktop window.

/** Three members standing together, centred on x, feet near y + 150·s. */
function group(x, y, s) {
  // The middle figure comes last so that it overlaps its neighbours. The scales and small offsets
  // bring the lower edges nearly level, at 162 to 165 times s below y: with y 960 and s 1.45 they
  // end near 1195 to 1199. The slope that foreground draws afterwards has to begin above that.
  return `${person(x - 150 * s, y + 12 * s, s, '#00A884')}
     ${person(x + 150 * s, y + 18 * s, s * 0.96, '#FF8A80', '#C99A7A')}
     ${person(x, y, s * 1.1, '#B8A1FF', '#E8C3A6')}`;
}

/** A near slope drawn over the feet of whoever stands behind it, its crest near y. */
function foreground(w, h, y) {
  // Must be drawn after the figures it is meant to cover. A Bézier curve stays within its control
  // points, so the crest is never lower than y + 34: for y = 1152 that is 1186, above the feet of
  // the portrait group at about 1195. The second, darker slope begins some 84 units further down.
  // Both fills come from sceneDefs.
  return `<path d="M 0 ${y + 26} C ${w * 0.28} ${y - 24} ${w * 0.62} ${y + 34} ${w} ${y - 6} L ${w} ${h} L 0 ${h} Z" fill="url(#hillB)"/>
    <path d="M 0 ${y + 110} C ${w * 0.35} ${y + 70} ${w * 0.7} ${y + 130} ${w} ${y + 90} L ${w} ${h} L 0 ${h} Z" fill="url(#hillC)"/>`;
}

/** A round tree: trunk and a crown of three discs, its foot at (x, y). */
function tree(x, y, s) {
  // The foot is the origin and the tree grows into negative y, so scaling keeps it standing on its
  // spot. The crown tops out at -162, which makes a tree of scale 1.2 about 194 pixels tall.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-7" y="-70" width="14" height="70" rx="5" fill="#023C34"/>
    <circle cx="0" cy="-110" r="52" fill="#0B8A70"/>
    <circle cx="-34" cy="-84" r="36" fill="#077A63"/>
    <circle cx="34" cy="-86" r="38" fill="#0A8068"/>
    <circle cx="-12" cy="-128" r="22" fill="#3DFF8F" fill-opacity="0.22"/>
  </g>`;
}

/** Concentric glowing rings around a point, for the mark's halo. */
function rings(cx, cy, r0, n) {
  // Each ring is 70 wider in radius, fainter by 0.04 and thinner by 0.4 than the one inside it.
  // Four rings from 230 get radii 230, 300, 370 and 440 with opacities 0.22, 0.18, 0.14 and 0.10.
  // The seventh would fall below zero, so n should be six at most.
  let out = '';
  for (let i = 0; i < n; i++)
    out += `<circle cx="${cx}" cy="${cy}" r="${r0 + i * 70}" fill="none" stroke="#3DFF8F" stroke-opacity="${(0.22 - i * 0.04).toFixed(2)}" stroke-width="${3 - i * 0.4}"/>`;
  return out;
}

/** The hills of `hills`, all raised by `lift` of the height. */
const raisedHills = (w, h, lift) => `<g transform="translate(0 ${-h * lift})">${hills(w, h * 1)}</g>
  <rect x="0" y="${h * (1 - lift) - 1}" width="${w}" height="${h * lift + 1}" fill="#00211D"/>`;

// Portrait welcome: the hall and the group stand between 32 % and 63 % of the height, within the
// middle 80 % of the width, which a phone of any proportion keeps in view.
render(
  'welcome_mobile_premium',
  W,
  H,
  svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
     <circle cx="${W * 0.74}" cy="${H * 0.3}" r="460" fill="url(#sun)"/>
     ${particles(21, 60, W, H * 0.55, '#E9FFF5')}
     ${leaves(5, 18, W, H)}
     ${raisedHills(W, H, 0.06)}
     ${tree(W * 0.16, H * 0.545, 1.2)}
     ${tree(W * 0.86, H * 0.54, 1.05)}
     ${campus(W / 2 - 170 * 0.95, H * 0.365, 0.95)}
     ${group(W / 2, H * 0.5, 1.45)}
     ${foreground(W, H, H * 0.6)}`,
    sceneDefs,
  ),
);

// Landscape welcome: the hall on the left and the group on the right, clear of the centred column
// of headline and buttons.
render(
  'welcome_wide_premium',
  1920,
  1080,
  svg(
    1920,
    1080,
    `<rect width="1920" height="1080" fill="url(#sky)"/>
     <circle cx="960" cy="380" r="520" fill="url(#sun)"/>
     ${particles(23, 80, 1920, 620, '#E9FFF5')}
     ${leaves(7, 22, 1920, 1080)}
     ${raisedHills(1920, 1080, 0.02)}
     ${tree(640, 640, 1.1)}
     ${tree(1210, 650, 0.9)}
     ${campus(190, 318, 1.02)}
     ${group(1500, 590, 1.2)}
     ${foreground(1920, 1080, 745)}`,
    sceneDefs,
  ),
);

// Portrait login: the mark in its halo over the hall and the hills, all above 56 % of the height,
// where the form rests; below it only quiet waves.
const PH = 2340;
// The hills keep the proportions of a W by H picture and are moved down by PH × 0.53 - H × 0.62,
// about 50, which sets the left end of the far crest at 53 % of this taller picture. They then
// stop near 1970, so a rectangle in the near hill's end colour fills the rest; it starts one pixel
// early to leave no seam. The rings and the mark share the centre at 20 % of the height, so they
// have to move together.
render(
  'login_mobile_premium',
  W,
  PH,
  svg(
    W,
    PH,
    `<rect width="${W}" height="${PH}" fill="url(#sky)"/>
     <circle cx="${W / 2}" cy="${PH * 0.2}" r="560" fill="url(#sun)"/>
     ${particles(41, 64, W, PH * 0.55, '#E9FFF5')}
     ${rings(W / 2, PH * 0.2, 230, 4)}
     <g transform="translate(${W / 2 - 0.62 * 256} ${PH * 0.2 - 0.62 * 262}) scale(0.62)">${markBody()}</g>
     <g transform="translate(0 ${PH * 0.53 - H * 0.62})">${hills(W, H)}</g>
     <rect x="0" y="${PH * 0.53 - H * 0.62 + H - 1}" width="${W}" height="${PH}" fill="#00211D"/>
     ${tree(W * 0.13, PH * 0.545, 1.05)}
     ${tree(W * 0.88, PH * 0.54, 0.95)}
     ${campus(W / 2 - 170 * 0.82, PH * 0.39, 0.82)}
     <g fill="none" stroke="#3DFF8F" stroke-opacity="0.14" stroke-width="3">
       ${Array.from({ length: 8 }, (_, i) => `<path d="M -40 ${1500 + i * 100} C 320 ${1400 + i * 100} 720 ${1620 + i * 100} ${W + 40} ${1470 + i * 100}"/>`).join('')}
     </g>
     <g transform="translate(${W - 400} ${PH - 560}) scale(0.66)" opacity="0.2">${markOutline('#E9FFF5', 6)}</g>`,
    sceneDefs,
  ),
);

// Landscape login: the same scene spread wide, its subject above 55 % of the height.
render(
  'login_wide_premium',
  1920,
  1080,
  svg(
    1920,
    1080,
    `<rect width="1920" height="1080" fill="url(#sky)"/>
     <circle cx="960" cy="190" r="420" fill="url(#sun)"/>
     ${particles(43, 80, 1920, 600, '#E9FFF5')}
     ${rings(960, 170, 150, 4)}
     <g transform="translate(${960 - 0.38 * 256} ${170 - 0.38 * 262}) scale(0.38)">${markBody()}</g>
     <g transform="translate(0 ${1080 * 0.52 - 1080 * 0.62})">${hills(1920, 1080)}</g>
     <rect x="0" y="${1080 * 0.9 - 1}" width="1920" height="200" fill="#00211D"/>
     ${tree(330, 560, 0.85)}
     ${tree(1600, 555, 0.8)}
     ${campus(470 - 170 * 0.6, 335, 0.6)}
     ${campus(1450 - 170 * 0.6, 335, 0.6)}
     ${campus(960 - 170 * 0.66, 352, 0.66)}
     <g fill="none" stroke="#3DFF8F" stroke-opacity="0.14" stroke-width="3">
       ${Array.from({ length: 6 }, (_, i) => `<path d="M -40 ${700 + i * 70} C 600 ${630 + i * 70} 1300 ${790 + i * 70} 1960 ${680 + i * 70}"/>`).join('')}
     </g>`,
    sceneDefs,
  ),
);

// The nine waves start 40 units outside one side and end 40 outside the other, so their ends never
// show. Each is 90 below the last, with left ends from 900 to 1620. The opacity of the outline is
// set on its group, so crossing lines blend as one drawing and do not darken where they meet.
render(
  'fondo_login_original',
  W,
  H,
  svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
     <circle cx="${W * 0.15}" cy="${H * 0.12}" r="480" fill="url(#sun)"/>
     ${particles(33, 50, W, H, '#E9FFF5')}
     <g fill="none" stroke="#3DFF8F" stroke-opacity="0.18" stroke-width="3">
       ${Array.from({ length: 9 }, (_, i) => `<path d="M -40 ${900 + i * 90} C 300 ${780 + i * 90} 700 ${1040 + i * 90} ${W + 40} ${860 + i * 90}"/>`).join('')}
     </g>
     <g transform="translate(${W - 420} ${H - 520}) scale(0.7)" opacity="0.22">${markOutline('#E9FFF5', 6)}</g>`,
    sceneDefs,
  ),
);

// The figures stand to the right, starting near x = 479, and leave the left half to sky and slope.
// They come after the slope in the text, so they stand in front of it and their lower edges remain
// visible, unlike in the welcome scenes.
render(
  'fondo_promo2',
  800,
  400,
  svg(
    800,
    400,
    `<rect width="800" height="400" fill="url(#sky)"/>
     <circle cx="620" cy="120" r="260" fill="url(#sun)"/>
     ${particles(41, 30, 800, 400, '#E9FFF5')}
     <path d="M 0 300 C 200 260 420 320 800 270 L 800 400 L 0 400 Z" fill="url(#hillB)"/>
     ${person(520, 210, 0.9, '#00A884')}
     ${person(610, 195, 1.0, '#B8A1FF', '#E8C3A6')}
     ${person(700, 215, 0.85, '#FF8A80', '#C99A7A')}`,
    sceneDefs,
  ),
);

// ---------------------------------------------------------------- the offline mascot

render(
  'panda_offline',
  512,
  512,
  svg(
    512,
    512,
    `<circle cx="256" cy="270" r="210" fill="#E6F4F2"/>
     <circle cx="150" cy="150" r="58" fill="#1F2A28"/>
     <circle cx="362" cy="150" r="58" fill="#1F2A28"/>
     <ellipse cx="256" cy="280" rx="170" ry="150" fill="#FFFFFF" stroke="#B6D5CD" stroke-width="4"/>
     <ellipse cx="192" cy="268" rx="44" ry="56" transform="rotate(-25 192 268)" fill="#1F2A28"/>
     <ellipse cx="320" cy="268" rx="44" ry="56" transform="rotate(25 320 268)" fill="#1F2A28"/>
     <circle cx="198" cy="262" r="15" fill="#FFFFFF"/><circle cx="314" cy="262" r="15" fill="#FFFFFF"/>
     <circle cx="202" cy="266" r="7" fill="#1F2A28"/><circle cx="310" cy="266" r="7" fill="#1F2A28"/>
     <ellipse cx="256" cy="320" rx="22" ry="15" fill="#1F2A28"/>
     <path d="M 226 360 C 240 348 272 348 286 360" fill="none" stroke="#1F2A28" stroke-width="7" stroke-linecap="round"/>
     <circle cx="150" cy="330" r="18" fill="#FFB4B4" fill-opacity="0.6"/><circle cx="362" cy="330" r="18" fill="#FFB4B4" fill-opacity="0.6"/>
     <g transform="translate(360 40)">
       <circle cx="60" cy="60" r="58" fill="#003F36"/>
       <g fill="none" stroke="#3DFF8F" stroke-width="8" stroke-linecap="round">
         <path d="M 22 52 C 44 30 76 30 98 52"/><path d="M 36 68 C 50 56 70 56 84 68"/>
       </g>
       <circle cx="60" cy="86" r="7" fill="#3DFF8F"/>
       <path d="M 26 26 L 94 94" stroke="#FF5368" stroke-width="9" stroke-linecap="round"/>
     </g>`,
  ),
);

// ---------------------------------------------------------------- feature icons
// Drawn in one family; the views turn their hues by a table, so each keeps its own colour there.

const featureDefs = `
  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#6FF0C4"/><stop offset="0.5" stop-color="#12B88F"/><stop offset="1" stop-color="#046B59"/>
  </linearGradient>
  <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
  </linearGradient>`;

/**
 * The tile runs from 40 to 456 both ways, with its shadow a little lower and to the right, so its
 * centre is at 248 and not at 256. Symbols have to be centred on x = 248. They inherit a white
 * fill and no stroke from the group, so a part drawn as a line must name its own stroke.
 */
function feature(symbol) {
  return svg(
    512,
    512,
    `<rect x="48" y="58" width="416" height="416" rx="110" fill="#003F36" fill-opacity="0.25"/>
     <rect x="40" y="40" width="416" height="416" rx="110" fill="url(#tile)"/>
     <rect x="40" y="40" width="416" height="200" rx="110" fill="url(#shine)"/>
     <g fill="#FFFFFF" stroke="none">${symbol}</g>`,
    featureDefs,
  );
}

/**
 * The key is the name of the output file and the value the drawing for feature, so a new entry is
 * rendered without any other change. Details in #12B88F look cut out of the white symbol because
 * that is the middle colour of the tile; a new tile colour means changing them as well.
 */
const features = {
  nav_comunidad_premium: `<circle cx="248" cy="190" r="46"/><path d="M 168 360 C 168 280 200 252 248 252 C 296 252 328 280 328 360 Z"/>
    <circle cx="140" cy="222" r="32" fill-opacity="0.8"/><path d="M 84 350 C 84 296 106 276 140 276 C 160 276 174 282 184 294 C 170 314 164 336 164 350 Z" fill-opacity="0.8"/>
    <circle cx="356" cy="222" r="32" fill-opacity="0.8"/><path d="M 412 350 C 412 296 390 276 356 276 C 336 276 322 282 312 294 C 326 314 332 336 332 350 Z" fill-opacity="0.8"/>`,
  nav_mensajes_premium: `<path d="M 110 140 H 330 A 40 40 0 0 1 370 180 V 290 A 40 40 0 0 1 330 330 H 200 L 140 376 V 330 H 110 A 40 40 0 0 1 70 290 V 180 A 40 40 0 0 1 110 140 Z"/>
    <path d="M 392 212 A 36 36 0 0 1 428 248 V 320 A 36 36 0 0 1 392 356 H 380 V 398 L 330 356 H 270 A 36 36 0 0 1 240 340" fill-opacity="0.75"/>
    <circle cx="160" cy="236" r="16" fill="#12B88F"/><circle cx="220" cy="236" r="16" fill="#12B88F"/><circle cx="280" cy="236" r="16" fill="#12B88F"/>`,
  nav_eventos_premium: `<rect x="100" y="130" width="296" height="260" rx="36"/><rect x="100" y="130" width="296" height="70" rx="36" fill="#DDF8F0"/>
    <rect x="160" y="100" width="24" height="64" rx="12"/><rect x="312" y="100" width="24" height="64" rx="12"/>
    <g fill="#12B88F"><rect x="140" y="230" width="50" height="40" rx="10"/><rect x="223" y="230" width="50" height="40" rx="10"/><rect x="306" y="230" width="50" height="40" rx="10"/>
    <rect x="140" y="300" width="50" height="40" rx="10"/><rect x="223" y="300" width="50" height="40" rx="10" fill="#046B59"/></g>`,
  nav_tienda_premium: `<path d="M 128 190 H 368 L 390 396 A 24 24 0 0 1 366 420 H 130 A 24 24 0 0 1 106 396 Z"/>
    <path d="M 188 200 V 160 A 60 60 0 0 1 308 160 V 200" fill="none" stroke="#FFFFFF" stroke-width="24" stroke-linecap="round"/>
    <circle cx="188" cy="222" r="12" fill="#12B88F"/><circle cx="308" cy="222" r="12" fill="#12B88F"/>`,
  form_carreras_premium: `<path d="M 248 120 L 440 200 L 248 280 L 56 200 Z"/><path d="M 136 236 V 320 C 136 360 360 360 360 320 V 236 L 248 284 Z" fill-opacity="0.8"/>
    <path d="M 410 212 V 320" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/><circle cx="410" cy="330" r="18"/>`,
  form_datos_seguros_premium: `<path d="M 248 96 L 380 146 V 250 C 380 330 322 384 248 410 C 174 384 116 330 116 250 V 146 Z"/>
    <rect x="196" y="234" width="104" height="84" rx="16" fill="#12B88F"/><path d="M 214 236 V 214 A 34 34 0 0 1 282 214 V 236" fill="none" stroke="#12B88F" stroke-width="16"/>`,
  form_admisiones_premium: `<rect x="130" y="110" width="236" height="300" rx="30"/><rect x="196" y="90" width="104" height="50" rx="20" fill="#DDF8F0"/>
    <g fill="#12B88F"><rect x="170" y="190" width="156" height="18" rx="9"/><rect x="170" y="236" width="120" height="18" rx="9"/><rect x="170" y="282" width="140" height="18" rx="9"/></g>
    <path d="M 186 346 L 214 372 L 270 320" fill="none" stroke="#046B59" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  form_contacto_premium: `<rect x="96" y="150" width="304" height="216" rx="34"/>
    <path d="M 112 176 L 248 282 L 384 176" fill="none" stroke="#12B88F" stroke-width="22" stroke-linejoin="round" stroke-linecap="round"/>
    <circle cx="386" cy="160" r="44" fill="#3DFF8F"/><path d="M 370 160 H 402 M 386 144 V 176" stroke="#046B59" stroke-width="10" stroke-linecap="round"/>`,
};
// Insertion order sets only the order of the log lines. The size must match the 512 units that
// feature draws in, or the picture would be scaled.
for (const [name, symbol] of Object.entries(features)) render(name, 512, 512, feature(symbol));

// ---------------------------------------------------------------- stickers
// The fifteen stickers of comments and chats: the offline mascot in fifteen moods, each on a soft
// round backing with a white sticker edge. The names (case and "!" included) are part of stored
// messages and comments, so they never change.

const stickerOut = join(root, 'public/assets/stickers');
/**
 * The eye and mouth constants below spell out the same colour themselves, so a change here has to
 * be repeated there. It must be declared before the stickers object, which calls mascot while the
 * script loads.
 */
const INK = '#1F2A28';

/** The mascot's head; `eyes`, `mouth` and `extra` are drawn over it, `under` behind it. */
function mascot({ backing, eyes, mouth, extra = '', under = '', cheeks = true, tilt = 0 }) {
  // The white disc of radius 118 under a backing of 108 leaves the 10 unit sticker edge. Eyes,
  // mouth and cheeks lie inside the tilted group and turn with the head around (128, 140), while
  // `extra` lies outside it, so labels and hands stay level, as on the sticker tilted by -6. All
  // parts use the coordinates of the 256 unit picture.
  return svg(
    256,
    256,
    `<circle cx="128" cy="132" r="118" fill="#FFFFFF"/>
     <circle cx="128" cy="132" r="108" fill="${backing}"/>
     ${under}
     <g transform="rotate(${tilt} 128 140)">
       <circle cx="74" cy="76" r="28" fill="${INK}"/><circle cx="182" cy="76" r="28" fill="${INK}"/>
       <ellipse cx="128" cy="142" rx="84" ry="74" fill="#FFFFFF" stroke="#B6D5CD" stroke-width="3"/>
       <ellipse cx="96" cy="134" rx="22" ry="28" transform="rotate(-25 96 134)" fill="${INK}"/>
       <ellipse cx="160" cy="134" rx="22" ry="28" transform="rotate(25 160 134)" fill="${INK}"/>
       ${eyes}
       <ellipse cx="128" cy="160" rx="11" ry="7.5" fill="${INK}"/>
       ${mouth}
       ${cheeks ? '<circle cx="78" cy="168" r="10" fill="#FFB4B4" fill-opacity="0.7"/><circle cx="178" cy="168" r="10" fill="#FFB4B4" fill-opacity="0.7"/>' : ''}
     </g>
     ${extra}`,
  );
}

/**
 * The whites sit on the dark patches that mascot draws, mirrored about x = 128. The pupils are 2
 * units further in and 2 further down, which makes the gaze meet just in front. Enojado adds its
 * brows after this string so that they cover the eyes.
 */
const openEyes =
  '<circle cx="99" cy="131" r="8" fill="#FFFFFF"/><circle cx="157" cy="131" r="8" fill="#FFFFFF"/><circle cx="101" cy="133" r="4" fill="#1F2A28"/><circle cx="155" cy="133" r="4" fill="#1F2A28"/>';
/**
 * The control point lies above the ends, so each eye bows upward, from y 136 to a peak at 130. The
 * lines are white because they are drawn on the dark patches.
 */
const happyEyes =
  '<path d="M 89 136 Q 99 124 109 136" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><path d="M 147 136 Q 157 124 167 136" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>';
/**
 * The same arcs turned over: the control point is below the ends, so the lids sag from 132 to 136.
 */
const closedEyes =
  '<path d="M 89 132 Q 99 140 109 132" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><path d="M 147 132 Q 157 140 167 132" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>';
/**
 * Nose and mouth share the axis x = 128. A curve goes halfway to its control point, so this one
 * dips from 174 to 182, clear of the nose, which ends at 167.5.
 */
const smile =
  '<path d="M 110 174 Q 128 190 146 174" fill="none" stroke="#1F2A28" stroke-width="5" stroke-linecap="round"/>';
/**
 * The tongue is a second path and has to follow the open mouth, or the mouth's fill would hide it.
 */
const grin =
  '<path d="M 106 172 Q 128 204 150 172 Z" fill="#7A2E3A" stroke="#1F2A28" stroke-width="4" stroke-linejoin="round"/><path d="M 116 186 Q 128 194 140 186" fill="#FF8A9A"/>';
const frown =
  '<path d="M 112 186 Q 128 172 144 186" fill="none" stroke="#1F2A28" stroke-width="5" stroke-linecap="round"/>';
const flat = '<path d="M 114 180 L 142 180" stroke="#1F2A28" stroke-width="5" stroke-linecap="round"/>';
/**
 * Each t mirrors the control point of the piece before it, so the line swings up and down by
 * turns. Four pieces of 10 units lead from 108 to 148, which keeps the mouth centred on 128.
 */
const wavy =
  '<path d="M 108 182 q 5 -6 10 0 t 10 0 t 10 0 t 10 0" fill="none" stroke="#1F2A28" stroke-width="4.5" stroke-linecap="round"/>';
/**
 * The outline is divided by the scale so that it comes out 3 units thick at every size: at 0.55 it
 * is written as 5.45 and shrinks back to 3. The scale must therefore not be zero. The point (x, y)
 * lies just below the notch, with the tip 22 units under it before scaling.
 */
const heart = (x, y, s, fill = '#E5485D') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M 0 -6 C -4 -16 -20 -14 -20 -2 C -20 8 -8 14 0 22 C 8 14 20 8 20 -2 C 20 -14 4 -16 0 -6 Z" fill="${fill}" stroke="#FFFFFF" stroke-width="${3 / s}"/>`;
/**
 * The turn follows the shift in the transform list, so a thumb pointing down rotates about its own
 * (x, y) and stays in place.
 */
const thumb = (x, y, s, down = false) =>
  `<g transform="translate(${x} ${y}) scale(${s}) ${down ? 'rotate(180)' : ''}">
     <rect x="-26" y="-4" width="14" height="34" rx="4" fill="#00A884" stroke="#FFFFFF" stroke-width="3"/>
     <path d="M -10 -2 L 2 -26 C 6 -34 16 -30 14 -20 L 11 -6 L 26 -6 C 34 -6 36 2 33 8 L 27 26 C 25 31 21 32 16 32 L -10 32 Z" fill="#FFD166" stroke="#1F2A28" stroke-width="3.5" stroke-linejoin="round"/>
   </g>`;
/**
 * The two motion lines are outside the group, so they are neither tilted nor scaled with the hand.
 * Only their starting points follow s: for (206, 150) at 0.9 the first begins at (233, 114).
 */
const hand = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s}) rotate(-18)">
     <path d="M -16 28 C -26 10 -24 -6 -18 -14 L -18 -34 C -18 -40 -10 -40 -10 -34 L -10 -16 L -6 -40 C -6 -46 2 -46 2 -40 L 2 -16 L 6 -38 C 6 -44 14 -44 14 -38 L 12 -12 L 18 -28 C 20 -34 28 -32 26 -26 L 20 4 C 18 20 10 30 -2 32 Z" fill="#FFFFFF" stroke="#1F2A28" stroke-width="4" stroke-linejoin="round"/>
   </g>
   <path d="M ${x + 30 * s} ${y - 40 * s} q 10 8 6 20 M ${x + 40 * s} ${y - 52 * s} q 14 12 8 30" fill="none" stroke="#1F2A28" stroke-width="4" stroke-linecap="round"/>`;
/**
 * The width of the pill is estimated at 18 units per character plus 28, not measured: "ME GUSTA"
 * has 8 characters and gets 172, starting at -86. Up to 12 characters, or 244 units, fit the
 * picture. The text enters the XML unescaped, so it must hold no ampersand or less-than sign.
 */
const label = (text, fill) =>
  `<g transform="translate(128 226)"><rect x="${-text.length * 9 - 14}" y="-20" width="${text.length * 18 + 28}" height="36" rx="18" fill="${fill}" stroke="#FFFFFF" stroke-width="4"/>
   <text x="0" y="7" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="22" fill="#FFFFFF">${text}</text></g>`;

/**
 * Every sticker is composed while this object is built, whatever the name filter says, so the eye
 * and mouth strings and the heart, thumb, hand and label helpers must be declared before it.
 * Larger motifs are made by joining fragments, and the later one is painted on top: labels come
 * after the hand or heart they overlap.
 */
const stickers = {
  Adios: mascot({
    backing: '#CDEBE6',
    eyes: happyEyes,
    mouth: smile,
    extra: hand(206, 150, 0.9) + label('ADIÓS', '#2F7D79'),
  }),
  Aviso: mascot({
    backing: '#FFE9B8',
    eyes: openEyes,
    mouth: flat,
    extra: `<g transform="translate(202 70)"><path d="M 0 -34 L 32 24 L -32 24 Z" fill="#FFB020" stroke="#1F2A28" stroke-width="4" stroke-linejoin="round"/><rect x="-4" y="-14" width="8" height="22" rx="3" fill="#1F2A28"/><circle cx="0" cy="15" r="4.5" fill="#1F2A28"/></g>`,
  }),
  Cool: mascot({
    backing: '#BFE3FF',
    eyes: `<path d="M 76 122 L 180 122 L 174 142 C 170 152 150 154 140 146 L 134 134 L 122 134 L 116 146 C 106 154 86 152 82 142 Z" fill="#1F2A28" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/><path d="M 92 130 L 104 130" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.7"/><path d="M 148 130 L 160 130" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
    mouth:
      '<path d="M 112 176 Q 134 186 146 172" fill="none" stroke="#1F2A28" stroke-width="5" stroke-linecap="round"/>',
    cheeks: false,
  }),
  corazonroto: mascot({
    backing: '#F5D0D6',
    eyes: closedEyes + '<path d="M 152 142 q 4 12 0 18 q -4 -6 0 -18" fill="#6EC6FF"/>',
    mouth: frown,
    extra: `<g transform="translate(204 64)"><path d="M -2 -8 C -6 -20 -26 -18 -26 -2 C -26 10 -12 18 -4 28 L 2 8 L -6 0 Z" fill="#E5485D" stroke="#FFFFFF" stroke-width="3"/><path d="M 4 -8 C 8 -20 28 -18 28 -2 C 28 10 14 18 6 30 L 10 8 L 2 0 Z" fill="#E5485D" stroke="#FFFFFF" stroke-width="3" transform="translate(6 4) rotate(12)"/></g>`,
  }),
  Dislike: mascot({ backing: '#E3E0F5', eyes: openEyes, mouth: frown, extra: thumb(200, 184, 1.05, true) }),
  Encanta: mascot({
    backing: '#FFD6DE',
    eyes: heart(99, 130, 0.9) + heart(157, 130, 0.9),
    mouth: grin,
    extra: heart(206, 60, 0.8) + heart(46, 84, 0.55),
  }),
  Enojado: mascot({
    backing: '#FFC2B0',
    eyes:
      openEyes +
      '<path d="M 84 116 L 114 128 L 84 128 Z" fill="#1F2A28"/><path d="M 172 116 L 142 128 L 172 128 Z" fill="#1F2A28"/><path d="M 80 104 L 114 118" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/><path d="M 176 104 L 142 118" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
    mouth: frown,
    cheeks: false,
    extra:
      '<g transform="translate(206 66)" stroke="#D63B3B" stroke-width="6" stroke-linecap="round"><path d="M -14 -14 L -4 -4"/><path d="M 14 -14 L 4 -4"/><path d="M -14 14 L -4 4"/><path d="M 14 14 L 4 4"/></g>',
  }),
  Feliz: mascot({
    backing: '#D2F5C4',
    eyes: happyEyes,
    mouth: grin,
    extra:
      '<g fill="#FFD166" stroke="#FFFFFF" stroke-width="2"><path d="M 210 54 l 6 14 l 14 6 l -14 6 l -6 14 l -6 -14 l -14 -6 l 14 -6 z"/><path d="M 44 70 l 4 9 l 9 4 l -9 4 l -4 9 l -4 -9 l -9 -4 l 9 -4 z"/></g>',
  }),
  Grabando: mascot({
    backing: '#D9E4EA',
    eyes: openEyes,
    mouth: smile,
    extra:
      '<g transform="translate(196 188)"><rect x="-30" y="-20" width="46" height="40" rx="8" fill="#2E3B39" stroke="#FFFFFF" stroke-width="3"/><path d="M 16 -8 L 34 -18 L 34 18 L 16 8 Z" fill="#2E3B39" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/><circle cx="-7" cy="0" r="9" fill="#93A7A3"/></g><circle cx="48" cy="60" r="12" fill="#E5485D" stroke="#FFFFFF" stroke-width="3"/>',
  }),
  'Hola!': mascot({
    backing: '#FFF1C9',
    eyes: openEyes,
    mouth: grin,
    tilt: -6,
    extra: hand(204, 146, 0.95) + label('¡HOLA!', '#00A884'),
  }),
  Like: mascot({ backing: '#C7F0E4', eyes: happyEyes, mouth: smile, extra: thumb(198, 182, 1.05) }),
  Megusta: mascot({
    backing: '#FFE0EA',
    eyes: openEyes,
    mouth: smile,
    extra: heart(198, 186, 1.25) + label('ME GUSTA', '#D95D6C'),
  }),
  Nervioso: mascot({
    backing: '#E2F0F8',
    eyes: openEyes,
    mouth: wavy,
    extra:
      '<path d="M 196 66 C 186 84 184 96 196 100 C 208 96 206 84 196 66 Z" fill="#6EC6FF" stroke="#FFFFFF" stroke-width="3"/><path d="M 212 98 C 206 108 206 114 212 116 C 218 114 218 108 212 98 Z" fill="#6EC6FF" stroke="#FFFFFF" stroke-width="2"/>',
  }),
  Timido: mascot({
    backing: '#FBE3EC',
    eyes: '<circle cx="99" cy="140" r="7" fill="#FFFFFF"/><circle cx="157" cy="140" r="7" fill="#FFFFFF"/><circle cx="99" cy="143" r="3.5" fill="#1F2A28"/><circle cx="157" cy="143" r="3.5" fill="#1F2A28"/>',
    mouth:
      '<path d="M 120 178 Q 128 183 136 178" fill="none" stroke="#1F2A28" stroke-width="4" stroke-linecap="round"/>',
    tilt: 8,
    extra:
      '<g stroke="#E5485D" stroke-width="3" stroke-linecap="round"><path d="M 66 168 l 6 -8 M 76 170 l 6 -8 M 86 172 l 6 -8"/><path d="M 168 176 l 6 -8 M 178 174 l 6 -8 M 188 172 l 6 -8"/></g>',
  }),
  Zzz: mascot({
    backing: '#D8D6F2',
    eyes: closedEyes,
    mouth: '<ellipse cx="128" cy="182" rx="6" ry="7" fill="#7A2E3A" stroke="#1F2A28" stroke-width="3"/>',
    extra:
      '<g font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#5B57A6" stroke="#FFFFFF" stroke-width="2"><text x="178" y="84" font-size="34">Z</text><text x="206" y="58" font-size="26">z</text><text x="226" y="38" font-size="20">z</text></g>',
  }),
};

// The values are finished SVG documents of 256 units, drawn here at that same size. They go to
// their own folder and use a slightly higher quality than the default.
for (const [name, text] of Object.entries(stickers))
  render(name, 256, 256, text, { out: stickerOut, quality: 88 });

// ---------------------------------------------------------------- install icons and favicon

const solid = (size, safe) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#003F36"/>
     <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.48}" fill="#005C4D" fill-opacity="0.5"/>
     <g transform="translate(${(size * (1 - safe)) / 2} ${(size * (1 - safe)) / 2}) scale(${(size * safe) / 512})">${markBody()}</g>`,
    markDefs,
  );
// The second argument is the share of the width given to the mark's 512 unit square; the rest is
// split evenly. At 192 and 0.86 the margin is 13.44 pixels on each side and the scale 0.3225. The
// background fills the whole square, so these icons have no transparent corners.
render('icon-192', 192, 192, solid(192, 0.86), { out: icons, webp: false });
render('icon-512', 512, 512, solid(512, 0.86), { out: icons, webp: false });
// Launchers cut maskable icons to shapes as small as the centre 80 %; the mark stays within 70 %.
render('icon-maskable-512', 512, 512, solid(512, 0.7), { out: icons, webp: false });
// Does not go through render, because it yields an ICO and an SVG, and so it repeats the name
// filter. The test runs the other way round from a list of names: "fav" draws just this, while
// "icon" draws this and the install icons.
if (!only || 'favicon'.includes(only)) {
  const src = join(work, 'favicon.svg');
  writeFileSync(src, mark(256));
  // Rasterised at 256, well above the largest icon size, so the three sizes below are all reduced
  // from one sharp picture.
  run('rsvg-convert', ['-w', '256', '-h', '256', src, '-o', join(work, 'favicon.png')]);
  // The define makes ImageMagick store 16, 32 and 48 pixel versions in the one ICO file.
  run('convert', [
    join(work, 'favicon.png'),
    '-define',
    'icon:auto-resize=16,32,48',
    join(root, 'public/favicon.ico'),
  ]);
  // Written straight from the drawing code as a vector file, so 64 is just its nominal size and it
  // scales without loss. No folder is created in this block, so public/ has to exist already.
  writeFileSync(join(root, 'public/favicon.svg'), mark(64));
  console.log('favicon');
}

// ---------------------------------------------------------------- the notice chime
// Two bright sine notes (E6 then A6) with a short tail: 0.47 s, mono.

if (!only || 'sound'.includes(only)) {
  // The filter for this block is the word "sound", not the name of the file it writes: "panda"
  // draws the offline mascot and leaves the chime alone.
  mkdirSync(sounds, { recursive: true });
  const n1 = join(work, 'n1.wav');
  const n2 = join(work, 'n2.wav');
  const chime = join(work, 'chime.wav');
  // With -n there is no input, and synth makes the tone. The fade rises within 0.005 s, so the
  // note starts without a click, and its last 0.10 s die away, beginning at 0.04 s. Rate and
  // channel count must equal those of the second note, because sox joins only inputs that agree in
  // both.
  run('sox', [
    '-n',
    '-r',
    '44100',
    '-c',
    '1',
    n1,
    'synth',
    '0.14',
    'sine',
    '1318.5',
    'fade',
    'q',
    '0.005',
    '0.14',
    '0.10',
    'vol',
    '0.6',
  ]);
  // The fade-out starts at 0.32 - 0.28 = 0.04 s, as in the first note, but lasts nearly three
  // times as long, which gives the chime its ringing end. The length appears twice, in synth and
  // in fade, and both have to change together.
  run('sox', [
    '-n',
    '-r',
    '44100',
    '-c',
    '1',
    n2,
    'synth',
    '0.32',
    'sine',
    '1760',
    'fade',
    'q',
    '0.005',
    '0.32',
    '0.28',
    'vol',
    '0.6',
  ]);
  // Two inputs are joined in the order given, so the lower note comes first. The gain step follows
  // the reverb because the reverb alters the level: it brings the peak to 3 dB below full scale,
  // whatever came before.
  run('sox', [n1, n2, chime, 'reverb', '20', 'gain', '-n', '-3']);
  // The encoding follows from the mp3 extension, and -C sets 128 kbit/s. It is a step of its own
  // so that the effects work on uncompressed sound.
  run('sox', [chime, '-C', '128', join(sounds, 'panda_notification.mp3')]);
  console.log('panda_notification.mp3');
}

// Has to stay last: the tools above read their SVG, PNG and WAV inputs from this folder, and the
// finished files have been written to public/ by now.
rmSync(work, { recursive: true, force: true });
