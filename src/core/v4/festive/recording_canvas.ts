/** A 2D context for tests that records each fill and stroke with its path, paint and transform. */

export interface PathOp {
  op: string;
  args: number[];
}

/**
 * A snapshot taken at the moment of a draw call. `record` copies the path and the matrix, so later
 * path or state changes don't alter an entry.
 */
export interface Drawn {
  /** "fill", "stroke", "fillRect" or "clearRect". */
  op: string;
  /**
   * Copied for `fillRect` and `clearRect` too, where it is whatever path was being built and not
   * the rectangle drawn.
   */
  path: PathOp[];
  /** The rectangle of `fillRect` and `clearRect`. */
  args: number[];
  style: string | CanvasGradient;
  alpha: number;
  lineWidth: number;
  lineCap: string;
  /** a, b, c, d, e, f. */
  transform: number[];
}

/**
 * What `save` and `restore` cover. The current path is outside it, so a path outlives `restore`,
 * as in a browser.
 */
interface State {
  fillStyle: string | CanvasGradient;
  strokeStyle: string | CanvasGradient;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  m: number[];
}

export class FakeGradient {
  readonly stops: [number, string][] = [];
  readonly args: number[];

  constructor(args: number[]) {
    this.args = args;
  }

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * Path arguments are stored as passed, and the matrix is read when the fill or stroke happens. A
 * test that wants a screen position must therefore apply `transform` itself.
 */
export class RecordingCanvas {
  drawn: Drawn[] = [];
  saves = 0;
  clips = 0;
  gradients: FakeGradient[] = [];
  private state: State = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
    m: [1, 0, 0, 1, 0, 0],
  };
  private stack: State[] = [];
  private path: PathOp[] = [];

  /** This object typed as the browser's context. */
  get ctx(): CanvasRenderingContext2D {
    // The cast hides gaps from the type checker: a context method that neither this class nor a
    // subclass defines fails at run time.
    return this as unknown as CanvasRenderingContext2D;
  }

  get fillStyle(): string | CanvasGradient {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): string | CanvasGradient {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient) {
    this.state.strokeStyle = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    // Out-of-range values and NaN leave the old opacity in place, as on a real context: after 0.5,
    // setting 1.5 still reads 0.5.
    if (v >= 0 && v <= 1) this.state.globalAlpha = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }

  save(): void {
    this.saves++;
    // Pushing the state object itself would let later setters change the saved entry too, and
    // `restore` would then undo nothing.
    this.stack.push({ ...this.state, m: [...this.state.m] });
  }
  restore(): void {
    const top = this.stack.pop();
    // With an empty stack nothing changes. `saves` isn't lowered here: it counts calls, not depth.
    if (top) this.state = top;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.m = [a, b, c, d, e, f];
  }
  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.state.m;
    return { a, b, c, d, e, f } as DOMMatrix;
  }
  /**
   * Puts the new matrix on the right of the current one, so the latest call acts on points first.
   * After translate(10, 20) and scale(2, 2) the matrix is [2, 0, 0, 2, 10, 20]; a further
   * translate(3, 0) moves e to 2·3 + 10 = 16.
   */
  private multiply(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [A, B, C, D, E, F] = this.state.m as [number, number, number, number, number, number];
    this.state.m = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  }
  translate(x: number, y: number): void {
    this.multiply(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number): void {
    this.multiply(x, 0, 0, y, 0, 0);
  }
  rotate(angle: number): void {
    this.multiply(Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0);
  }

  beginPath(): void {
    this.path = [];
  }
  private add(op: string, args: number[]): void {
    this.path.push({ op, args });
  }
  closePath(): void {
    this.add('closePath', []);
  }
  moveTo(...args: number[]): void {
    this.add('moveTo', args);
  }
  lineTo(...args: number[]): void {
    this.add('lineTo', args);
  }
  quadraticCurveTo(...args: number[]): void {
    this.add('quadraticCurveTo', args);
  }
  bezierCurveTo(...args: number[]): void {
    this.add('bezierCurveTo', args);
  }
  arc(...args: number[]): void {
    // A real context also throws for a negative radius, so a scene that computes one fails its
    // test. Zero passes.
    if (args[2]! < 0) throw new RangeError('negative radius');
    this.add('arc', args);
  }
  ellipse(...args: number[]): void {
    if (args[2]! < 0 || args[3]! < 0) throw new RangeError('negative radius');
    this.add('ellipse', args);
  }
  rect(...args: number[]): void {
    this.add('rect', args);
  }
  roundRect(...args: number[]): void {
    this.add('roundRect', args);
  }
  /**
   * Counts the call without narrowing anything: fills outside the clip are still recorded.
   */
  clip(): void {
    this.clips++;
  }

  /**
   * The path is left in place afterwards, so a `fill` followed by a `stroke` records the same path
   * twice.
   */
  private record(op: string, style: string | CanvasGradient, args: number[] = []): void {
    const { globalAlpha, lineWidth, lineCap, m } = this.state;
    this.drawn.push({
      op,
      path: [...this.path],
      args,
      style,
      alpha: globalAlpha,
      lineWidth,
      lineCap,
      transform: [...m],
    });
  }
  fill(): void {
    this.record('fill', this.state.fillStyle);
  }
  stroke(): void {
    this.record('stroke', this.state.strokeStyle);
  }
  fillRect(...args: number[]): void {
    this.record('fillRect', this.state.fillStyle, args);
  }
  clearRect(...args: number[]): void {
    this.record('clearRect', '', args);
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    const gradient = new FakeGradient(args);
    this.gradients.push(gradient);
    return gradient as unknown as CanvasGradient;
  }

  /**
   * Replaces the list of drawings but keeps the state, the path, the gradients and the counters.
   */
  clear(): void {
    this.drawn = [];
  }
}

/** A repeatable generator for tests (mulberry32). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 unsigned bits, which keeps the sequence the same for a given
    // seed.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // like `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
