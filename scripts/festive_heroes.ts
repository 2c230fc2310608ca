// Draws the festival hero pictures (public/assets/festive/hero/hero-<name>.png) from SVG in Chromium.
// The pictures lie over the accent band at 90 % opacity, aligned right, so each is a transparent
// 600 x 300 image whose motifs gather on the right. Usage: node scripts/festive_heroes.ts
import { mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';

/**
 * Composes each picture as a string of SVG shapes, then has one browser page render the strings to
 * PNG files in turn. The helpers return markup and draw nothing themselves, so the order in which
 * strings are joined is the painting order: later shapes cover earlier ones. Scattered motifs come
 * from a seeded number sequence, which keeps their places the same from run to run. A picture over
 * the size limit stops the run.
 */
const W = 600;
const H = 300;
/**
 * The limit is 61440 bytes per picture, checked after the file is written.
 */
const MAX_BYTES = 60 * 1024;
const outDir = resolve(import.meta.dirname, '../public/assets/festive/hero');

// ---- small drawing helpers, all returning SVG text ----

const f = (n: number) => Number(n.toFixed(2));

/**
 * Angles are in radians from the right-hand side. SVG's y axis points down, so growing angles turn
 * clockwise and -PI/2 is straight up.
 */
function polar(cx: number, cy: number, r: number, angle: number): [number, number] {
  return [f(cx + r * Math.cos(angle)), f(cy + r * Math.sin(angle))];
}

/**
 * Walks 2 * points corners, alternating between the full radius and r * inner, starting at the
 * top. The Christmas star with r = 24 has 10 corners 36 degrees apart, the first at (470, 12) and
 * the inner ones 10.8 from the centre.
 */
function star(cx: number, cy: number, r: number, fill: string, points = 5, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const [x, y] = polar(cx, cy, i % 2 ? r * inner : r, (i * Math.PI) / points - Math.PI / 2);
    pts.push(`${x},${y}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/**
 * The small inner ratio pinches the four arms into thin rays.
 */
function sparkle(cx: number, cy: number, r: number, fill: string): string {
  return star(cx, cy, r, fill, 4, 0.22);
}

/** A flower of `n` oval petals around a centre. */
function flower(cx: number, cy: number, r: number, petal: string, centre: string, n = 8): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = (i * 360) / n;
    // Every petal is drawn on the right of the centre and then rotated into place. It spans 0.05
    // to 1.05 times r, so a flower reaches slightly beyond its nominal radius.
    out += `<ellipse cx="${f(cx + r * 0.55)}" cy="${cy}" rx="${f(r * 0.5)}" ry="${f(r * 0.22)}" fill="${petal}" transform="rotate(${a} ${cx} ${cy})"/>`;
  }
  // Painted last, to cover the place where the petals' inner ends crowd together.
  return `${out}<circle cx="${cx}" cy="${cy}" r="${f(r * 0.28)}" fill="${centre}"/>`;
}

/** Concentric rings of petals and dots, as a rangoli or a flower carpet. */
function mandala(cx: number, cy: number, r: number, colors: string[]): string {
  // The first colour is the base disc and each further colour adds one ring, so the list's length
  // sets the number of rings.
  let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colors[0]}"/>`;
  const rings = colors.length - 1;
  for (let k = 1; k <= rings; k++) {
    // Rings shrink in equal steps and are painted from the outside in, since a larger disc painted
    // later would hide the smaller ones. With r = 96 and 5 colours the radii are 76.8, 57.6, 38.4
    // and 19.2.
    const rr = r * (1 - k / (rings + 1));
    // Inner rings carry fewer dots, as they have less room: with 4 rings the counts are 20, 16, 12
    // and 8.
    const n = 8 + 4 * (rings - k);
    out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="${colors[k]}"/>`;
    for (let i = 0; i < n; i++) {
      const [x, y] = polar(cx, cy, rr, (i * 2 * Math.PI) / n);
      // Dots take the next ring's colour, so they stand out from their own disc; the innermost
      // ring wraps round to the first colour.
      out += `<circle cx="${x}" cy="${y}" r="${f(r * 0.06)}" fill="${colors[(k + 1) % colors.length]}"/>`;
    }
  }
  return out;
}

/**
 * Layers a glow, an outer and an inner flame, the bowl, its rim and three dots. The point (cx, cy)
 * lies inside the bowl, with the flame's tip 38 * s above it and the bowl's lowest point 9 * s
 * below. At cy = 262 and s = 1.1 that is y = 220.2 to 271.9.
 */
function diya(cx: number, cy: number, s: number): string {
  return (
    `<ellipse cx="${cx}" cy="${f(cy - 22 * s)}" rx="${f(16 * s)}" ry="${f(16 * s)}" fill="#fbbf24" opacity="0.35"/>` +
    `<path d="M${f(cx)} ${f(cy - 38 * s)} Q${f(cx + 9 * s)} ${f(cy - 22 * s)} ${f(cx)} ${f(cy - 10 * s)} Q${f(cx - 9 * s)} ${f(cy - 22 * s)} ${f(cx)} ${f(cy - 38 * s)}Z" fill="#fde68a"/>` +
    `<path d="M${f(cx)} ${f(cy - 30 * s)} Q${f(cx + 4 * s)} ${f(cy - 20 * s)} ${f(cx)} ${f(cy - 12 * s)} Q${f(cx - 4 * s)} ${f(cy - 20 * s)} ${f(cx)} ${f(cy - 30 * s)}Z" fill="#f97316"/>` +
    `<path d="M${f(cx - 30 * s)} ${f(cy - 8 * s)} Q${f(cx)} ${f(cy + 26 * s)} ${f(cx + 30 * s)} ${f(cy - 8 * s)} Z" fill="#b45309"/>` +
    `<path d="M${f(cx - 30 * s)} ${f(cy - 8 * s)} L${f(cx + 30 * s)} ${f(cy - 8 * s)}" stroke="#fcd34d" stroke-width="${f(3 * s)}"/>` +
    `<circle cx="${f(cx - 12 * s)}" cy="${f(cy + 1 * s)}" r="${f(2.5 * s)}" fill="#fcd34d"/><circle cx="${cx}" cy="${f(cy + 4 * s)}" r="${f(2.5 * s)}" fill="#fcd34d"/><circle cx="${f(cx + 12 * s)}" cy="${f(cy + 1 * s)}" r="${f(2.5 * s)}" fill="#fcd34d"/>`
  );
}

/**
 * The body hangs from the end of the cord and is 60 high, followed by a 12 long tassel. With top 0
 * and cord 120 the body runs from y = 120 to 180 and the tassel ends at 192. Coordinates are not
 * rounded here, so whole-number arguments keep the markup short.
 */
function lantern(cx: number, top: number, cord: number, body: string): string {
  const y = top + cord;
  return (
    `<line x1="${cx}" y1="${top}" x2="${cx}" y2="${y}" stroke="#fde68a" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${y + 30}" r="34" fill="#fbbf24" opacity="0.22"/>` +
    `<path d="M${cx - 8} ${y} h16 l10 12 v36 l-10 12 h-16 l-10 -12 v-36 z" fill="${body}"/>` +
    `<rect x="${cx - 9}" y="${y + 16}" width="18" height="28" rx="4" fill="#fde68a"/>` +
    `<path d="M${cx} ${y + 60} v12" stroke="${body}" stroke-width="3"/>`
  );
}

/**
 * The moon is a full disc seen through a mask: white keeps, and a smaller black circle moved right
 * and up removes. For r = 70 the hole has radius 60.2 and sits 29.4 to the right and 16.8 higher.
 * The cut argument is extra markup appended after the moon, outside the mask; the Eid picture
 * passes its star there.
 */
function crescent(cx: number, cy: number, r: number, fill: string, cut: string): string {
  // The mask's id comes from the centre, so two crescents in one picture need different centres.
  const id = `m${cx}${cy}`;
  return (
    `<mask id="${id}"><rect width="${W}" height="${H}" fill="white"/><circle cx="${f(cx + r * 0.42)}" cy="${f(cy - r * 0.24)}" r="${f(r * 0.86)}" fill="black"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 2)}" fill="${fill}" opacity="0.12"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" mask="url(#${id})"/>${cut}`
  );
}

/**
 * Rays start at a quarter of the radius, leaving the middle open, and end in a dot. The default 16
 * rays stand 22.5 degrees apart.
 */
function burst(cx: number, cy: number, r: number, color: string, rays = 16): string {
  let out = '';
  for (let i = 0; i < rays; i++) {
    const a = (i * 2 * Math.PI) / rays;
    const [x1, y1] = polar(cx, cy, r * 0.25, a);
    const [x2, y2] = polar(cx, cy, r, a);
    out += `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
    out += `<circle cx="${x2}" cy="${y2}" r="3.5" fill="${color}"/>`;
  }
  return out;
}

function chakra(cx: number, cy: number, r: number): string {
  let spokes = '';
  for (let i = 0; i < 24; i++) {
    // PI / 12 is 15 degrees, so 24 spokes close the circle evenly.
    const [x, y] = polar(cx, cy, r, (i * Math.PI) / 12);
    spokes += `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}" stroke="#1e3a8a" stroke-width="2"/>`;
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#1e3a8a" stroke-width="4"/>${spokes}<circle cx="${cx}" cy="${cy}" r="${f(r * 0.16)}" fill="#1e3a8a"/>`;
}

/**
 * The lower edge retraces the upper curve in reverse, shifted down by the thickness, so the band
 * stays equally thick from top to bottom along its length. Bands stack without gaps when their y
 * values differ by the thickness, as 70, 125 and 180 do with 55. They start at x = 180, where the
 * flagpole's right edge is.
 */
function wave(y: number, amp: number, color: string, thickness: number): string {
  return `<path d="M180 ${y} C300 ${y - amp} 420 ${y + amp} 600 ${y} L600 ${y + thickness} C420 ${y + thickness + amp} 300 ${y + thickness - amp} 180 ${y + thickness} Z" fill="${color}"/>`;
}

/**
 * The tail uses relative coordinates from the lower tip, which is 36 * s below the centre, and
 * ends another 60 * s down.
 */
function kite(cx: number, cy: number, s: number, fill: string, tail: string): string {
  return (
    `<path d="M${cx} ${cy - 30 * s} L${cx + 22 * s} ${cy} L${cx} ${cy + 36 * s} L${cx - 22 * s} ${cy} Z" fill="${fill}"/>` +
    `<path d="M${cx} ${cy + 36 * s} q${18 * s} ${30 * s} 0 ${60 * s}" stroke="${tail}" stroke-width="2" fill="none"/>`
  );
}

/**
 * The group turns the whole cap, tassel included, about (cx, cy) by rot degrees, positive being
 * clockwise. The head part comes first so that the board covers its upper edge.
 */
function cap(cx: number, cy: number, s: number, rot: number): string {
  return (
    `<g transform="rotate(${rot} ${cx} ${cy})">` +
    `<rect x="${cx - 16 * s}" y="${cy}" width="${32 * s}" height="${18 * s}" rx="${3 * s}" fill="#1f2937"/>` +
    `<path d="M${cx} ${cy - 20 * s} L${cx + 42 * s} ${cy} L${cx} ${cy + 16 * s} L${cx - 42 * s} ${cy} Z" fill="#111827"/>` +
    `<path d="M${cx} ${cy - 2 * s} L${cx + 30 * s} ${cy + 12 * s} v${18 * s}" stroke="#fbbf24" stroke-width="${2.5 * s}" fill="none"/>` +
    `<circle cx="${cx + 30 * s}" cy="${cy + 32 * s}" r="${4 * s}" fill="#fbbf24"/></g>`
  );
}

/**
 * The same seed gives the same layout, so changing a seed or n alters only that picture. The seed
 * must not be 0, or the sequence would stay at 0 and put every motif at (220, 15).
 */
function scatter(seed: number, n: number, draw: (x: number, y: number, i: number) => string): string {
  let s = seed;
  const next = () => {
    // The product stays far below 2^53, so the arithmetic is exact. Seed 7 gives 117649 and then
    // 1977326743, which places the first motif near x = 220 and y = 263.6.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  let out = '';
  // Each motif uses two numbers, x before y; swapping the calls would move every motif. Places
  // fall within x 220 to 590 and y 15 to 285, but a motif's own size may carry it further.
  for (let i = 0; i < n; i++) out += draw(220 + next() * 370, 15 + next() * 270, i);
  return out;
}

// ---- the pictures ----

const HEROES: Record<string, string> = {
  diwali:
    mandala(470, 150, 96, ['#f97316', '#fde047', '#ec4899', '#22c55e', '#fbbf24']) +
    diya(300, 262, 1.1) +
    diya(390, 276, 1.2) +
    diya(560, 268, 1.1) +
    scatter(7, 14, (x, y, i) => sparkle(x, y, 5 + (i % 3) * 3, i % 2 ? '#fde68a' : '#fbbf24')),
  holi:
    scatter(11, 22, (x, y, i) => {
      const colors = ['#ec4899', '#3b82f6', '#eab308', '#10b981', '#f97316', '#8b5cf6'];
      const c = colors[i % colors.length];
      // Radii cycle through 10, 19, 28, 37 and 46 while the colours cycle through six, so a
      // pairing would repeat only after 30 blots, and there are 22.
      const r = 10 + (i % 5) * 9;
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${c}" opacity="0.75"/><circle cx="${f(x + r)}" cy="${f(y - r * 0.6)}" r="${f(r * 0.3)}" fill="${c}" opacity="0.75"/>`;
    }) + flower(500, 150, 70, '#f472b6', '#fde047', 10),
  eid:
    crescent(470, 120, 70, '#fbbf24', star(525, 80, 18, '#fde68a')) +
    lantern(300, 0, 60, '#10b981') +
    lantern(370, 0, 120, '#f59e0b') +
    lantern(570, 0, 80, '#059669') +
    `<path d="M240 300 V250 H300 V230 Q330 190 360 230 V250 H420 V215 Q470 150 520 215 V250 H580 V225 L590 200 L600 225 V300 Z" fill="#064e3b" opacity="0.85"/>` +
    scatter(5, 16, (x, y) => sparkle(x, y * 0.6, 5, '#fde68a')),
  christmas:
    `<path d="M470 40 L400 150 H430 L380 230 H420 L360 290 H580 L520 230 H560 L510 150 H540 Z" fill="#15803d"/>` +
    `<rect x="455" y="290" width="30" height="10" fill="#92400e"/>` +
    star(470, 36, 24, '#fbbf24') +
    [
      [450, 110],
      [490, 135],
      [430, 190],
      [470, 205],
      [515, 180],
      [400, 265],
      [450, 255],
      [505, 270],
      [545, 250],
    ]
      .map(
        ([x, y], i) =>
          `<circle cx="${x}" cy="${y}" r="7" fill="${['#dc2626', '#fbbf24', '#3b82f6'][i % 3]}"/>`,
      )
      .join('') +
    scatter(9, 30, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="3" fill="#ffffff" opacity="0.9"/>`),
  navratri:
    mandala(480, 150, 90, ['#a855f7', '#ec4899', '#f59e0b', '#ef4444', '#22c55e']) +
    `<g stroke-linecap="round" stroke-width="10"><line x1="300" y1="70" x2="390" y2="250" stroke="#f59e0b"/><line x1="390" y1="70" x2="300" y2="250" stroke="#ef4444"/></g>` +
    scatter(13, 10, (x, y) => flower(x, y, 14, '#f97316', '#fde047', 8)),
  ganesh_chaturthi:
    flower(480, 140, 90, '#f97316', '#fde047', 12) +
    [300, 360, 420, 540]
      .map(
        (x, i) =>
          `<path d="M${x} ${238 - (i % 2) * 6} q24 20 18 50 h-36 q-6 -30 18 -50z" fill="${i % 2 ? '#fbbf24' : '#fde68a'}"/>`,
      )
      .join('') +
    scatter(17, 12, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="#f97316" opacity="0.8"/>`),
  independence_day:
    wave(70, 30, '#ff9933', 55) +
    wave(125, 30, '#f8fafc', 55) +
    wave(180, 30, '#138808', 55) +
    `<rect x="172" y="50" width="8" height="250" rx="3" fill="#78716c"/>` +
    chakra(470, 152, 24) +
    kite(260, 268, 0.55, '#ff9933', '#138808') +
    kite(560, 262, 0.6, '#138808', '#ff9933'),
  republic_day:
    chakra(470, 150, 80) +
    scatter(21, 40, (x, y, i) => {
      const c = ['#ff9933', '#ffffff', '#138808', '#0b3d91'][i % 4];
      // The angle grows by 37 degrees a piece and wraps at 180, where a rectangle looks the same
      // again: piece 5 is at 185 % 180 = 5.
      return `<rect x="${f(x)}" y="${f(y)}" width="10" height="6" fill="${c}" transform="rotate(${(i * 37) % 180} ${f(x)} ${f(y)})"/>`;
    }),
  raksha_bandhan:
    `<path d="M200 160 C300 120 380 190 470 160 S580 130 600 150" stroke="#dc2626" stroke-width="6" fill="none"/>` +
    `<circle cx="470" cy="160" r="62" fill="#f59e0b"/>` +
    flower(470, 160, 56, '#ec4899', '#fde68a', 12) +
    `<circle cx="470" cy="160" r="14" fill="#7c3aed"/>` +
    scatter(
      23,
      10,
      (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="8" ry="4.5" fill="#fb923c" opacity="0.85"/>`,
    ),
  onam:
    mandala(470, 150, 110, ['#f59e0b', '#ef4444', '#fde047', '#a855f7', '#22c55e', '#ffffff']) +
    scatter(29, 8, (x, y) => flower(x, y, 12, '#fde047', '#ef4444', 6)),
  newyear:
    burst(460, 110, 80, '#fbbf24') +
    burst(560, 200, 50, '#ec4899', 12) +
    burst(320, 170, 55, '#06b6d4', 12) +
    scatter(31, 30, (x, y, i) => {
      const c = ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899', '#10b981'][i % 5];
      return `<rect x="${f(x)}" y="${f(y)}" width="9" height="5" fill="${c}" transform="rotate(${(i * 53) % 180} ${f(x)} ${f(y)})"/>`;
    }),
  graduation:
    cap(470, 120, 1.5, -12) +
    cap(330, 200, 0.9, 15) +
    cap(560, 230, 0.8, -25) +
    `<rect x="380" y="230" width="120" height="26" rx="13" fill="#fef3c7"/><rect x="430" y="228" width="14" height="30" fill="#dc2626"/>` +
    scatter(37, 24, (x, y, i) => sparkle(x, y, 5 + (i % 3) * 2, i % 2 ? '#fbbf24' : '#ffffff')),
};

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    // A scale factor of 1 makes one SVG unit one pixel, so the file is exactly 600 x 300.
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    for (const [name, art] of Object.entries(HEROES)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${art}</svg>`;
      // Replaces the whole document, so mask ids of one picture cannot meet those of another. The
      // zero margin keeps the drawing at the clip's corner.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const path = `${outDir}/hero-${name}.png`;
      // Without omitBackground the screenshot would get the browser's white page behind the
      // motifs.
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } });
      const bytes = statSync(path).size;
      console.log(`hero-${name}.png ${(bytes / 1024).toFixed(1)} KiB`);
      // The oversized file stays on disk for inspection, and the pictures after it are not drawn.
      if (bytes > MAX_BYTES) throw new Error(`hero-${name}.png is over ${MAX_BYTES / 1024} KiB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
