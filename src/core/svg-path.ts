/**
 * A small absolute-only subset of SVG path data (M, L, H, V, Q, C), parsed once into a flat
 * drawable path, and cut by length so that line drawings can grow from their start.
 */

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
/** Coordinates each op carries. */
const ARITY = [2, 2, 4, 6];

/** Samples per curve for its length table. */
const CURVE_SAMPLES = 24;

type Measure = {
  /** Length of each op (0 for moves). */
  segLength: Float64Array;
  /** Per op, the offset of its cumulative-length table in `tables` (curves only). */
  tableAt: Int32Array;
  tables: Float64Array;
  /** Contours as [firstOp, endOp) with their lengths. */
  contourStart: number[];
  contourEnd: number[];
  /** Offset in `args` of each contour's move. */
  contourArg: number[];
  contourLength: number[];
  total: number;
};

/** A drawable vector path: moves, lines and curves in absolute coordinates. Immutable. */
export class SvgPath {
  constructor(
    readonly ops: readonly number[],
    readonly args: readonly number[],
  ) {}

  static readonly empty = new SvgPath([], []);

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  /** The total length of all contours. */
  get length(): number {
    return measure(this).total;
  }

  /** The `d` attribute for react-native-svg's `Path`. */
  toSvg(): string {
    const { ops, args } = this;
    let d = '';
    let a = 0;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      d += op === MOVE ? 'M' : op === LINE ? 'L' : op === QUAD ? 'Q' : 'C';
      const n = ARITY[op];
      for (let k = 0; k < n; k++) d += (k === 0 ? '' : ' ') + num(args[a + k]);
      a += n;
    }
    return d;
  }
}

function num(v: number): string {
  // Trim float noise such as 19.999999999999996 without changing visible geometry.
  return String(Math.round(v * 1e4) / 1e4);
}

const TOKEN = /[MLHVQC]|-?\d*\.?\d+/g;
const LETTERS = 'MLHVQC';

/** Parses path data; numbers after a command's own repeat it (more pairs after M draw lines). */
export function parseSvgPath(data: string): SvgPath {
  const tokens = data.match(TOKEN) ?? [];
  const ops: number[] = [];
  const args: number[] = [];
  let i = 0;
  let command = 'M';
  let x = 0;
  let y = 0;
  const next = (): number => {
    if (i >= tokens.length) throw new RangeError(`path data ends inside a "${command}" command`);
    const t = tokens[i++];
    if (LETTERS.includes(t)) throw new SyntaxError(`path data has "${t}" where a number of "${command}" is due`);
    return Number(t);
  };
  while (i < tokens.length) {
    if (LETTERS.includes(tokens[i])) command = tokens[i++];
    if (ops.length === 0 && command !== 'M') {
      // Drawing before any move starts from the origin.
      ops.push(MOVE);
      args.push(0, 0);
    }
    switch (command) {
      case 'M':
        x = next();
        y = next();
        ops.push(MOVE);
        args.push(x, y);
        command = 'L';
        break;
      case 'L':
        x = next();
        y = next();
        ops.push(LINE);
        args.push(x, y);
        break;
      case 'H':
        x = next();
        ops.push(LINE);
        args.push(x, y);
        break;
      case 'V':
        y = next();
        ops.push(LINE);
        args.push(x, y);
        break;
      case 'Q': {
        const x1 = next();
        const y1 = next();
        x = next();
        y = next();
        ops.push(QUAD);
        args.push(x1, y1, x, y);
        break;
      }
      case 'C': {
        const x1 = next();
        const y1 = next();
        const x2 = next();
        const y2 = next();
        x = next();
        y = next();
        ops.push(CUBIC);
        args.push(x1, y1, x2, y2, x, y);
        break;
      }
    }
  }
  return new SvgPath(ops, args);
}

function quadAt(p0: number, p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * p1 + t * t * p2;
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

// Lengths are measured on first use and kept with the path, which never changes.
const measures = new WeakMap<SvgPath, Measure>();

function measure(path: SvgPath): Measure {
  const cached = measures.get(path);
  if (cached) return cached;
  const { ops, args } = path;
  let curves = 0;
  for (const op of ops) if (op === QUAD || op === CUBIC) curves++;
  const m: Measure = {
    segLength: new Float64Array(ops.length),
    tableAt: new Int32Array(ops.length).fill(-1),
    tables: new Float64Array(curves * (CURVE_SAMPLES + 1)),
    contourStart: [],
    contourEnd: [],
    contourArg: [],
    contourLength: [],
    total: 0,
  };
  let a = 0;
  let x = 0;
  let y = 0;
  let table = 0;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op === MOVE) {
      if (m.contourStart.length > 0) m.contourEnd.push(i);
      m.contourStart.push(i);
      m.contourArg.push(a);
      m.contourLength.push(0);
      x = args[a];
      y = args[a + 1];
      a += 2;
      continue;
    }
    let len = 0;
    if (op === LINE) {
      len = Math.hypot(args[a] - x, args[a + 1] - y);
    } else {
      m.tableAt[i] = table;
      const tb = m.tables;
      tb[table] = 0;
      let px = x;
      let py = y;
      for (let s = 1; s <= CURVE_SAMPLES; s++) {
        const t = s / CURVE_SAMPLES;
        const qx = op === QUAD ? quadAt(x, args[a], args[a + 2], t) : cubicAt(x, args[a], args[a + 2], args[a + 4], t);
        const qy = op === QUAD ? quadAt(y, args[a + 1], args[a + 3], t) : cubicAt(y, args[a + 1], args[a + 3], args[a + 5], t);
        len += Math.hypot(qx - px, qy - py);
        tb[table + s] = len;
        px = qx;
        py = qy;
      }
      table += CURVE_SAMPLES + 1;
    }
    m.segLength[i] = len;
    m.contourLength[m.contourLength.length - 1] += len;
    m.total += len;
    const n = ARITY[op];
    x = args[a + n - 2];
    y = args[a + n - 1];
    a += n;
  }
  if (m.contourStart.length > 0) m.contourEnd.push(ops.length);
  measures.set(path, m);
  return m;
}

