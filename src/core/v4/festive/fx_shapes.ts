/** The 27 particle figures, each drawn around a point (the origin unless given) of the current transform. */
import { type _P, clamp01, FxColor } from './fx_core';

/**
 * Draws one figure for particle `p` in colour `c` at opacity `alpha`, centred on (x, y) (default the
 * origin); only `r` (and confetti's `rot`, `w`, `h`) are read. An unturned particle is drawn at its
 * position without a transform of its own.
 */
export type FxFigure = (
  ctx: CanvasRenderingContext2D,
  p: _P,
  c: FxColor,
  alpha: number,
  x?: number,
  y?: number,
) => void;

const TAU = Math.PI * 2;
const WHITE = FxColor.argb(0xffffffff);
const BLACK = FxColor.argb(0xff000000);
const CREAM = FxColor.argb(0xfffde68a);
const GOLD = FxColor.argb(0xfffbbf24);
const AMBER = FxColor.argb(0xfff59e0b);
const BLUE = FxColor.argb(0xff1d4ed8);
const SLATE = FxColor.argb(0xff64748b);
const HOLLY = FxColor.argb(0xff15803d);
const BERRY = FxColor.argb(0xffdc2626);
const BRONZE = FxColor.argb(0xff92400e);

// ---- paints: every use sets what it needs, so no figure depends on another's state ----

function main(ctx: CanvasRenderingContext2D, c: FxColor, alpha: number): void {
  // The css text holds no opacity, so the colour's own opacity is multiplied in through
  // globalAlpha: a colour at 0.5 drawn at 0.6 fills at 0.3. The clamp matters because a canvas
  // ignores a globalAlpha outside 0 to 1 and would keep the value of the previous figure.
  ctx.fillStyle = c.css;
  ctx.globalAlpha = clamp01(c.a * alpha);
}

/** A fixed colour at `alpha`, its own opacity replaced. */
function fixed(ctx: CanvasRenderingContext2D, k: FxColor, alpha: number): void {
  ctx.fillStyle = k.css;
  ctx.globalAlpha = clamp01(alpha);
}

/**
 * Unlike main, this takes the final opacity, so a caller stroking in the particle's colour
 * multiplies c.a in itself. The cap is set on each call because a context keeps it between draws
 * and the rain layer sets it to round.
 */
function pen(ctx: CanvasRenderingContext2D, css: string, alpha: number, width: number): void {
  ctx.strokeStyle = css;
  ctx.globalAlpha = clamp01(alpha);
  ctx.lineWidth = width;
  ctx.lineCap = 'butt';
}

/** 8-bit alpha, as the figures that say so quantise it. */
function byteAlpha(alpha: number): number {
  // Rounds to the nearest of 256 steps: 0.5 becomes 127.5, then 128, and returns 128 / 255, about
  // 0.502.
  return Math.round(255 * clamp01(alpha)) / 255;
}

// ---- path pieces; no arrays are made, since these run for every particle of every frame ----

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  // The arc call throws on a negative radius, so radii here derive from size, which turns a
  // negative r into 0.
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** The ellipse inscribed in a `w` × `h` box centred at (x, y), turned by `rot` about that centre. */
function oval(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, w / 2, h / 2, rot, 0, TAU);
  ctx.fill();
}

function triangle(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.closePath();
  ctx.fill();
}

/**
 * The corners must be given in order round the outline; swapping two neighbours makes the edges
 * cross and fills a bow tie instead.
 */
function quad(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineTo(x3, y3);
  ctx.closePath();
  ctx.fill();
}

/**
 * Strokes with whatever pen set last, so pen has to come first.
 */
function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** The oval at (0, −d) of `w` × `h` from (ox, oy), with the whole figure turned by `rot` about (ox, oy). */
function turnedOval(
  ctx: CanvasRenderingContext2D,
  ox: number,
  oy: number,
  d: number,
  w: number,
  h: number,
  rot: number,
): void {
  // Turning (0, −d) by rot gives (d·sin rot, −d·cos rot). With d = 10 and a quarter turn, the oval
  // above the origin moves to (10, 0), clockwise because y points down. Working it out here leaves
  // the context's transform alone.
  oval(ctx, ox + d * Math.sin(rot), oy - d * Math.cos(rot), w, h, rot);
}

