// Draws every picture the app ships (as SVG built in code) and renders it with sharp.
// The outputs are committed, so the app build never needs to run this.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Two dirname calls climb from app/scripts/make-artwork.mjs to app/scripts and then to app, so the
 * script writes to the same assets folder whatever directory it is started from.
 */
const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const assetsDir = path.join(appDir, 'assets');

// Keep renders reproducible: one thread, no cache carried between images.
sharp.concurrency(1);
sharp.cache(false);

// ---------------------------------------------------------------- palette
const C = {
  green: '#5CB847',
  greenDark: '#3E8E2E',
  greenDeep: '#2F6F22',
  greenLight: '#8FD47C',
  greenPale: '#EAF6E5',
  orange: '#FFA133',
  orangeDark: '#E57F12',
  orangeLight: '#FFC273',
  orangePale: '#FFF1E0',
  cream: '#FFF7EC',
  ink: '#2E3A2B',
  white: '#FFFFFF',
  steel: '#C9D1D6',
  steelDark: '#9AA6AE',
  red: '#E8503A',
  yellow: '#FFD23F',
};

// ---------------------------------------------------------------- svg helpers
const svg = (w, h, body, { viewBox = `0 0 ${w} ${h}`, defs = '' } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * Turns an object into SVG attributes, changing camelCase to hyphens: { strokeWidth: 6 } becomes
 * stroke-width="6". Undefined and null are dropped, but 0 is kept, since x: 0 and opacity: 0 mean
 * something. A name already hyphenated, such as 'clip-path', passes unchanged. An attribute that
 * SVG itself spells in camelCase cannot go through here.
 */
const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${v}"`)
    .join(' ');

/**
 * In these shape helpers extra is spread last, so it can add attributes such as opacity or rx and
 * also replace the ones set from the arguments.
 */
const circle = (cx, cy, r, fill, extra = {}) => `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = {}) =>
  `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
const rect = (x, y, width, height, fill, extra = {}) =>
  `<rect ${attrs({ x, y, width, height, fill, ...extra })}/>`;
const pathEl = (d, fill, extra = {}) => `<path ${attrs({ d, fill, ...extra })}/>`;
/**
 * The fill is 'none' because SVG would otherwise fill an open path with black. Round caps and
 * joins are the house style; extra comes last, so a caller can override them or add a dash
 * pattern.
 */
const stroke = (d, color, width, extra = {}) =>
  pathEl(d, 'none', {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    ...extra,
  });
const g = (body, extra = {}) => `<g ${attrs(extra)}>${body}</g>`;
/**
 * SVG applies a transform list from right to left: the body is scaled, then rotated about its own
 * origin, then moved. So x and y are in the parent's units and are not multiplied by s: at(140,
 * 560, 1.05, body) puts the body's 0,0 exactly on 140,560.
 */
const at = (x, y, s, body, rot = 0) =>
  g(body, {
    transform: `translate(${x} ${y})${rot ? ` rotate(${rot})` : ''}${s !== 1 ? ` scale(${s})` : ''}`,
  });

/**
 * Each stop is [offset, colour, alpha], with alpha 1 when left out. The direction is given in
 * fractions of the painted shape's box, so the default runs top to bottom and x2: 1, y2: 0 runs
 * left to right. Shapes refer to the id as url(#id), so it must be unique within one picture's
 * defs.
 */
const linear = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a !== 1 ? ` stop-opacity="${a}"` : ''}/>`)
    .join('') +
  `</linearGradient>`;
/**
 * Leaving out fx and fy hands attrs two undefined values, which it drops; SVG then puts the focus
 * at the gradient's centre.
 */
const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) =>
  `<radialGradient id="${id}" ${attrs({ cx, cy, r, fx, fy })}>` +
  stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a !== 1 ? ` stop-opacity="${a}"` : ''}/>`)
    .join('') +
  `</radialGradient>`;
/**
 * The filter area reaches half the shape's size past each side. SVG's default margin is only 10%,
 * which would cut a wide blur off in a straight edge.
 */
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