/** The curve parameter at which a curve's length from its start reaches `target`. */
function paramAt(m: Measure, op: number, target: number): number {
  const base = m.tableAt[op];
  const tb = m.tables;
  let lo = 0;
  let hi = CURVE_SAMPLES;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (tb[base + mid] < target) lo = mid;
    else hi = mid;
  }
  const l0 = tb[base + lo];
  const l1 = tb[base + hi];
  const f = l1 > l0 ? (target - l0) / (l1 - l0) : 0;
  return (lo + f) / CURVE_SAMPLES;
}

/** Appends the start of a segment, up to length `len` of it, to ops/args. */
function pushPartial(m: Measure, path: SvgPath, i: number, a: number, x: number, y: number, len: number, ops: number[], args: number[]) {
  const src = path.args;
  const op = path.ops[i];
  if (op === LINE) {
    const f = m.segLength[i] > 0 ? len / m.segLength[i] : 0;
    ops.push(LINE);
    args.push(x + (src[a] - x) * f, y + (src[a + 1] - y) * f);
    return;
  }
  const t = paramAt(m, i, len);
  if (op === QUAD) {
    // de Casteljau: the first part of the curve split at t.
    const x01 = x + (src[a] - x) * t;
    const y01 = y + (src[a + 1] - y) * t;
    const x12 = src[a] + (src[a + 2] - src[a]) * t;
    const y12 = src[a + 1] + (src[a + 3] - src[a + 1]) * t;
    ops.push(QUAD);
    args.push(x01, y01, x01 + (x12 - x01) * t, y01 + (y12 - y01) * t);
    return;
  }
  const x01 = x + (src[a] - x) * t;
  const y01 = y + (src[a + 1] - y) * t;
  const x12 = src[a] + (src[a + 2] - src[a]) * t;
  const y12 = src[a + 1] + (src[a + 3] - src[a + 1]) * t;
  const x23 = src[a + 2] + (src[a + 4] - src[a + 2]) * t;
  const y23 = src[a + 3] + (src[a + 5] - src[a + 3]) * t;
  const xa = x01 + (x12 - x01) * t;
  const ya = y01 + (y12 - y01) * t;
  const xb = x12 + (x23 - x12) * t;
  const yb = y12 + (y23 - y12) * t;
  ops.push(CUBIC);
  args.push(x01, y01, xa, ya, xa + (xb - xa) * t, ya + (yb - ya) * t);
}

/**
 * A new path holding the first `fraction` of the path's length, contour by contour; each
 * contour drawn starts with a move to its start. Contours of zero length are left out.
 */
export function tracePath(path: SvgPath, fraction: number): SvgPath {
  if (!(fraction > 0)) return SvgPath.empty;
  const m = measure(path);
  if (m.total <= 0) return SvgPath.empty;
  const all = fraction >= 1;
  let remaining = all ? Infinity : m.total * fraction;
  const ops: number[] = [];
  const args: number[] = [];
  const src = path.args;
  for (let c = 0; c < m.contourStart.length && remaining > 0; c++) {
    const whole = m.contourLength[c];
    if (whole <= 0) continue;
    const end = m.contourEnd[c];
    let ai = m.contourArg[c];
    let x = src[ai];
    let y = src[ai + 1];
    ops.push(MOVE);
    args.push(x, y);
    ai += 2;
    // A segment that ends within rounding of the cut is taken whole.
    const slack = 1e-9 * whole;
    let left = Math.min(remaining, whole);
    for (let i = m.contourStart[c] + 1; i < end && left > 0; i++) {
      const op = path.ops[i];
      const n = ARITY[op];
      const len = m.segLength[i];
      if (all || len <= left + slack) {
        ops.push(op);
        for (let k = 0; k < n; k++) args.push(src[ai + k]);
        left -= len;
      } else {
        pushPartial(m, path, i, ai, x, y, left, ops, args);
        left = 0;
      }
      x = src[ai + n - 2];
      y = src[ai + n - 1];
      ai += n;
    }
    remaining -= whole;
  }
  return new SvgPath(ops, args);
}