// ---- the figures: s is the particle's size, (x, y) the figure's centre ----

const size = (p: _P) => Math.max(p.r, 0);

/**
 * Also the fallback for unknown names. FxShapes.round recognises it by identity, so a wrapper
 * around it would no longer count as round.
 */
const dot: FxFigure = (ctx, p, c, alpha, x = 0, y = 0) => {
  main(ctx, c, alpha);
  disc(ctx, x, y, size(p));
};

/**
 * The eight directions of the star's corners, 45° apart, worked out once at load so that no
 * trigonometry runs per particle.
 */
const STAR_COS = Array.from({ length: 8 }, (_, i) => Math.cos((i * Math.PI) / 4));
const STAR_SIN = Array.from({ length: 8 }, (_, i) => Math.sin((i * Math.PI) / 4));

function ring(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  s: number,
  c: FxColor,
  alpha: number,
): void {
  // The stroke never gets thinner than 2: s = 4 would give 1.4 and gets 2, while s = 10 gets 3.5.
  // It straddles the radius, so at s = 10 the ring reaches out to 11.75.
  pen(ctx, c.css, c.a * alpha, Math.max(2, 0.35 * s));
  ctx.beginPath();
  ctx.arc(x, y, s, 0, TAU);
  ctx.stroke();
}

/**
 * Radians between neighbouring petals, about 60°, so six of them go round once: 6 × 1.047 = 6.282
 * against 2π = 6.283.
 */
const FLOWER_TURN = 1.047;

/**
 * Within a figure the order of drawing is the stacking order, since later parts cover earlier
 * ones. Each entry sets its paint before its first fill or stroke and places everything relative
 * to (x, y), so it works both under a transform of the particle's own and under a shared one.
 */