// Small deterministic PRNG so scattered details (grains, dots) are the same every run.
function rng(seed) {
  // The state lives in the closure, so two generators never disturb each other. Within one picture
  // the order of calls matters: one more rnd() in a loop shifts every later value and redraws the
  // scatter.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Math.imul and ^ give signed 32-bit numbers; >>> 0 makes the result unsigned, and dividing by
    // 2^32 puts it in the range from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Rounds to one decimal, so 338.817 becomes 338.8. It keeps long fractions out of the SVG text.
 */
const r1 = (n) => Math.round(n * 10) / 10;

// Soft shadow under objects (a blurred ellipse), needs the "soft" filter in defs.
const shadow = (cx, cy, rx, ry, opacity = 0.18) =>
  ellipse(cx, cy, rx, ry, '#3A2A10', { opacity, filter: 'url(#soft)' });
/**
 * shadow() only names the filter, so each picture that calls it has to put softDefs in its defs;
 * onboardDefs, mealDefs and the burger do so.
 */
const softDefs = blur('soft', 6);

// ---------------------------------------------------------------- the mark
// A smiling bowl with steam: reads as "food, served warm" even at favicon size.
function logoMark() {
  const defs =
    linear('bowlG', [
      [0, '#72CF5B'],
      [1, '#43A032'],
    ]) +
    linear('moundG', [
      [0, '#FFB658'],
      [1, '#FF9A22'],
    ]);
  const steam = [
    'M196 196 C172 170 220 150 196 116',
    'M256 190 C230 160 282 136 256 92',
    'M316 196 C292 170 340 150 316 116',
  ]
    .map((d) => stroke(d, C.orange, 22))
    .join('');
  // SVG paints in the order written, so this string is also the depth order. The rim, from y 242
  // to 276, comes after the food and the bowl because it hides the food's flat base at 262 and the
  // bowl's top edge at 258.
  const body =
    steam +
    // food heaped in the bowl
    pathEl('M104 262 C116 196 396 196 408 262 Z', 'url(#moundG)') +
    circle(178, 232, 15, C.orangeLight) +
    circle(236, 218, 13, C.orangeLight) +
    circle(300, 226, 12, C.orangeLight) +
    // a leaf garnish
    pathEl('M338 236 C340 204 370 192 392 196 C390 222 366 240 338 236 Z', C.greenDark) +
    stroke('M344 232 C356 218 370 208 384 202', '#74C35F', 4) +
    // bowl
    pathEl('M70 258 H442 C442 364 362 432 256 432 C150 432 70 364 70 258 Z', 'url(#bowlG)') +
    rect(58, 242, 396, 34, '#79D263', { rx: 17 }) +
    rect(190, 420, 132, 30, C.greenDeep, { rx: 13 }) +
    // happy face
    stroke('M190 316 q18 -18 36 0', C.white, 13) +
    stroke('M286 316 q18 -18 36 0', C.white, 13) +
    stroke('M208 350 Q256 392 304 350', C.white, 15) +
    circle(176, 346, 13, '#FFB38A') +
    circle(336, 346, 13, '#FFB38A') +
    // gloss
    stroke('M106 300 C112 336 130 362 150 380', C.white, 10, { opacity: 0.35 });
  // The defs are returned apart from the body so that a caller can move and scale the body inside
  // a group and still put the gradients in its own svg. Using the body without these defs would
  // leave the bowl and the food without their fills. All coordinates are on a 512 by 512 canvas.
  return { defs, body };
}

// ---------------------------------------------------------------- people
// Upper-body figure; origin is the bottom centre of the torso (hidden behind a counter or cropped).
function figure({
  skin = '#E0A878',
  hair = '#3B2A20',
  hairStyle = 'short',
  shirt = C.green,
  top = 'apron', // apron | coat | plain
  hat = false,
  arms = 'down', // down | serve | clipboard | thumbs | ladle | tray
  hijab = '#C75B7A',
}) {
  // The neck is 12% darker than the face, so the chin stands out against it: the default #E0A878
  // gives #C5946A.
  const skinShade = shade(skin, -0.12);
  // Two layers gather parts while the options are worked through. What goes into back is painted
  // before the torso (long hair, a bun, the scarf behind the head); what goes into front is
  // painted last (arms, hands and what they hold).
  let back = '';
  let front = '';
  const torso = pathEl('M-72 0 V-92 C-72 -132 -44 -150 -18 -150 H18 C44 -150 72 -132 72 -92 V0 Z', shirt);
  // clothing layer on torso
  let clothes = '';
  // Only 'apron' and 'coat' are tested, so any other value of top gives the plain shirt with a
  // round neck.
  if (top === 'apron') {
    clothes +=
      pathEl('M-38 -118 H38 L46 0 H-46 Z', C.white) +
      stroke('M-34 -118 L-18 -148', C.white, 8) +
      stroke('M34 -118 L18 -148', C.white, 8) +
      rect(-20, -96, 40, 26, '#EEF2EE', { rx: 5 }) +
      pathEl('M-18 -150 L0 -128 L18 -150 Z', skin);
  } else if (top === 'coat') {
    // The coat repeats the torso's outline in near-white and so covers the whole shirt; the V
    // drawn after it puts the shirt's colour back at the neck. If the torso path is changed, this
    // copy has to follow.
    clothes +=
      pathEl('M-72 0 V-92 C-72 -132 -44 -150 -18 -150 H18 C44 -150 72 -132 72 -92 V0 Z', '#F7FAFB', {
        stroke: '#D3DCE2',
        strokeWidth: 3,
      }) +
      pathEl('M-18 -150 L0 -104 L18 -150 Z', shirt) +
      stroke('M-18 -150 L0 -104 L18 -150', '#DDE3E6', 5) +
      stroke('M0 -104 V0', '#DDE3E6', 4) +
      rect(28, -96, 24, 6, C.green, { rx: 3 }) +
      // stethoscope
      stroke('M-30 -146 C-40 -110 -20 -86 -4 -92', '#6D7B86', 5) +
      circle(-4, -92, 7, '#6D7B86');
  } else {
    clothes +=
      pathEl('M-20 -150 Q0 -128 20 -150 Z', skin) +
      stroke('M-22 -150 Q0 -124 22 -150', shade(shirt, -0.15), 5);
  }
  if (hairStyle === 'hijab')
    clothes += pathEl('M-46 -196 C-44 -156 -62 -140 -66 -112 H66 C62 -140 44 -156 46 -196 Z', hijab);
  // head
  const neck = rect(-13, -172, 26, 30, skinShade, { rx: 8 });
  // The two small circles are ears. The hijab style below replaces the whole string with a
  // slightly smaller head that has none, which is why this is not a constant.
  let head = circle(0, -206, 44, skin) + circle(-43, -204, 9, skin) + circle(43, -204, 9, skin);
  const face =
    circle(-15, -208, 4.5, C.ink) +
    circle(15, -208, 4.5, C.ink) +
    stroke('M-15 -188 Q0 -176 15 -188', C.ink, 4) +
    circle(-26, -192, 7, '#F28B82', { opacity: 0.45 }) +
    circle(26, -192, 7, '#F28B82', { opacity: 0.45 });
  let hairTop = '';
  // A hairStyle that matches none of the four branches leaves hairTop empty and draws a bald head,
  // without an error.
  if (hairStyle === 'short') {
    hairTop = pathEl(
      'M-45 -206 C-48 -250 -16 -262 6 -258 C30 -256 50 -238 45 -206 C40 -222 26 -230 8 -232 C-10 -228 -30 -226 -45 -206 Z',
      hair,
    );
  } else if (hairStyle === 'long') {
    // Long hair takes two pieces: a full shape behind the shoulders and a fringe over the
    // forehead. With only the front piece the hair would stop at the head's outline.
    back += pathEl(
      'M-50 -210 C-54 -262 54 -262 50 -210 C54 -180 60 -160 62 -136 H-62 C-60 -160 -54 -180 -50 -210 Z',
      hair,
    );
    hairTop = pathEl(
      'M-46 -200 C-50 -258 50 -258 46 -200 C42 -226 20 -240 2 -238 C-12 -222 -30 -212 -46 -200 Z',
      hair,
    );
  } else if (hairStyle === 'bun') {
    back += circle(0, -258, 20, hair);
    hairTop = pathEl('M-46 -204 C-50 -256 50 -256 46 -204 C34 -230 -30 -234 -46 -204 Z', hair);
  } else if (hairStyle === 'hijab') {
    // The scarf is built from three parts in different layers: this disc behind the head, a darker
    // band over the forehead, and the drape over the shoulders that was added to clothes above.
    back += circle(0, -210, 54, hijab);
    head = circle(0, -204, 40, skin);
    hairTop = pathEl('M-46 -200 C-50 -262 50 -262 46 -200 C40 -236 -40 -236 -46 -200 Z', shade(hijab, -0.08));
  }
  let hatEl = '';
  if (hat) {
    hatEl =
      circle(-26, -266, 22, C.white) +
      circle(0, -276, 27, C.white) +
      circle(26, -266, 22, C.white) +
      rect(-36, -262, 72, 26, C.white, { rx: 6 }) +
      rect(-36, -244, 72, 8, '#E6ECE8', { rx: 4 });
  }
  // arms
  const arm = (d) =>
    top === 'coat' ? stroke(d, '#D3DCE2', 31) + stroke(d, '#F7FAFB', 25) : stroke(d, shirt, 28);
  // Radius 14 is half the 28-wide sleeve stroke, so a hand is exactly as wide as the arm it ends.
  const hand = (x, y) => circle(x, y, 14, skin);
  // Each pose draws both arms itself, so a new pose must do the same, and an unknown value leaves
  // the figure without arms. All coordinates are relative to the bottom centre of the torso, which
  // is why heights are negative.
  if (arms === 'down') {
    front += arm('M-62 -110 C-80 -70 -78 -30 -70 -6') + arm('M62 -110 C80 -70 78 -30 70 -6');
  } else if (arms === 'serve') {
    // right hand holds a plate out to the side
    front +=
      arm('M-62 -110 C-80 -70 -78 -30 -70 -6') +
      arm('M62 -112 C84 -90 110 -84 136 -92') +
      hand(142, -94) +
      ellipse(160, -104, 60, 13, '#E4E9EC') +
      ellipse(160, -108, 48, 9, C.white) +
      ellipse(160, -115, 30, 10, C.orange) +
      circle(146, -120, 6, C.orangeLight) +
      circle(170, -122, 5, C.greenDark) +
      circle(182, -115, 5, C.greenDark);
  } else if (arms === 'clipboard') {
    // The board, paper, ticks and clip all turn by -8 degrees about the same point (-8, -94), so
    // they tilt as one object; a new part needs the same transform. The left arm comes before the
    // board and its hand after, which makes the hand seem to hold the edge.
    front +=
      arm('M-62 -110 C-78 -80 -60 -60 -28 -70') +
      rect(-40, -136, 64, 84, '#8C6A4A', { rx: 6, transform: 'rotate(-8 -8 -94)' }) +
      rect(-34, -128, 52, 70, C.white, { rx: 3, transform: 'rotate(-8 -8 -94)' }) +
      g(
        stroke('M-28 -114 l5 5 9 -10', C.green, 4) +
          stroke('M-8 -112 H10', '#C5CED3', 4) +
          stroke('M-28 -96 l5 5 9 -10', C.green, 4) +
          stroke('M-8 -94 H10', '#C5CED3', 4) +
          stroke('M-28 -78 l5 5 9 -10', C.orange, 4) +
          stroke('M-8 -76 H10', '#C5CED3', 4),
        { transform: 'rotate(-8 -8 -94)' },
      ) +
      rect(-18, -142, 24, 10, '#6D7B86', { rx: 3, transform: 'rotate(-8 -8 -94)' }) +
      hand(-26, -72) +
      arm('M62 -110 C80 -70 78 -30 70 -6');
  } else if (arms === 'thumbs') {
    // The thumb's lower end, at y -172, lies inside the fist, whose top is at -184, so the two
    // shapes of one colour merge without a seam.
    front +=
      arm('M-62 -110 C-80 -70 -78 -30 -70 -6') +
      arm('M62 -112 C96 -96 98 -130 92 -160') +
      circle(92, -168, 16, skin) +
      rect(86, -198, 12, 26, skin, { rx: 6 });
  } else if (arms === 'ladle') {
    // The cup of the ladle reaches down to y 28, below the figure's own base line, so a scene has
    // to leave room for it or paint something over it, as the counter does in onboarding3.
    front +=
      arm('M-62 -110 C-80 -70 -78 -30 -70 -6') +
      arm('M62 -110 C90 -90 96 -66 84 -44') +
      hand(82, -40) +
      stroke('M82 -40 L112 16', '#8C99A3', 8) +
      pathEl('M96 14 a20 14 0 0 0 40 0 Z', '#8C99A3');
  } else if (arms === 'tray') {
    // The hands are added after the tray so that they overlap its edge. Drawn earlier they would
    // vanish behind it and the tray would seem to float.
    front +=
      arm('M-62 -108 C-76 -80 -70 -56 -60 -48') +
      arm('M62 -108 C76 -80 70 -56 60 -48') +
      pathEl('M-92 -56 H92 L80 -38 H-80 Z', '#C98B4E') +
      rect(-92, -60, 184, 8, '#B07640', { rx: 4 }) +
      ellipse(-34, -66, 34, 10, C.white) +
      ellipse(-34, -70, 22, 7, C.orange) +
      rect(22, -92, 30, 32, C.white, { rx: 6 }) +
      ellipse(37, -92, 15, 4, '#B86B2E') +
      hand(-60, -48) +
      hand(60, -48);
  }
  // With a hijab the neck goes under the clothes, because the drape in that layer must cover it.
  // Otherwise the neck goes on top, joining the skin-coloured opening at the collar.
  const body = hairStyle === 'hijab' ? torso + neck + clothes : torso + clothes + neck;
  // The face follows the hair so that a fringe cannot cover the eyes, and the hat follows both,
  // sitting over the top of the hair.
  return back + body + head + hairTop + face + hatEl + front;
}

/**
 * Mixes a colour towards black when amt is negative and towards white when it is positive. With
 * -0.12 each channel is multiplied by 0.88: #E0A878 is 224, 168, 120, which becomes 197, 148, 106,
 * or #C5946A. It reads six hex digits after the #, so short forms and rgba() strings do not work
 * here.
 */
function shade(hex, amt) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(amt < 0 ? v * (1 + amt) : v + (255 - v) * amt))),
  );
  // padStart keeps two digits for a channel below 16: 5 must be written 05, or the colour would
  // come out a digit short.
  return '#' + ch.map((v) => v.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- food pieces
function steamWisps(x, y, s = 1, color = '#FFFFFF', opacity = 0.9) {
  // The origin is the foot of the wisps and they rise from it, to 76 units at scale 1, so s = 0.7
  // needs about 53 units of free space above y. The default white suits the coloured cards; the
  // onboarding pictures pass orange.
  return at(
    x,
    y,
    s,
    stroke('M-24 0 C-40 -22 -8 -36 -24 -62', color, 9, { opacity }) +
      stroke('M0 -6 C-16 -30 16 -44 0 -76', color, 9, { opacity }) +
      stroke('M24 0 C8 -22 40 -36 24 -62', color, 9, { opacity }),
  );
}
/**
 * Every length is a fraction of r, so the stalk grows with the fruit. The relative steps go round
 * the leaf star from the top centre to the right, down and across to the left tip, each side
 * mirroring the other, and Z closes it at the start.
 */
function tomato(x, y, r) {
  return (
    circle(x, y, r, C.red) +
    circle(x - r * 0.35, y - r * 0.35, r * 0.28, '#FF8A76', { opacity: 0.7 }) +
    pathEl(
      `M${x} ${y - r * 0.95} l${r * 0.5} ${-r * 0.2} l${-r * 0.35} ${r * 0.32} l${r * 0.1} ${r * 0.4} l${-r * 0.25} ${-r * 0.3} l${-r * 0.25} ${r * 0.3} l${r * 0.1} ${-r * 0.4} l${-r * 0.35} ${-r * 0.32} Z`,
      C.greenDark,
    )
  );
}
/**
 * The origin is the top of the root, which hangs down by len before turning; rot = -18 swings the
 * tip to the right. Root and marks scale with len, but the leaves keep one size. len must be
 * positive, because the path text already writes a minus sign before some of the products.
 */
function carrot(x, y, len, rot) {
  return at(
    x,
    y,
    1,
    pathEl(
      `M-${len * 0.14} 0 Q0 ${len} ${len * 0.02} ${len} Q${len * 0.06} ${len * 0.5} ${len * 0.14} 0 Z`,
      '#FF8A1F',
    ) +
      stroke(`M-${len * 0.06} ${len * 0.3} h${len * 0.08}`, '#E06B00', 3) +
      stroke(`M-${len * 0.04} ${len * 0.55} h${len * 0.07}`, '#E06B00', 3) +
      pathEl(`M0 2 C-18 -20 -14 -36 -4 -40 C0 -26 2 -14 0 2 Z`, C.green) +
      pathEl(`M0 2 C14 -22 24 -30 30 -28 C22 -14 12 -4 0 2 Z`, C.greenDark),
    rot,
  );
}
/**
 * Three leaves grow upwards from x, y to a height of 96 times s. One drawing therefore serves as a
 * vegetable in the crate (0.72, about 69 high) and as a garnish (0.2, about 19 high).
 */
function leafyGreen(x, y, s) {
  return at(
    x,
    y,
    s,
    pathEl('M0 0 C-44 -10 -52 -58 -20 -78 C-6 -52 4 -26 0 0 Z', C.green) +
      pathEl('M0 0 C44 -10 52 -58 20 -78 C6 -52 -4 -26 0 0 Z', C.greenDark) +
      pathEl('M0 0 C-14 -40 -4 -84 0 -96 C6 -84 14 -40 0 0 Z', C.greenLight) +
      stroke('M0 -4 V-80', '#E9F7E3', 3),
  );
}
/**
 * The same seed gives the same brown spots. Stacked rotis are given different seeds so they do not
 * look like copies of each other.
 */
function roti(x, y, rx, ry, seed) {
  const rnd = rng(seed);
  let spots = '';
  for (let i = 0; i < 9; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the spots evenly over the surface; a plain random radius would crowd
    // them in the middle. The factor 0.75 keeps their centres well inside the edge, and
    // multiplying by rx and ry below flattens the circle to the bread's ellipse.
    const d = Math.sqrt(rnd()) * 0.75;
    spots += ellipse(
      r1(x + Math.cos(a) * rx * d),
      r1(y + Math.sin(a) * ry * d),
      r1(3 + rnd() * 6),
      r1(2 + rnd() * 3),
      '#B9772F',
      { opacity: 0.55 },
    );
  }
  // A darker ellipse 4 units lower shows as a thin edge under the bread and gives it thickness.
  return ellipse(x, y + 4, rx, ry, '#D9A25A') + ellipse(x, y, rx, ry, '#F0C27A') + spots;
}
/**
 * The seed moves only the grains; the puffs are worked out from fixed angles, so a mound's outline
 * depends on its size alone.
 */
function riceMound(x, y, rx, ry, seed, color = '#FFFDF6', grain = '#E6DDC6') {
  const rnd = rng(seed);
  // bumpy outline from overlapping puffs, a soft shade below and a few grains on top
  let puffs = '';
  for (let k = 0; k < 7; k++) {
    // Seven angles run from 1.08π to 1.92π. With y pointing down these all lie above the centre,
    // and k = 3 gives 1.5π, straight up. The puffs therefore bump the top edge only and leave the
    // base smooth.
    const a = Math.PI * (1.08 + (k * 0.84) / 6);
    puffs += circle(r1(x + Math.cos(a) * rx * 0.78), r1(y + Math.sin(a) * ry * 0.7), r1(rx * 0.26), color);
  }
  let grains = '';
  for (let k = 0; k < 12; k++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * 0.75;
    const gx = r1(x + Math.cos(a) * rx * d);
    const gy = r1(y + Math.sin(a) * ry * d - ry * 0.15);
    // Each grain turns about its own centre, so the rotation repeats gx and gy. Without them it
    // would turn about the canvas corner and fly off the mound.
    grains += ellipse(gx, gy, r1(rx * 0.08), r1(rx * 0.03), grain, {
      transform: `rotate(${Math.round(rnd() * 180)} ${gx} ${gy})`,
    });
  }
  // The darker ellipse lies slightly lower and shows as a shaded base. The large pale ellipse
  // covers the inner halves of the puffs, leaving only their outer bumps, and the grains must come
  // after it to be seen.
  return (
    ellipse(x, y + ry * 0.12, rx, ry, shade(color, -0.07)) +
    puffs +
    ellipse(x, y, rx * 0.96, ry * 0.9, color) +
    grains
  );
}

// ---------------------------------------------------------------- pictures
const pictures = [];
/**
 * Registers a picture without drawing it: make is a function that runs only when render() reaches
 * this entry, so a filtered run does not build the others. opts may hold opaque, jpeg, colours,
 * dither and maxKB, which the render and verify steps read.
 */
const add = (file, width, height, make, opts = {}) => pictures.push({ file, width, height, make, ...opts });

// --- logo family
function logoSvg(size, { bg, scale = 1, backdrop } = {}) {
  const { defs, body } = logoMark();
  // Fits the 512-unit mark to the canvas and centres it. For the splash icon, size 600 and scale
  // 0.92 give s = 1.078; the mark is then 552 wide and off is 24 on each side.
  const s = (size / 512) * scale;
  const off = (size - 512 * s) / 2;
  return svg(
    size,
    size,
    (bg ? rect(0, 0, size, size, bg) : '') +
      (backdrop ? circle(size / 2, size / 2, size / 2, backdrop) : '') +
      g(body, { transform: `translate(${r1(off)} ${r1(off)}) scale(${s})` }),
    { defs },
  );
}
add('logo.png', 512, 512, () => logoSvg(512, { scale: 0.96 }));
// At 1.52 the mark is 778 wide, which leaves about 122 on either side. opaque has two effects:
// render() flattens the picture and verify() reports an alpha channel, which iOS does not accept
// in an app icon. Its budget is 200 KB instead of the usual 60.
add(
  'icon.png',
  1024,
  1024,
  () =>
    svg(
      1024,
      1024,
      rect(0, 0, 1024, 1024, C.cream) +
        circle(512, 512, 440, C.orangePale) +
        g(logoMark().body, { transform: 'translate(122 116) scale(1.52)' }),
      { defs: logoMark().defs },
    ),
  { opaque: true, maxKB: 200 },
);
// Android lays this over the background colour from app.config.ts and crops it to the launcher's
// shape. It therefore stays transparent, and the mark takes only 666 of the 1024 pixels, so that
// the crop meets empty margin.
add('adaptive-icon.png', 1024, 1024, () =>
  svg(1024, 1024, g(logoMark().body, { transform: 'translate(179 174) scale(1.3)' }), {
    defs: logoMark().defs,
  }),
);
add('splash-icon.png', 600, 600, () => logoSvg(600, { scale: 0.92 }));
// The pale disc keeps the mark readable on a browser tab of any colour.
add('favicon.png', 48, 48, () => logoSvg(48, { backdrop: C.orangePale, scale: 0.98 }), { colours: 64 });

// --- onboarding
const onboardDefs =
  softDefs +
  linear('counterTop', [
    [0, '#F2D3AE'],
    [1, '#E2B888'],
  ]) +
  linear('counterFront', [
    [0, C.green],
    [1, C.greenDark],
  ]) +
  linear(
    'potG',
    [
      [0, '#B8C3CA'],
      [0.5, '#DCE3E7'],
      [1, '#9AA7AF'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  ) +
  linear('tableG', [
    [0, '#F6D9B5'],
    [1, '#EBC392'],
  ]);

/**
 * The outline is drawn around 0,0 and is roughly 530 units wide, so a scale of 1.18 makes it about
 * 630 on the 700-wide canvas and leaves a narrow margin.
 */
function blob(cx, cy, s, fill, opacity = 1) {
  return at(
    cx,
    cy,
    s,
    pathEl(
      'M-10 -250 C120 -262 250 -180 262 -40 C274 100 170 220 20 236 C-130 252 -262 160 -270 10 C-278 -140 -150 -238 -10 -250 Z',
      fill,
      { opacity },
    ),
  );
}
/**
 * Four curves join the points at distance r. Their control points sit only 0.18 r from the centre
 * and pull the sides inwards; a larger factor would make the star fatter.
 */
function sparkle(x, y, r, fill) {
  return pathEl(
    `M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z`,
    fill,
  );
}
function heart(x, y, s, fill) {
  return at(
    x,
    y,
    s,
    pathEl(
      'M0 10 C-24 -6 -22 -26 -10 -28 C-4 -29 0 -24 0 -20 C0 -24 4 -29 10 -28 C22 -26 24 -6 0 10 Z',
      fill,
    ),
  );
}
/**
 * A darker disc 3 units lower forms the rim. The tick, including its line width, is measured in r,
 * so it keeps its proportions at any size, but the rim stays 3.
 */
function checkBadge(x, y, r, fill = C.green) {
  return (
    circle(x, y + 3, r, shade(fill, -0.2)) +
    circle(x, y, r, fill) +
    stroke(
      `M${x - r * 0.42} ${y + r * 0.02} L${x - r * 0.1} ${y + r * 0.34} L${x + r * 0.46} ${y - r * 0.3}`,
      C.white,
      r * 0.26,
    )
  );
}

// 1: quality at every stage, from fresh produce to a hot plate on the table
add('onboarding/onboarding1.png', 700, 600, () => {
  // The three stages run from left to right, and within each one the order gives depth. The
  // carrots, greens and tomatoes come before the crate's front panel, which hides their lower
  // parts so that they seem to lie inside. Each check badge follows the things it marks.
  const body =
    blob(350, 300, 1.18, C.greenPale) +
    circle(96, 120, 10, C.orangeLight, { opacity: 0.7 }) +
    circle(620, 90, 7, C.greenLight) +
    sparkle(600, 170, 14, C.orange) +
    sparkle(110, 230, 10, C.green) +
    // dotted journey with stage checks
    stroke('M130 300 C180 170 270 140 350 170', C.orange, 5, { strokeDasharray: '2 14' }) +
    stroke('M350 170 C430 140 520 170 570 300', C.orange, 5, { strokeDasharray: '2 14' }) +
    // quality seal
    circle(350, 112, 54, C.orangeDark) +
    circle(350, 108, 54, C.orange) +
    circle(350, 108, 42, 'none', { stroke: C.white, strokeWidth: 4, strokeDasharray: '4 8', opacity: 0.9 }) +
    sparkle(350, 108, 26, C.white) +
    pathEl('M322 150 L310 196 L330 186 L340 204 L348 158 Z', C.green) +
    pathEl('M378 150 L390 196 L370 186 L360 204 L352 158 Z', C.greenDark) +
    // table
    shadow(350, 500, 300, 16, 0.12) +
    rect(40, 440, 620, 34, 'url(#tableG)', { rx: 17 }) +
    rect(40, 462, 620, 12, '#D9A872', { rx: 6 }) +
    // stage 1: crate of fresh produce
    rect(70, 360, 138, 30, '#A8692F', { rx: 8 }) +
    carrot(186, 318, 64, -18) +
    carrot(166, 330, 56, -6) +
    leafyGreen(110, 380, 0.72) +
    tomato(88, 358, 21) +
    tomato(130, 364, 18) +
    tomato(160, 370, 15) +
    rect(64, 380, 150, 62, '#C98B4E', { rx: 10 }) +
    rect(64, 400, 150, 7, '#B07640') +
    rect(64, 422, 150, 7, '#B07640') +
    rect(78, 388, 122, 5, '#DDA66B', { rx: 2.5 }) +
    checkBadge(214, 384, 20) +
    // stage 2: pot on the stove
    rect(262, 420, 176, 22, '#56606A', { rx: 8 }) +
    pathEl('M316 420 C306 404 322 396 318 384 C334 396 330 410 326 420 Z', C.orange) +
    pathEl('M346 420 C334 398 356 392 350 374 C372 392 364 410 356 420 Z', C.orangeDark) +
    pathEl('M378 420 C368 404 384 396 380 384 C396 396 392 410 388 420 Z', C.orange) +
    rect(270, 300, 160, 92, 'url(#potG)', { rx: 18 }) +
    rect(258, 290, 184, 20, '#8795A0', { rx: 10 }) +
    rect(236, 318, 38, 14, '#6D7B86', { rx: 7 }) +
    rect(426, 318, 38, 14, '#6D7B86', { rx: 7 }) +
    rect(300, 340, 100, 8, C.white, { rx: 4, opacity: 0.35 }) +
    steamWisps(350, 276, 1, C.orange, 0.7) +
    checkBadge(446, 268, 20) +
    // stage 3: served hot on the table
    ellipse(566, 424, 84, 22, '#E4E9EC') +
    ellipse(566, 418, 76, 18, C.white) +
    riceMound(540, 404, 34, 14, 11) +
    ellipse(590, 406, 30, 13, C.orange) +
    circle(582, 400, 5, C.orangeLight) +
    circle(598, 404, 4, C.greenDark) +
    leafyGreen(612, 404, 0.22) +
    steamWisps(566, 372, 0.7, C.orange, 0.6) +
    stroke('M470 432 L474 380', '#9AA6AE', 6) +
    pathEl('M466 392 h16 v-22 h-4 v16 h-3 v-16 h-2 v16 h-3 v-16 h-4 Z', '#9AA6AE') +
    checkBadge(634, 340, 20);
  return svg(700, 600, body, { defs: onboardDefs });
});

// 3 (shown on page 2): people who cook with care, serving students
add('onboarding/onboarding3.png', 700, 600, () => {
  // Both cooks stand with their base at y 430, while the counter starts at 410 and is painted
  // after them, so it hides where the torsos end. The trays and the pot come after the counter,
  // and the student comes last because she stands in front of everything; her base at 600 is the
  // canvas edge.
  const body =
    blob(350, 290, 1.16, C.orangePale) +
    // hanging sign with our mark
    stroke('M300 30 V66 M400 30 V66', '#B9A58C', 3) +
    rect(280, 62, 140, 64, C.white, { rx: 16, stroke: '#F1DCC2', strokeWidth: 3 }) +
    g(logoMark().body, { transform: 'translate(322 66) scale(0.11)' }) +
    heart(180, 150, 1, '#FF7A6B') +
    heart(526, 120, 0.8, C.orange) +
    heart(600, 196, 0.6, '#FF7A6B') +
    sparkle(110, 250, 12, C.green) +
    // cooks behind the counter
    at(230, 430, 1, figure({ skin: '#C68642', hat: true, arms: 'ladle', shirt: C.green })) +
    at(
      430,
      430,
      0.95,
      figure({
        skin: '#F1C9A0',
        hair: '#2A1E17',
        hairStyle: 'bun',
        hat: true,
        arms: 'serve',
        shirt: C.greenDark,
      }),
    ) +
    // counter
    rect(30, 410, 640, 30, 'url(#counterTop)', { rx: 10 }) +
    rect(50, 440, 600, 150, 'url(#counterFront)', { rx: 6 }) +
    rect(50, 440, 600, 12, C.greenDeep, { opacity: 0.35 }) +
    // food trays on the counter
    rect(80, 392, 96, 22, '#C9D1D6', { rx: 6 }) +
    ellipse(128, 394, 40, 8, C.orange) +
    rect(262, 392, 96, 22, '#C9D1D6', { rx: 6 }) +
    ellipse(310, 394, 40, 8, '#FFFBEF') +
    // pot being served from
    rect(190, 352, 80, 60, 'url(#potG)', { rx: 10 }) +
    rect(184, 346, 92, 12, '#8795A0', { rx: 6 }) +
    // panels on counter front
    rect(80, 472, 160, 90, C.white, { rx: 14, opacity: 0.14 }) +
    rect(270, 472, 160, 90, C.white, { rx: 14, opacity: 0.14 }) +
    rect(460, 472, 160, 90, C.white, { rx: 14, opacity: 0.14 }) +
    // student in front, holding a tray
    at(
      606,
      600,
      0.9,
      figure({
        skin: '#E8B98F',
        hairStyle: 'hijab',
        hijab: '#7B6FD0',
        shirt: '#FFB54D',
        top: 'plain',
        arms: 'tray',
      }),
    );
  // The hanging sign reuses the logo's body, so the logo's gradients have to be added to the
  // scene's own defs.
  return svg(700, 600, body, { defs: onboardDefs + logoMark().defs });
});

// 2 (shown on page 3): dieticians and chefs planning balanced meals
add('onboarding/onboarding2.png', 700, 600, () => {
  // The four coloured quarters go clockwise from the top right. Each path starts at the centre,
  // runs out 0.78 r and follows a quarter circle; with r = 150 the arc's radius is 117. The white
  // cross drawn afterwards covers the seams, and the food is placed in fractions of r so that it
  // stays in its quarter.
  const plate = (cx, cy, r) =>
    shadow(cx, cy + 16, r, r * 0.36, 0.16) +
    circle(cx, cy, r, '#E4E9EC') +
    circle(cx, cy, r * 0.88, C.white) +
    // four sections
    pathEl(
      `M${cx} ${cy} L${cx} ${cy - r * 0.78} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx + r * 0.78} ${cy} Z`,
      '#DDF2D6',
    ) +
    pathEl(
      `M${cx} ${cy} L${cx + r * 0.78} ${cy} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx} ${cy + r * 0.78} Z`,
      '#FFF1D6',
    ) +
    pathEl(
      `M${cx} ${cy} L${cx} ${cy + r * 0.78} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx - r * 0.78} ${cy} Z`,
      '#FFE3CF',
    ) +
    pathEl(
      `M${cx} ${cy} L${cx - r * 0.78} ${cy} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx} ${cy - r * 0.78} Z`,
      '#FDE0E0',
    ) +
    stroke(`M${cx} ${cy - r * 0.8} V${cy + r * 0.8} M${cx - r * 0.8} ${cy} H${cx + r * 0.8}`, C.white, 6) +
    // greens
    leafyGreen(cx + r * 0.36, cy - r * 0.14, 0.42) +
    circle(cx + r * 0.2, cy - r * 0.42, r * 0.1, C.green) +
    circle(cx + r * 0.56, cy - r * 0.24, r * 0.08, C.greenLight) +
    // grains
    riceMound(cx + r * 0.38, cy + r * 0.36, r * 0.28, r * 0.2, 5) +
    // protein: dal
    circle(cx - r * 0.38, cy + r * 0.36, r * 0.26, '#F2B233') +
    circle(cx - r * 0.38, cy + r * 0.36, r * 0.2, '#FFC94D') +
    circle(cx - r * 0.44, cy + r * 0.3, r * 0.04, C.greenDark) +
    circle(cx - r * 0.3, cy + r * 0.42, r * 0.03, C.red) +
    // fruit
    tomato(cx - r * 0.4, cy - r * 0.3, r * 0.14) +
    circle(cx - r * 0.22, cy - r * 0.5, r * 0.1, '#9B59B6') +
    circle(cx - r * 0.56, cy - r * 0.1, r * 0.09, C.orange);
  // The table starts at y 540 and is painted over the two figures, whose base is at 560, so their
  // cut-off torsos do not show. The plate comes last: centred at 400 with radius 150 it reaches
  // 550 and so overlaps the table's edge.
  const body =
    blob(350, 300, 1.16, C.greenPale) +
    sparkle(90, 110, 12, C.orange) +
    sparkle(630, 130, 14, C.green) +
    circle(600, 70, 6, C.orangeLight) +
    // nutrition board between the two experts
    rect(248, 56, 204, 128, C.white, { rx: 16, stroke: '#DCEBD6', strokeWidth: 3 }) +
    stroke('M276 150 L310 124 L336 138 L370 98 L424 82', C.green, 7) +
    circle(424, 82, 8, C.orange) +
    rect(276, 84, 50, 8, '#DCE3E7', { rx: 4 }) +
    rect(276, 100, 34, 8, '#DCE3E7', { rx: 4 }) +
    heart(420, 150, 0.6, '#FF7A6B') +
    // dietician and chef
    at(
      140,
      560,
      1.05,
      figure({
        skin: '#8D5524',
        hair: '#1F1612',
        hairStyle: 'long',
        top: 'coat',
        shirt: '#6FB7E9',
        arms: 'clipboard',
      }),
    ) +
    at(
      566,
      560,
      1.05,
      figure({ skin: '#E0AC69', hair: '#3B2A20', hat: true, arms: 'thumbs', shirt: C.green }),
    ) +
    // table edge and the balanced plate
    rect(20, 540, 660, 56, 'url(#tableG)', { rx: 14 }) +
    rect(34, 540, 632, 8, '#F9E4C8', { rx: 4 }) +
    plate(350, 400, 150);
  return svg(700, 600, body, { defs: onboardDefs });
});

// --- small icons
add(
  'icons/person.png',
  256,
  256,
  () =>
    svg(
      256,
      256,
      circle(128, 128, 128, '#E8F3E4') +
        g(
          circle(128, 104, 46, '#8FAA8B') +
            pathEl('M36 256 C36 188 78 160 128 160 C178 160 220 188 220 256 Z', '#8FAA8B'),
          {
            'clip-path': 'url(#round)',
          },
        ),
      { defs: '<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>' },
    ),
  { colours: 64 },
);

/**
 * The origin is near the middle of the sign, so a caller can centre it by giving the coin's
 * centre. The line width w is scaled by s with the rest: 20 at 1.05 draws 21.
 */
function rupeeGlyph(x, y, s, color, w) {
  // Two bars, a bowl and the diagonal leg, all as strokes.
  return at(
    x,
    y,
    s,
    stroke('M-36 -52 H40', color, w) +
      stroke('M-36 -26 H40', color, w) +
      stroke('M-36 -52 H-8 C32 -52 32 0 -8 0 H-32 L26 56', color, w),
  );
}
// The coin's thickness is a darker disc 10 units lower than the face. The sign is drawn twice,
// first in dark orange a little to the right and below, then in white, so that it looks raised.
add(
  'icons/rupee.png',
  256,
  256,
  () =>
    svg(
      256,
      256,
      circle(128, 136, 112, '#D9730A') +
        circle(128, 126, 112, 'url(#coin)') +
        circle(128, 126, 92, 'none', { stroke: '#FFE1A8', strokeWidth: 6, opacity: 0.8 }) +
        rupeeGlyph(130, 128, 1.05, '#C76507', 20) +
        rupeeGlyph(128, 124, 1.05, C.white, 20) +
        stroke('M58 92 A80 80 0 0 1 100 48', C.white, 10, { opacity: 0.55 }),
      {
        defs: linear('coin', [
          [0, '#FFC15E'],
          [1, '#F58C0B'],
        ]),
      },
    ),
  { colours: 96 },
);

// --- meal pictures (sit on the right of a coloured card, so they carry their own shadow)
const mealDefs =
  softDefs +
  linear('plateRim', [
    [0, '#F4F6F7'],
    [1, '#C7D0D6'],
  ]) +
  radial('steel', [
    [0, '#F2F5F7'],
    [0.8, '#D3DAE0'],
    [1, '#AEB9C1'],
  ]) +
  linear(
    'cup',
    [
      [0, '#FFFFFF'],
      [1, '#E3E8EB'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  ) +
  linear('curry', [
    [0, '#F08A2C'],
    [1, '#C8531B'],
  ]) +
  linear('bowlClay', [
    [0, '#D9783A'],
    [1, '#A8501F'],
  ]) +
  linear('biryani', [
    [0, '#FFD27A'],
    [1, '#F0A53A'],
  ]) +
  linear('goldRim', [
    [0, '#FFE08A'],
    [1, '#E0A526'],
  ]);

// Moves a drawing's visual centre to the middle of the 400x400 canvas.
const centred = (body, cx, cy, s) =>
  g(body, { transform: `translate(200 200) scale(${s}) translate(${-cx} ${-cy})` });

function friedEgg(x, y, s) {
  return at(
    x,
    y,
    s,
    pathEl(
      'M-46 -6 C-50 -36 -14 -46 6 -40 C36 -48 56 -22 46 4 C54 30 20 44 -4 38 C-34 44 -54 22 -46 -6 Z',
      C.white,
    ) +
      circle(2, 0, 18, '#FFB300') +
      circle(-4, -6, 6, '#FFE082'),
  );
}
add('pic/img1.png', 400, 400, () => {
  // The plate with its two rotis and the egg is finished before the cup begins, because the cup
  // and saucer stand in front of it. Seeds 3 and 4 give the two breads different spots.
  const body =
    shadow(200, 318, 160, 24) +
    // plate with paratha and egg
    ellipse(180, 290, 150, 52, 'url(#plateRim)') +
    ellipse(180, 284, 128, 42, C.white) +
    roti(160, 272, 96, 32, 3) +
    roti(176, 262, 90, 30, 4) +
    stroke('M112 262 C116 240 236 236 250 258', '#D9A25A', 4, { opacity: 0.7 }) +
    stroke('M128 270 C134 252 222 250 232 266', '#D9A25A', 3, { opacity: 0.6 }) +
    friedEgg(196, 252, 0.9) +
    // tea cup on a saucer
    shadow(300, 240, 74, 14, 0.15) +
    ellipse(300, 232, 74, 18, '#E6EBEE') +
    ellipse(300, 228, 60, 13, C.white) +
    pathEl('M246 132 H354 C354 190 336 226 300 226 C264 226 246 190 246 132 Z', 'url(#cup)') +
    pathEl('M352 152 C392 148 392 204 344 200', 'none', {
      stroke: '#E3E8EB',
      strokeWidth: 12,
      strokeLinecap: 'round',
    }) +
    ellipse(300, 132, 54, 13, '#E3E8EB') +
    ellipse(300, 134, 48, 10, '#B86B2E') +
    ellipse(292, 132, 18, 4, '#D99455', { opacity: 0.8 }) +
    rect(260, 164, 80, 10, C.orange, { rx: 5 }) +
    steamWisps(300, 110, 0.7, '#FFFFFF', 0.85);
  // The last three values name the point of the drawing that should land in the middle and the
  // scale: 200,214 is moved to 200,200, and everything grows by 2% around it. Adjust them when the
  // drawing's outline changes.
  return svg(400, 400, centred(body, 200, 214, 1.02), { defs: mealDefs });
});

add('pic/img2.png', 400, 400, () => {
  // Each small bowl is an ellipse half as high as it is wide, as if seen from above at an angle.
  // top holds garnish in canvas coordinates, not relative to x and y, so moving a bowl means
  // moving its garnish too. The empty string stands in when top is omitted, so that "undefined" is
  // not written into the SVG.
  const katori = (x, y, r, fill, top) =>
    ellipse(x, y + 4, r, r * 0.5, '#9EAAB3') +
    ellipse(x, y, r, r * 0.5, 'url(#steel)') +
    ellipse(x, y, r * 0.8, r * 0.38, fill) +
    (top || '');
  const body =
    shadow(200, 330, 176, 30) +
    ellipse(200, 250, 180, 92, '#A9B4BC') +
    ellipse(200, 244, 180, 92, 'url(#steel)') +
    ellipse(200, 244, 160, 80, '#E6EBEF') +
    // rice in the middle, roti at the front
    riceMound(220, 262, 62, 30, 9) +
    roti(136, 278, 52, 20, 6) +
    // katoris around the back
    katori(110, 214, 38, '#F5B62B', circle(104, 208, 4, C.greenDark) + circle(118, 214, 3, C.red)) +
    katori(194, 190, 38, '#5FAF3A', circle(186, 186, 6, '#8ED16B') + circle(204, 192, 5, '#3E8E2E')) +
    katori(278, 200, 36, '#FFFBF0', circle(278, 198, 5, C.greenLight)) +
    // salad and pickle
    tomato(318, 268, 14) +
    ellipse(296, 290, 18, 7, '#7BC96F') +
    ellipse(336, 292, 14, 6, '#FF8A1F') +
    circle(288, 252, 8, '#C0392B');
  return svg(400, 400, centred(body, 200, 250, 1.06), { defs: mealDefs });
});

add('pic/img3.png', 400, 400, () => {
  // The stack is painted from the bottom up, at y 290, 276 and 262, so each roti leaves a 14-unit
  // strip of the one below in view. The bowl follows and covers the stack's right side.
  const body =
    shadow(200, 330, 170, 26) +
    // stack of roti on the left
    roti(110, 290, 86, 28, 21) +
    roti(112, 276, 86, 28, 22) +
    roti(116, 262, 84, 27, 23) +
    // clay bowl of curry
    pathEl('M150 206 H362 C362 282 320 322 256 322 C192 322 150 282 150 206 Z', 'url(#bowlClay)') +
    ellipse(256, 206, 106, 30, '#C2652B') +
    ellipse(256, 208, 94, 24, 'url(#curry)') +
    ellipse(234, 202, 30, 6, '#FFB15C', { opacity: 0.7 }) +
    circle(232, 212, 12, '#FFF3DC') +
    circle(276, 204, 11, '#FFF3DC') +
    circle(300, 214, 9, '#FFF3DC') +
    leafyGreen(258, 214, 0.2) +
    leafyGreen(214, 208, 0.16) +
    circle(270, 220, 3, C.greenDark) +
    circle(244, 196, 3, C.greenDark) +
    stroke('M170 238 C174 262 186 282 204 296', C.white, 7, { opacity: 0.25 }) +
    steamWisps(256, 172, 0.9, '#FFFFFF', 0.85);
  return svg(400, 400, centred(body, 196, 252, 1.1), { defs: mealDefs });
});

add('pic/img4.png', 400, 400, () => {
  const rnd = rng(77);
  let specks = '';
  for (let i = 0; i < 40; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd());
    const x = r1(200 + Math.cos(a) * 110 * d);
    // The term (1 - d) * 40 turns a flat scatter into a dome: a grain in the middle (d = 0) is
    // lifted by 40 to y 184, while one at the edge (d = 1) is not lifted at all.
    const y = r1(224 + Math.sin(a) * 50 * d - (1 - d) * 40);
    // The cream colour is listed twice, so half of the 40 grains are cream and a quarter take each
    // orange.
    const col = ['#FFF6DF', '#E07B12', '#FFF6DF', '#C85A14'][i % 4];
    specks += ellipse(x, y, 6, 2.4, col, { transform: `rotate(${Math.round(rnd() * 180)} ${x} ${y})` });
  }
  // The grains go on right after the dome so that the meat, egg, lemon and leaves lie on top of
  // them. The star overlaps none of the food and could stand anywhere in the order.
  const body =
    shadow(200, 330, 176, 28) +
    // festive gold-rimmed plate
    ellipse(200, 262, 182, 72, 'url(#goldRim)') +
    ellipse(200, 256, 162, 60, C.white) +
    // biryani dome
    pathEl('M84 262 C84 176 140 146 200 146 C260 146 316 176 316 262 Z', 'url(#biryani)') +
    ellipse(200, 262, 116, 26, '#F0A53A') +
    specks +
    // pieces and garnish
    ellipse(150, 226, 26, 18, '#B5561C') +
    ellipse(148, 222, 18, 10, '#D27436') +
    ellipse(246, 200, 24, 16, '#B5561C') +
    ellipse(244, 196, 16, 9, '#D27436') +
    ellipse(206, 166, 16, 10, C.white) +
    ellipse(206, 166, 8, 4, '#FFD54F') +
    pathEl('M266 252 A30 30 0 0 1 326 252 Z', '#F4E04D') +
    pathEl('M272 252 A24 24 0 0 1 320 252 Z', '#FBF2A0') +
    stroke('M296 252 V230 M296 252 L280 236 M296 252 L312 236', '#F4E04D', 3) +
    ellipse(110, 270, 22, 9, 'none', { stroke: '#C2185B', strokeWidth: 4 }) +
    ellipse(134, 278, 18, 7, 'none', { stroke: '#D94C86', strokeWidth: 4 }) +
    leafyGreen(190, 200, 0.2) +
    leafyGreen(232, 236, 0.16) +
    // the little star that makes it special
    pathEl(starPath(330, 116, 34, 15), '#FFD23F', {
      stroke: '#F0A500',
      strokeWidth: 4,
      strokeLinejoin: 'round',
    }) +
    sparkle(88, 128, 14, '#FFD23F') +
    sparkle(362, 184, 9, '#FFFFFF');
  return svg(400, 400, centred(body, 205, 212, 1.0), { defs: mealDefs });
});

/**
 * Walks ten corners 36 degrees apart, starting straight up and alternating between the outer
 * radius R and the inner r. starPath(330, 116, 34, 15) begins M330 82 L338.8 103.9. The pictures
 * above can call it because a function declaration is available throughout the module.
 */
function starPath(cx, cy, R, r) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? r : R;
    d += `${i ? 'L' : 'M'}${r1(cx + Math.cos(a) * rad)} ${r1(cy + Math.sin(a) * rad)} `;
  }
  return d + 'Z';
}

// --- card backgrounds: darker on the left where white text sits
function boxSvg(id, [c0, c1, c2], motif) {
  // The three colours run from left to right, tilted slightly by the 0.2 and 0.8. The card's
  // number is part of these gradient names, so a new card should bring its own id.
  const defs =
    linear(
      `bg${id}`,
      [
        [0, c0],
        [0.55, c1],
        [1, c2],
      ],
      { x1: 0, y1: 0.2, x2: 1, y2: 0.8 },
    ) +
    linear(
      `shade${id}`,
      [
        [0, '#000000', 0.22],
        [0.55, '#000000', 0],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    radial(`glow${id}`, [
      [0, '#FFFFFF', 0.28],
      [1, '#FFFFFF', 0],
    ]) +
    blur('b24', 24);
  // The motif lies above the soft circles and waves but below the final shade, so anything a card
  // draws on its left is darkened along with the background. That shade is black at 22% on the
  // left edge and gone at 55% of the width. Circles centred outside the canvas are meant to be
  // cropped by it.
  const body =
    rect(0, 0, 960, 420, `url(#bg${id})`) +
    circle(760, 200, 260, `url(#glow${id})`) +
    circle(880, -20, 170, '#FFFFFF', { opacity: 0.08 }) +
    circle(620, 470, 190, '#FFFFFF', { opacity: 0.07 }) +
    circle(-40, 420, 160, '#000000', { opacity: 0.07 }) +
    pathEl('M0 330 C180 290 300 380 480 350 C660 320 760 250 960 280 V420 H0 Z', '#FFFFFF', {
      opacity: 0.07,
    }) +
    pathEl('M0 370 C200 340 340 410 520 390 C700 370 800 320 960 340 V420 H0 Z', '#000000', {
      opacity: 0.06,
    }) +
    motif +
    rect(0, 0, 960, 420, `url(#shade${id})`);
  return svg(960, 420, body, { defs });
}
/**
 * x0 and y0 are the centre of the first dot. With 6 columns, 3 rows and a gap of 26 starting at
 * 40,36, the grid reaches 170,88.
 */
const dots = (x0, y0, cols, rows, gap, r, op) => {
  let s = '';
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++) s += circle(x0 + i * gap, y0 + j * gap, r, '#FFFFFF', { opacity: op });
  return s;
};
add('box/box1.png', 960, 420, () => {
  let rays = '';
  // Twelve rays stand 30 degrees apart, turned by 0.2 radians so that none is exactly level or
  // upright. They run from 145 to 195 units from the sun's centre, clear of its radius of 120;
  // those rising above y 0 are cropped by the canvas.
  for (let i = 0; i < 12; i++) {
    const a = (Math.PI * 2 * i) / 12 + 0.2;
    rays += stroke(
      `M${r1(860 + Math.cos(a) * 145)} ${r1(60 + Math.sin(a) * 145)} L${r1(860 + Math.cos(a) * 195)} ${r1(60 + Math.sin(a) * 195)}`,
      '#FFFFFF',
      14,
      { opacity: 0.12 },
    );
  }
  return boxSvg(
    1,
    ['#B5500A', '#E47A12', '#FFB23E'],
    circle(860, 60, 120, '#FFE08A', { opacity: 0.22 }) + rays + dots(40, 36, 6, 3, 26, 3, 0.12),
  );
});
// The leaf is the left leaf of leafyGreen in faint white, enlarged and turned about its stalk: by
// 200 degrees at the top right, so that it hangs down into the card, and by 30 at the bottom.
add('box/box2.png', 960, 420, () =>
  boxSvg(
    2,
    ['#1F5E1B', '#3E9A31', '#7CCB5E'],
    at(
      860,
      80,
      2.2,
      pathEl('M0 0 C-44 -10 -52 -58 -20 -78 C-6 -52 4 -26 0 0 Z', '#FFFFFF', { opacity: 0.1 }),
      200,
    ) +
      at(
        640,
        420,
        2.6,
        pathEl('M0 0 C-44 -10 -52 -58 -20 -78 C-6 -52 4 -26 0 0 Z', '#FFFFFF', { opacity: 0.08 }),
        30,
      ) +
      dots(40, 36, 6, 3, 26, 3, 0.12),
  ),
);
// The moon is one path of two arcs between the same two points, with radii 70 and 56; the space
// between them is the crescent. The sparkles carry their transparency in an rgba() fill, since
// sparkle() takes no extra attributes.
add('box/box3.png', 960, 420, () =>
  boxSvg(
    3,
    ['#1A1F5C', '#2F3FA0', '#4F7BE0'],
    pathEl('M880 40 A70 70 0 1 0 930 150 A56 56 0 1 1 880 40 Z', '#FFFFFF', { opacity: 0.22 }) +
      sparkle(760, 70, 10, 'rgba(255,255,255,0.5)') +
      sparkle(700, 140, 6, 'rgba(255,255,255,0.45)') +
      sparkle(930, 250, 7, 'rgba(255,255,255,0.4)') +
      circle(640, 50, 3, '#FFFFFF', { opacity: 0.5 }) +
      circle(820, 190, 2.5, '#FFFFFF', { opacity: 0.5 }) +
      circle(560, 100, 2, '#FFFFFF', { opacity: 0.4 }) +
      dots(40, 36, 6, 3, 26, 3, 0.1),
  ),
);
// Both stars use an inner radius a little under half the outer one (24 of 54, 10 of 22), so they
// look alike at different sizes.
add('box/box4.png', 960, 420, () =>
  boxSvg(
    4,
    ['#4A1070', '#8E24AA', '#E0407F'],
    pathEl(starPath(860, 90, 54, 24), '#FFFFFF', { opacity: 0.16 }) +
      pathEl(starPath(700, 60, 22, 10), '#FFFFFF', { opacity: 0.14 }) +
      sparkle(930, 230, 12, 'rgba(255,255,255,0.45)') +
      sparkle(620, 150, 8, 'rgba(255,255,255,0.4)') +
      circle(780, 200, 4, '#FFD23F', { opacity: 0.6 }) +
      circle(660, 240, 3, '#FFD23F', { opacity: 0.5 }) +
      dots(40, 36, 6, 3, 26, 3, 0.1),
  ),
);

// --- burger (shown small, so bold shapes and a warm backdrop)
add(
  'hamburger.jpeg',
  300,
  300,
  () => {
    const rnd = rng(5);
    let seeds = '';
    for (let i = 0; i < 14; i++) {
      const x = r1(96 + rnd() * 108);
      // Seeds further from the middle are set lower to follow the bun's curve: at x 96, which is
      // 54 from the centre, the seed drops by 13.5.
      const y = r1(88 + rnd() * 34 + Math.abs(x - 150) * 0.25);
      seeds += ellipse(x, y, 5, 2.6, '#FFF3D6', {
        transform: `rotate(${Math.round(rnd() * 60 - 30)} ${x} ${y})`,
      });
    }
    // The burger is stacked from the bottom up, and each layer hides the upper edge of the one
    // before: the cheese starts at 162, over the patty's top at 170, and the tomato reaches down
    // to 168 over the cheese. The backdrop fills the whole canvas because a JPEG has no
    // transparency.
    const body =
      rect(0, 0, 300, 300, 'url(#bgB)') +
      shadow(150, 244, 112, 14, 0.22) +
      // bottom bun
      pathEl('M58 200 H242 C242 222 226 236 204 236 H96 C74 236 58 222 58 200 Z', '#D98A2B') +
      // patty
      rect(50, 170, 200, 34, '#6B3A1E', { rx: 17 }) +
      rect(62, 176, 176, 6, '#8A5230', { rx: 3 }) +
      // cheese
      pathEl('M52 162 H248 L236 176 L214 170 L200 192 L184 172 H120 L104 190 L92 170 L66 178 Z', '#FFC12E') +
      // tomato
      rect(60, 150, 180, 18, C.red, { rx: 9 }) +
      // lettuce
      pathEl(
        'M46 146 C56 134 66 156 78 144 C90 132 100 156 112 144 C124 132 134 156 146 144 C158 132 168 156 180 144 C192 132 202 156 214 144 C226 132 236 156 254 146 C250 160 50 160 46 146 Z',
        '#6CC24A',
      ) +
      // top bun
      pathEl('M52 146 C52 92 96 62 150 62 C204 62 248 92 248 146 Z', 'url(#bun)') +
      pathEl('M82 104 C92 86 110 76 128 72', 'none', {
        stroke: '#FFD89A',
        strokeWidth: 8,
        strokeLinecap: 'round',
        opacity: 0.7,
      }) +
      seeds;
    return svg(300, 300, body, {
      defs:
        softDefs +
        radial('bgB', [
          [0, '#FFF6E8'],
          [1, '#FFE2BD'],
        ]) +
        linear('bun', [
          [0, '#F2A548'],
          [1, '#D9822A'],
        ]),
    });
  },
  { jpeg: true },
);

// --- canteen staff avatar
add(
  'profile.png',
  256,
  256,
  () =>
    svg(
      256,
      256,
      circle(128, 128, 128, '#FFE6C7') +
        g(
          circle(200, 40, 60, '#FFD39E', { opacity: 0.6 }) +
            at(128, 292, 0.82, figure({ skin: '#C68642', hat: true, arms: 'down' })),
          {
            'clip-path': 'url(#round)',
          },
        ),
      { defs: '<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>' },
    ),
  { colours: 96 },
);

// ---------------------------------------------------------------- success tick (animated)
const TICK = { size: 200, frames: 20 };
/**
 * Draws frame i of the 20. The disc grows in frames 0 to 6, the check is drawn from 6 to 13, the
 * ring spreads from 14 to 18, and frame 19 shows the finished tick alone. The divisors below set
 * this timeline, so a change to TICK.frames means changing them too.
 */
function tickFrame(i) {
  const clamp = (t) => Math.min(1, Math.max(0, t));
  // circle pops in with a small overshoot, then the check is drawn, then a ring ripples out
  const back = (t) => 1 + 2.2 * Math.pow(t - 1, 3) + 1.2 * Math.pow(t - 1, 2);
  // Starts slowly, is fastest halfway and ends slowly. It maps 0 to 0, 0.5 to 0.5 and 1 to 1, so
  // the check begins and ends exactly with its frames.
  const inOut = (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
  // The curve goes from 0 to 1 and passes 1 on the way, by about 5%. Frame 0 has a radius near 40,
  // frame 4 nearly 84, and from frame 6 on clamp holds it at 80.
  const r = 80 * back(clamp((i + 1) / 7));
  const draw = inOut(clamp((i - 5) / 8));
  // Just over the check's real length, which is about 42 + 84 = 126. The dash must cover the whole
  // path, so a new check shape needs a new value here.
  const len = 127;
  // The check is a single dash as long as the path, pushed back by the part not yet drawn. At
  // frame 9 draw is 0.5 and the offset 63.5, so half of it shows; at frame 13 the offset is 0. Up
  // to frame 5 it is left out altogether.
  const check =
    draw > 0
      ? stroke('M58 104 L88 134 L144 72', C.white, 16, {
          strokeDasharray: `${len} ${len + 10}`,
          strokeDashoffset: r1(len * (1 - draw)),
        })
      : '';
  // The strict limits leave the ring out at frames 13 and 19, so the last picture is still. At
  // frame 16 t is 0.5: radius 89, opacity 0.3. The radius stays below 96, so with its 5-wide line
  // the ring fits the 200-unit canvas.
  const t = (i - 13) / 6;
  const ring =
    t > 0 && t < 1
      ? circle(100, 100, r1(82 + t * 14), 'none', {
          stroke: C.green,
          strokeWidth: 5,
          opacity: r1(0.6 * (1 - t)),
        })
      : '';
  return svg(TICK.size, TICK.size, ring + circle(100, 100, r1(r), 'url(#tk)') + check, {
    defs: linear('tk', [
      [0, '#6ECB57'],
      [1, '#479E35'],
    ]),
  });
}
/**
 * Renders each frame to raw pixels, makes them fit GIF's limits, and joins them into one
 * animation. ensureAlpha guarantees four bytes per pixel, which the loop's step of 4 and the
 * channels value further down both rely on.
 */
async function writeTick(file) {
  const { size, frames } = TICK;
  const raws = [];
  for (let i = 0; i < frames; i++) {
    const { data } = await sharp(Buffer.from(tickFrame(i)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // GIF has 1-bit alpha: blend soft edges onto white so they look clean on light screens.
    for (let p = 0; p < data.length; p += 4) {
      const a = data[p + 3] / 255;
      // Below a quarter opacity a pixel becomes fully transparent, and its colour is zeroed too,
      // so that such pixels do not differ from one another. The rest become opaque: a channel of
      // 71 at alpha 128 mixes with white to 163.
      if (a < 0.25) {
        data[p] = data[p + 1] = data[p + 2] = data[p + 3] = 0;
      } else {
        for (let k = 0; k < 3; k++) data[p + k] = Math.round(data[p + k] * a + 255 * (1 - a));
        data[p + 3] = 255;
      }
    }
    raws.push(data);
  }
  // Times are in milliseconds. Nineteen frames of 45 play in 855, then the finished tick stands
  // for 2400 before the animation starts again, since loop: 0 means without end.
  const delay = Array.from({ length: frames }, (_, i) => (i === frames - 1 ? 2400 : 45));
  // The frames lie under one another in one buffer, 200 wide and 4000 high, and pageHeight tells
  // sharp where to cut it. keepDuplicateFrames matters because verify() expects all 20 frames,
  // even if two turn out identical.
  await sharp(Buffer.concat(raws), {
    raw: { width: size, height: size * frames, channels: 4, pageHeight: size },
  })
    .gif({ loop: 0, delay, effort: 10, colours: 64, dither: 0, keepDuplicateFrames: true })
    .toFile(file);
}

// ---------------------------------------------------------------- render + verify
async function render(p) {
  // The file name may contain a folder, such as onboarding/, so that folder is created first;
  // recursive also makes this harmless when it already exists.
  const out = path.join(assetsDir, p.file);
  mkdirSync(path.dirname(out), { recursive: true });
  const img = sharp(Buffer.from(p.make()));
  // JPEG cannot store transparency, so clear areas are laid on white. Full colour resolution
  // (4:4:4) keeps the edges between strong colours sharp.
  if (p.jpeg) {
    await img
      .flatten({ background: '#FFFFFF' })
      .jpeg({ quality: 86, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toFile(out);
  } else {
    // Opaque pictures are laid on cream, the icon's own background. PNGs are reduced to a palette
    // of 256 colours, or fewer where colours says so, and dithering hides the steps this makes in
    // gradients. The box cards get 0.3 instead of 0.6 unless the entry names its own value.
    await (p.opaque ? img.flatten({ background: C.cream }) : img)
      .png({
        palette: true,
        colours: p.colours ?? 256,
        quality: 90,
        effort: 10,
        compressionLevel: 9,
        dither: p.dither ?? (p.file.startsWith('box/') ? 0.3 : 0.6),
      })
      .toFile(out);
  }
}

/**
 * Reads the finished file back from disk, so it checks what was really written and not what was
 * asked for. Faults are returned as a list instead of thrown, which lets one run report on all its
 * pictures.
 */
async function verify(file, width, height, maxKB, { pages, opaque } = {}) {
  const full = path.join(assetsDir, file);
  const meta = await sharp(full, { animated: true }).metadata();
  // For an animation the height can cover all frames together, 4000 for the tick, so the height of
  // one page is compared where there is one. A still picture falls back to its plain height.
  const h = meta.pageHeight ?? meta.height;
  const kb = statSync(full).size / 1024;
  const problems = [];
  if (meta.width !== width || h !== height) problems.push(`is ${meta.width}x${h}, want ${width}x${height}`);
  if (kb > maxKB) problems.push(`is ${kb.toFixed(1)} KB, budget ${maxKB} KB`);
  // Only too few frames count as a problem. A file without a page count is taken as having one.
  if (pages && (meta.pages ?? 1) < pages) problems.push(`has ${meta.pages ?? 1} frames, want ${pages}`);
  if (opaque && meta.hasAlpha) problems.push('should be opaque');
  console.log(
    `${problems.length ? 'FAIL' : 'ok  '} ${file.padEnd(30)} ${width}x${height} ${kb.toFixed(1).padStart(6)} KB`,
  );
  return problems.map((m) => `${file} ${m}`);
}

/**
 * Walks the folder and its subfolders and returns one flat list of paths. They are joined with /
 * and not with the system's separator, so that box/box1.png matches the name given to add().
 * Sorting each folder keeps the licence table in the same order from run to run.
 */
function listAssets(dir, rel = '') {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => {
      const r = rel ? `${rel}/${e.name}` : e.name;
      return e.isDirectory() ? listAssets(path.join(dir, e.name), r) : [r];
    });
}

function writeLicenses() {
  // The tick is added by hand because writeTick() makes it and it has no entry in pictures.
  // Without this it would fall through to the Unknown row.
  const ours = new Set([...pictures.map((p) => p.file), 'images/tick.gif']);
  const rows = listAssets(assetsDir)
    .filter((f) => f !== 'LICENSES.md')
    .map((f) => {
      // The first match wins: drawn pictures, then fonts by extension, then everything else as
      // Unknown. A file someone drops into the folder therefore appears in the table with a
      // request to record its source, instead of being left out.
      if (ours.has(f))
        return `| \`${f}\` | Original artwork drawn by \`app/scripts/make-artwork.mjs\` | Project licence |`;
      if (/\.(ttf|otf)$/i.test(f))
        return `| \`${f}\` | Font from the \`@expo-google-fonts\` packages | SIL Open Font License 1.1 |`;
      return `| \`${f}\` | Not drawn by the artwork script: record its source here | Unknown |`;
    });
  const text = `# Asset licences

Every picture in this folder is original work, drawn in code by \`app/scripts/make-artwork.mjs\`
(run \`npm run artwork -w app\` from the repository root to regenerate them) and released under the
project's licence. No third-party artwork is included.

| File | Source | Licence |
| --- | --- | --- |
${rows.join('\n')}

## Used by the app but not stored here

| What | Source | Licence |
| --- | --- | --- |
| Nunito Sans, Open Sans, Raleway and Roboto fonts | \`@expo-google-fonts/*\` packages, loaded at runtime with \`expo-font\` | SIL Open Font License 1.1 |
| Interface icons | \`@expo/vector-icons\` | MIT |
`;
  writeFileSync(path.join(assetsDir, 'LICENSES.md'), text);
}

/**
 * An optional part of a file name limits the run: box/ renders the four cards, onboarding1 a
 * single picture. A text that matches nothing renders nothing and is not an error.
 */
const only = process.argv[2];
const problems = [];
// Pictures are handled one at a time and each is checked straight after it is written, so the
// printed lines follow the order of the add() calls.
for (const p of pictures) {
  if (only && !p.file.includes(only)) continue;
  await render(p);
  // The size budget is the entry's own maxKB if it has one, otherwise 90 KB for the box cards and
  // 60 for the rest. A JPEG has to be opaque even when its entry does not say so.
  problems.push(
    ...(await verify(p.file, p.width, p.height, p.maxKB ?? (p.file.startsWith('box/') ? 90 : 60), {
      opaque: p.opaque || p.jpeg,
    })),
  );
}
// The animation is not in pictures, so it needs its own filter test, folder and check. Searching
// for tick or images/ selects it.
if (!only || 'images/tick.gif'.includes(only)) {
  mkdirSync(path.join(assetsDir, 'images'), { recursive: true });
  await writeTick(path.join(assetsDir, 'images/tick.gif'));
  problems.push(...(await verify('images/tick.gif', TICK.size, TICK.size, 60, { pages: TICK.frames })));
}
// Runs after a filtered render as well, because the table is built from what is in the folder. It
// has to come after the rendering, or new files would be missing from it.
writeLicenses();
// Problems are reported only now, when all files are written. A picture over its budget therefore
// stays on disk to be looked at, while the exit code of 1 marks the run as failed.
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
