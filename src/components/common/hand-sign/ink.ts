/**
 * The ink of the signature pad: a smooth line through the midpoints between
 * touch points, whose width follows the speed of the finger (slow is thick,
 * fast is thin). Each new point yields the outlines of the newest piece only;
 * the caller fills them onto the canvas.
 */

export const INK = {
  /** Colour of the ink, outline and fill. */
  lineColor: '#1A1A1A',
  /** Factor applied to every width. */
  lineSize: 1.5,
  /** Width floor before the factor. */
  lineMin: 0.5,
  /** Width ceiling before the factor. */
  lineMax: 4,
  /** Factor of the speed term. */
  pressure: 1,
  /** Length of recent path, in pixels, over which the speed is measured. */
  smoothness: 60,
  /** Opacity of the ink. */
  transparent: 1,
} as const

export interface Vec {
  x: number
  y: number
}

export interface InkPoint extends Vec {
  /** Milliseconds since the epoch. */
  time: number
  /** Distance in pixels from the point before it; 0 for the first point of a stroke. */
  dis: number
  /** Line width at the point, once processed. */
  r?: number
}

/** A closed outline: a start point and four cubic Bézier pieces [c1x, c1y, c2x, c2y, x, y]. */
export interface Outline {
  start: [number, number]
  curves: [number, number, number, number, number, number][]
}

const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y })
const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y })
const mid = (a: Vec, b: Vec): Vec => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const dist = (a: Vec, b: Vec): number => Math.hypot(a.x - b.x, a.y - b.y)
const round1 = (v: number): number => Math.round(v * 10) / 10

/**
 * The ink shape through three samples A, B, C: as wide as wA at A and wC at C,
 * with rounded ends half a width deep.
 */
export function inkShape(A: Vec, B: Vec, C: Vec, wA: number, wC: number): Outline {
  const ab = sub(B, A)
  const sA = wA / (2 * Math.sqrt(ab.x * ab.x + ab.y * ab.y + 0.0001))
  const u = { x: ab.x * sA, y: ab.y * sA }
  const nA = { x: u.y, y: -u.x }
  const cb = sub(B, C)
  const sC = wC / (2 * Math.sqrt(cb.x * cb.x + cb.y * cb.y + 0.0001))
  const v = { x: cb.x * sC, y: cb.y * sC }
  const nC = { x: -v.y, y: v.x }
  const p = (q: Vec): [number, number] => [round1(q.x), round1(q.y)]
  const curve = (c1: Vec, c2: Vec, to: Vec) => [...p(c1), ...p(c2), ...p(to)] as Outline['curves'][number]
  return {
    start: p(add(A, nA)),
    curves: [
      curve(add(B, nA), add(B, nC), add(C, nC)),
      curve(sub(add(C, nC), v), sub(sub(C, nC), v), sub(C, nC)),
      curve(sub(B, nC), sub(B, nA), sub(A, nA)),
      curve(sub(sub(A, nA), u), sub(add(A, nA), u), add(A, nA)),
    ],
  }
}

/** The width after a piece of chord length `length` drawn in `time` ms. */
export function pieceWidth(time: number, length: number, previous: number): number {
  // both zero (two touches at one place in one millisecond): the width stays
  if (length === 0 && time === 0) return previous
  const ratio = length === 0 ? Infinity : time / length
  return Math.min(ratio * INK.pressure + INK.lineMin, INK.lineMax) * INK.lineSize
}

/**
 * One pad's pen: the stroke under way and the width carried from one piece,
 * stroke and opening to the next.
 */
export class InkPen {
  /** The width at the most recent point. */
  radius = 1
  /** The stroke under way, newest point first. */
  line: InkPoint[] = []
  private current: Vec | null = null

  /** Finger down: the first point of a stroke (nothing to draw yet). */
  start(x: number, y: number, time: number): Outline[] {
    this.line = []
    this.current = { x, y }
    this.line.unshift({ time, dis: 0, x, y })
    return this.process()
  }

  /** Finger moved: the outlines of the newest piece. */
  move(x: number, y: number, time: number): Outline[] {
    if (!this.current) return this.start(x, y, time)
    const last = this.current
    this.current = { x, y }
    this.line.unshift({ time, dis: dist(last, this.current), x, y })
    return this.process()
  }

  /** Finger lifted at (x, y): the last piece; the stroke is over. */
  end(x: number, y: number, time: number): Outline[] {
    const shapes = this.current ? this.move(x, y, time) : []
    this.line = []
    this.current = null
    return shapes
  }

  private process(): Outline[] {
    const line = this.line
    const P0 = line[0]
    if (line.length === 1) {
      P0.r = this.radius
      return []
    }
    const P1 = line[1]
    let S: Vec, C: Vec, E: Vec
    if (line.length === 2) {
      S = P1
      E = mid(P1, P0)
      C = mid(S, E)
    } else {
      S = mid(line[2], P1)
      C = P1
      E = mid(P1, P0)
    }
    const L = dist(S, E)
    const W0 = this.radius

    // speed over the most recent `smoothness` pixels of path
    let D = 0
    let T = 0
    for (let i = 0; i < line.length; i++) {
      D += line[i].dis
      if (i + 1 < line.length) T += line[i].time - line[i + 1].time
      if (D > INK.smoothness) break
    }

    const W1 = pieceWidth(T, L, W0)
    this.radius = W1
    P0.r = W1

    const samples: Vec[] = []
    const widths: number[] = []
    for (let k = 0; k <= 4; k++) {
      const t = k / 4
      const a = (1 - t) * (1 - t)
      const b = 2 * t * (1 - t)
      const c = t * t
      samples.push({ x: a * S.x + b * C.x + c * E.x, y: a * S.y + b * C.y + c * E.y })
      widths.push(W0 + ((W1 - W0) * k) / 5)
    }
    return [
      inkShape(samples[0], samples[1], samples[2], widths[0], widths[2]),
      inkShape(samples[2], samples[3], samples[4], widths[2], widths[4]),
    ]
  }
}

/** Fills the outlines onto the canvas, over what is there. */
export function drawOutlines(ctx: CanvasRenderingContext2D, shapes: Outline[]): void {
  for (const shape of shapes) {
    ctx.beginPath()
    ctx.moveTo(shape.start[0], shape.start[1])
    for (const [a, b, c, d, e, f] of shape.curves) ctx.bezierCurveTo(a, b, c, d, e, f)
    ctx.globalCompositeOperation = 'source-over'
    ctx.globalAlpha = INK.transparent
    ctx.strokeStyle = INK.lineColor
    ctx.fillStyle = INK.lineColor
    ctx.stroke()
    ctx.fill()
  }
}
