// A tiny signed-distance rasterizer: shapes are distance functions in logical pixels (negative
// inside), painted layer by layer with analytic anti-aliasing at any output scale.
import { PNG } from 'pngjs';

export type Point = readonly [number, number];
export type Sdf = (x: number, y: number) => number;
export type Rgba = readonly [number, number, number, number]; // 0..255 channels, alpha 0..1
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export type Layer = {
  shape: Sdf;
  paint: Paint;
  opacity?: number;
  // Width in logical pixels of a soft edge (shadows, glows); 0 keeps edges crisp.
  blur?: number;
};

export type Drawing = { width: number; height: number; layers: Layer[] };

export const hex = (value: string, alpha = 1): Rgba => {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixColor = (a: Rgba, b: Rgba, t: number): Rgba => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
  mix(a[3], b[3], t),
];

// Colour stops spread evenly along the line from `from` to `to`.
export const linearGradient =
  (from: Point, to: Point, stops: Rgba[]) =>
  (x: number, y: number): Rgba => {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const t = clamp01(((x - from[0]) * dx + (y - from[1]) * dy) / (dx * dx + dy * dy));
    const at = t * (stops.length - 1);
    const i = Math.min(stops.length - 2, Math.floor(at));
    return mixColor(stops[i], stops[i + 1], at - i);
  };

export const radialGradient =
  (center: Point, radius: number, inner: Rgba, outer: Rgba) =>
  (x: number, y: number): Rgba =>
    mixColor(inner, outer, clamp01(Math.hypot(x - center[0], y - center[1]) / radius));

// Shapes.

export const circle =
  (c: Point, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - c[0], y - c[1]) - r;

export const ellipse = (c: Point, rx: number, ry: number): Sdf => {
  // Scaled-circle distance: exact enough near the edge for anti-aliasing.
  const k = Math.min(rx, ry);
  return (x, y) => (Math.hypot((x - c[0]) / rx, (y - c[1]) / ry) - 1) * k;
};

export const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const hx = (x1 - x0) / 2;
    const hy = (y1 - y0) / 2;
    const qx = Math.abs(x - (x0 + hx)) - hx + r;
    const qy = Math.abs(y - (y0 + hy)) - hy + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const segmentDistance = (x: number, y: number, a: Point, b: Point) => {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = x - a[0];
  const wy = y - a[1];
  const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
  return Math.hypot(wx - ex * t, wy - ey * t);
};

// A line through the points, `width` wide, with round caps and joins.
export const stroke =
  (points: readonly Point[], width: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      d = Math.min(d, segmentDistance(x, y, points[i], points[i + 1]));
    }
    return d - width / 2;
  };

// A closed polygon (any winding, may be concave).
export const polygon =
  (v: readonly Point[]): Sdf =>
  (x, y) => {
    let d = (x - v[0][0]) ** 2 + (y - v[0][1]) ** 2;
    let sign = 1;
    for (let i = 0, j = v.length - 1; i < v.length; j = i, i++) {
      const ex = v[j][0] - v[i][0];
      const ey = v[j][1] - v[i][1];
      const wx = x - v[i][0];
      const wy = y - v[i][1];
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const c1 = y >= v[i][1];
      const c2 = y < v[j][1];
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  };

// Points along a circular arc; angles in degrees, 0 pointing right, growing clockwise (y down).
export const arcPoints = (c: Point, r: number, fromDeg: number, toDeg: number, steps = 48) =>
  Array.from({ length: steps + 1 }, (_, i): Point => {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
  });

// A four-pointed sparkle with concave sides (a softened astroid), `r` from centre to tip.
export const sparklePoints = (c: Point, r: number, steps = 128) =>
  Array.from({ length: steps }, (_, i): Point => {
    const t = (i / steps) * 2 * Math.PI;
    const bend = (v: number) => Math.sign(v) * Math.abs(v) ** 2.8;
    return [c[0] + r * bend(Math.cos(t)), c[1] + r * bend(Math.sin(t))];
  });

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

// Grows (positive) or shrinks a shape; growing a polygon rounds its corners.
export const offset =
  (shape: Sdf, by: number): Sdf =>
  (x, y) =>
    shape(x, y) - by;

export const outline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

export const translate =
  (shape: Sdf, dx: number, dy: number): Sdf =>
  (x, y) =>
    shape(x - dx, y - dy);

// Rendering: pixel centres are sampled; one pixel of edge gives the anti-aliasing.
export function render(drawing: Drawing, scale: number): Buffer {
  const width = Math.round(drawing.width * scale);
  const height = Math.round(drawing.height * scale);
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      // Composite in premultiplied form.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of drawing.layers) {
        const d = layer.shape(x, y);
        const edge = Math.max(1 / scale, layer.blur ?? 0);
        const coverage = layer.blur
          ? 1 - smoothstep(-edge / 2, edge / 2, d)
          : clamp01(0.5 - d / edge);
        if (coverage <= 0) continue;
        const color = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
        const alpha = color[3] * coverage * (layer.opacity ?? 1);
        r = color[0] * alpha + r * (1 - alpha);
        g = color[1] * alpha + g * (1 - alpha);
        b = color[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      }
      const i = (py * width + px) * 4;
      png.data[i] = a > 0 ? Math.round(r / a) : 0;
      png.data[i + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[i + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

function smoothstep(e0: number, e1: number, v: number) {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}