const FIGURES: Readonly<Record<string, FxFigure>> = {
  dot,
  flake: dot,
  petal: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    oval(ctx, x, y, 2 * s, 1.1 * s);
  },
  leaf: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.moveTo(x, y - s);
    // A quadratic curve gets only halfway to its control point here, so the leaf is s wide in all,
    // not 2s, and 2s tall.
    ctx.quadraticCurveTo(x + s, y, x, y + s);
    ctx.quadraticCurveTo(x - s, y, x, y - s);
    ctx.fill();
    pen(ctx, BLACK.css, 0.2 * alpha, 1);
    line(ctx, x, y - s, x, y + s);
  },
  confetti: (ctx, p, c, alpha, x = 0, y = 0) => {
    main(ctx, c, alpha);
    // Fakes a tumbling sheet: the factor runs from 1 at rot = 0 down to 0.35 at rot = π/4 and
    // repeats every quarter turn. The top edge stays put and the bottom moves, so h = 6 at its
    // flattest covers −3 to −0.9. The floor of 0.35 keeps the piece from vanishing.
    const flip = Math.abs(Math.cos(2 * p.rot)) * 0.65 + 0.35;
    ctx.fillRect(x - p.w / 2, y - p.h / 2, p.w, p.h * flip);
  },
  heart: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.moveTo(x, y + 0.9 * s);
    ctx.bezierCurveTo(x - 1.4 * s, y - 0.2 * s, x - 0.6 * s, y - 1.3 * s, x, y - 0.5 * s);
    ctx.bezierCurveTo(x + 0.6 * s, y - 1.3 * s, x + 1.4 * s, y - 0.2 * s, x, y + 0.9 * s);
    ctx.closePath();
    ctx.fill();
  },
  star: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.moveTo(x + s, y);
    for (let i = 1; i < 8; i++) {
      // Even corners lie at s and odd ones at 0.35s, which makes four points: with s = 10 the tips
      // are at 10 and the notches at 3.5.
      const d = i % 2 === 0 ? s : 0.35 * s;
      ctx.lineTo(x + d * STAR_COS[i]!, y + d * STAR_SIN[i]!);
    }
    ctx.closePath();
    ctx.fill();
  },
  flower: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    for (let i = 0; i < 6; i++) {
      const turn = i * FLOWER_TURN;
      // Each petal is 1.1s long and centred 0.55s out, so its inner end touches the flower's
      // centre and its outer end reaches 1.1s.
      oval(ctx, x + 0.55 * s * Math.cos(turn), y + 0.55 * s * Math.sin(turn), 1.1 * s, 0.6 * s, turn);
    }
    // Painted after the petals so that it covers the place where they all meet.
    fixed(ctx, CREAM, alpha);
    disc(ctx, x, y, 0.3 * s);
  },
  feather: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    oval(ctx, x, y, 0.7 * s, 2 * s);
    fixed(ctx, BLUE, alpha);
    disc(ctx, x, y - 0.45 * s, 0.22 * s);
    fixed(ctx, GOLD, alpha);
    disc(ctx, x, y - 0.45 * s, 0.1 * s);
  },
  ring: (ctx, p, c, alpha, x = 0, y = 0) => ring(ctx, x, y, size(p), c, alpha),
  rakhi: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    ring(ctx, x, y, s, c, alpha);
    fixed(ctx, CREAM, alpha);
    disc(ctx, x, y, 0.45 * s);
  },
  balloon: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    // Half the height of the body: s = 10 gives a balloon 20 wide and 24.4 tall. The string and
    // knot are offset from its lower end in fixed pixels and don't grow with s.
    const e = 1.22 * s;
    // The string goes first, so the knot, which reaches 5 below the body, covers the string's
    // start at 4 below.
    pen(ctx, SLATE.css, 0.55 * alpha, 1);
    ctx.beginPath();
    ctx.moveTo(x, y + e + 4);
    ctx.quadraticCurveTo(x + 6, y + e + 28, x - 3, y + e + 54);
    ctx.stroke();
    main(ctx, c, alpha);
    oval(ctx, x, y, 2 * s, 2 * e);
    triangle(ctx, x - 4, y + e - 1, x + 4, y + e - 1, x, y + e + 5);
    fixed(ctx, WHITE, 0.35 * alpha);
    oval(ctx, x - 0.35 * s, y - 0.35 * e, 0.56 * s, 0.64 * e);
  },
  bubble: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    disc(ctx, x, y, s);
    pen(ctx, WHITE.css, 0.7 * alpha, 1.2);
    ctx.beginPath();
    ctx.arc(x, y, s, 0, TAU);
    ctx.stroke();
    fixed(ctx, WHITE, 0.6 * alpha);
    disc(ctx, x - 0.35 * s, y - 0.35 * s, 0.18 * s);
  },
  cap: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.fillRect(x - 0.35 * s, y - 0.1 * s, 0.7 * s, 0.5 * s);
    quad(ctx, x, y - 0.6 * s, x + s, y - 0.1 * s, x, y + 0.3 * s, x - s, y - 0.1 * s);
    pen(ctx, GOLD.css, alpha, 1.5);
    line(ctx, x, y - 0.1 * s, x + 0.7 * s, y + 0.35 * s);
  },
  skylantern: (ctx, p, _c, alpha, x = 0, y = 0) => {
    const s = size(p);
    // At size 0 the scale would be 0 and its inverse infinite, so the undo below could not restore
    // the transform and later drawing would be lost.
    if (s > 0) {
      // One gradient of radius 1 serves every lantern: the glow is that disc scaled to 2s.
      const k = 2 * s;
      ctx.fillStyle = lanternGlow(ctx);
      ctx.globalAlpha = clamp01(0.5 * alpha);
      // The shift and scale are undone by hand in reverse order, because the body below is again
      // placed by (x, y) and, for unturned particles, later figures share this transform.
      ctx.translate(x, y);
      ctx.scale(k, k);
      disc(ctx, 0, 0, 1);
      ctx.scale(1 / k, 1 / k);
      ctx.translate(-x, -y);
    }
    // The lantern has fixed colours; neither the particle's colour nor that colour's opacity plays
    // a part.
    fixed(ctx, AMBER, alpha);
    quad(ctx, x - 0.6 * s, y - s, x + 0.6 * s, y - s, x + 0.8 * s, y + s, x - 0.8 * s, y + s);
    fixed(ctx, CREAM, alpha);
    ctx.fillRect(x - 0.25 * s, y - 0.6 * s, 0.5 * s, 1.4 * s);
  },
  modak: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.moveTo(x, y - s);
    ctx.quadraticCurveTo(x + 1.1 * s, y + 0.3 * s, x + 0.7 * s, y + s);
    ctx.lineTo(x - 0.7 * s, y + s);
    ctx.quadraticCurveTo(x - 1.1 * s, y + 0.3 * s, x, y - s);
    ctx.fill();
  },
  laddoo: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    disc(ctx, x, y, s);
    fixed(ctx, WHITE, 0.3 * alpha);
    disc(ctx, x - 0.3 * s, y - 0.3 * s, 0.3 * s);
  },
  book: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.fillRect(x - s, y - 0.7 * s, 2 * s, 1.4 * s);
    fixed(ctx, WHITE, 0.85 * alpha);
    // The pages run from −0.6s to 0.9s, leaving a strip of cover at the right edge, while the dark
    // spine below takes −s to −0.7s.
    ctx.fillRect(x - 0.6 * s, y - 0.5 * s, 1.5 * s, s);
    fixed(ctx, BLACK, 0.25 * alpha);
    ctx.fillRect(x - s, y - 0.7 * s, 0.3 * s, 1.4 * s);
  },
  chat: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.roundRect(x - 1.2 * s, y - 0.6 * s, 2.4 * s, 1.1 * s, 0.3 * s);
    ctx.fill();
    // The tail starts at 0.5s, exactly the lower edge of the bubble, which spans −0.6s to 0.5s.
    triangle(ctx, x - 0.3 * s, y + 0.5 * s, x - 0.7 * s, y + 0.95 * s, x - 0.6 * s, y + 0.5 * s);
    fixed(ctx, WHITE, byteAlpha(0.7 * alpha));
    const r = 0.12 * s;
    const dy = y - 0.05 * s;
    ctx.beginPath();
    for (let i = -1; i <= 1; i++) {
      const dx = x + 0.45 * s * i;
      // Moving to each dot's starting point opens a new subpath; otherwise arc would draw a
      // straight line from the dot before. All three dots then share one fill.
      ctx.moveTo(dx + r, dy);
      ctx.arc(dx, dy, r, 0, TAU);
    }
    ctx.fill();
  },
  arrow: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    pen(ctx, c.css, c.a * alpha, 2);
    // The shaft ends at 1.2s and the head begins at 1.1s, so the two overlap and no gap can show
    // between them.
    line(ctx, x - 2 * s, y, x + 1.2 * s, y);
    main(ctx, c, alpha);
    triangle(ctx, x + 2 * s, y, x + 1.1 * s, y - 0.5 * s, x + 1.1 * s, y + 0.5 * s);
    quad(ctx, x - 2 * s, y, x - 1.5 * s, y - 0.5 * s, x - 1.2 * s, y, x - 1.5 * s, y + 0.5 * s);
  },
  lotus: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    // Five petals fan out at −0.84, −0.42, 0, 0.42 and 0.84 radians. Each reaches from 1.4s above
    // the shared turning point to 0.4s below it, so they overlap at the base, where the cream disc
    // goes on top.
    for (let i = -2; i <= 2; i++) turnedOval(ctx, x, y, 0.5 * s, 0.64 * s, 1.8 * s, 0.42 * i);
    fixed(ctx, CREAM, alpha);
    disc(ctx, x, y, 0.22 * s);
  },
  dove: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    oval(ctx, x, y, 2.2 * s, 1.1 * s);
    ctx.beginPath();
    ctx.moveTo(x - 0.2 * s, y - 0.2 * s);
    ctx.quadraticCurveTo(x, y - 1.6 * s, x + 0.9 * s, y - 0.4 * s);
    ctx.closePath();
    ctx.fill();
    disc(ctx, x + s, y - 0.2 * s, 0.35 * s);
    // The tail's tip sits at −1.1s, the left end of the body oval, which is 2.2s wide.
    triangle(ctx, x - 1.1 * s, y, x - 1.7 * s, y - 0.4 * s, x - 1.7 * s, y + 0.4 * s);
  },
  holly: (ctx, p, _c, alpha, x = 0, y = 0) => {
    const s = size(p);
    // Leaves and berries keep their fixed colours whatever the particle's colour; only the leaves
    // quantise their opacity.
    fixed(ctx, HOLLY, byteAlpha(alpha));
    turnedOval(ctx, x, y, 0.6 * s, 0.9 * s, 1.6 * s, -0.7);
    turnedOval(ctx, x, y, 0.6 * s, 0.9 * s, 1.6 * s, 0.7);
    fixed(ctx, BERRY, alpha);
    disc(ctx, x, y + 0.2 * s, 0.32 * s);
    disc(ctx, x - 0.4 * s, y + 0.35 * s, 0.28 * s);
  },
  egg: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    oval(ctx, x, y, 1.5 * s, 2 * s);
    pen(ctx, WHITE.css, 0.6 * alpha, 2);
    line(ctx, x - 0.6 * s, y, x + 0.6 * s, y);
    // Only the width changes for the second stripe; the colour, opacity and cap from pen above
    // still apply.
    ctx.lineWidth = 1.5;
    line(ctx, x - 0.5 * s, y - 0.5 * s, x + 0.5 * s, y - 0.5 * s);
  },
  bell: (ctx, p, c, alpha, x = 0, y = 0) => {
    const s = size(p);
    main(ctx, c, alpha);
    ctx.beginPath();
    ctx.moveTo(x - 0.8 * s, y + 0.6 * s);
    ctx.quadraticCurveTo(x - 0.8 * s, y - 0.9 * s, x, y - 0.9 * s);
    ctx.quadraticCurveTo(x + 0.8 * s, y - 0.9 * s, x + 0.8 * s, y + 0.6 * s);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(x - 0.9 * s, y + 0.5 * s, 1.8 * s, 0.25 * s);
    fixed(ctx, BRONZE, alpha);
    // The clapper's top at 0.7s tucks into the rim, which ends at 0.75s.
    disc(ctx, x, y + 0.9 * s, 0.2 * s);
  },
};

/**
 * The cross and the tail are subpaths of one path, so a single stroke draws them. The tail ends at
 * 3.2s below the centre, the longest reach in terms of s, and the visibility margin of the layers
 * has to cover it.
 */
const kite: FxFigure = (ctx, p, c, alpha, x = 0, y = 0) => {
  const s = size(p);
  main(ctx, c, alpha);
  quad(ctx, x, y - s, x + 0.7 * s, y, x, y + 1.2 * s, x - 0.7 * s, y);
  pen(ctx, BLACK.css, 0.25 * alpha, 1);
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.lineTo(x, y + 1.2 * s);
  ctx.moveTo(x - 0.7 * s, y);
  ctx.lineTo(x + 0.7 * s, y);
  ctx.moveTo(x, y + 1.2 * s);
  ctx.quadraticCurveTo(x + 0.6 * s, y + 2.2 * s, x, y + 3.2 * s);
  ctx.stroke();
};

const ALL: Readonly<Record<string, FxFigure>> = { ...FIGURES, kite, kiteS: kite };

// Gradients belong to the context that made them; one per canvas, made at first use.
const glows = new WeakMap<CanvasRenderingContext2D, CanvasGradient>();

function lanternGlow(ctx: CanvasRenderingContext2D): CanvasGradient {
  let glow = glows.get(ctx);
  if (!glow) {
    // Gradient coordinates follow the transform in force when filling, which is why radius 1 can
    // serve lanterns of all sizes.
    glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    glow.addColorStop(0, GOLD.cssAt(1));
    glow.addColorStop(1, GOLD.cssAt(0));
    glows.set(ctx, glow);
  }
  return glow;
}

export const FxShapes = {
  /** The figure of `name`, looked up once by layers that draw many particles of one shape. */
  figure(name: string): FxFigure {
    // The own-property test keeps inherited names such as toString from returning a function that
    // isn't a figure; they get the dot like other unknown names.
    return Object.hasOwn(ALL, name) ? ALL[name]! : dot;
  },

  /** Whether the figure looks the same turned, so a turned particle of it needs no turn. */
  round(name: string): boolean {
    // Compares functions, not names, so flake and unknown names count as round as well. A bubble
    // or laddoo doesn't, since its off-centre highlight shows the turn.
    const figure = FxShapes.figure(name);
    return figure === dot || figure === ALL.ring;
  },

  /** Draws `name` for `p` in colour `c` at opacity `alpha`, around the current origin. */
  draw(name: string, ctx: CanvasRenderingContext2D, p: _P, c: FxColor, alpha: number): void {
    // Passes no position, so the caller must have moved the context to the particle beforehand.
    FxShapes.figure(name)(ctx, p, c, alpha);
  },
};
