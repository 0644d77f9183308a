// Tiny signed-distance rasteriser and PNG writer built on Node's own zlib: enough for flat
// shapes, gradients and monoline lettering with smooth anti-aliased edges.
import { deflateSync } from 'node:zlib';
import { layoutText } from './stroke_font.mjs';

/**
 * Expects six hex digits; a three-digit short form would be read as a different colour. Channels
 * come back as 0 to 1 with alpha not yet multiplied in, which fill() does.
 */
export const hex = (h, a = 1) => {
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
};

// ---- distance functions (negative inside), all in pixels ----
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
export function roundRect(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    // qx and qy are measured from the centre of the nearest corner arc. In the return below, the
    // first term handles points beyond it and the second the interior. For a 20 x 8 box with r 4,
    // the middle gives qx -6, qy 0 and a result of -4, the true distance to the edge. The radius
    // must not exceed half the shorter side.
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // len is the squared length. For two equal points it is 0, and t then falls back to 0, which
  // avoids 0 / 0 and leaves the plain distance to the point. Clamping t gives the round ends.
  const t = len ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len)) : 0;
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** Round-capped stroke along polylines (a one-point polyline is a dot). */
export function stroke(polys, width) {
  return (x, y) => {
    // Taking the nearest segment merges all lines into one shape, so crossings are not painted
    // twice under a translucent paint. With no polylines, as for a text of spaces, the distance
    // stays infinite and nothing is drawn.
    let d = Infinity;
    for (const p of polys) {
      if (p.length === 1) d = Math.min(d, Math.hypot(x - p[0][0], y - p[0][1]));
      for (let i = 0; i < p.length - 1; i++) {
        d = Math.min(d, segDist(x, y, p[i][0], p[i][1], p[i + 1][0], p[i + 1][1]));
      }
    }
    return d - width / 2;
  };
}
/** The rim of a shape, `w` wide, centred on its edge. */
export const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
/** Points along a circular arc (degrees, y down). */
export function arcPoints(cx, cy, r, from, to, steps = 24) {
  const pts = [];
  // Yields steps + 1 points with both ends included; from may be larger than to, which reverses
  // the direction.
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
/** Filled polygon (even-odd). */
export function polygon(pts) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // j trails i and starts at the last point, so the outline closes without repeating the first
    // one.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
      // An edge counts only when its ends lie on different sides of y. That skips horizontal
      // edges, which would divide by zero, and counts a shared vertex once.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
export const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
/**
 * Negating b swaps its inside and outside, so the maximum is negative only within a and outside b.
 */
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/** Rotates a shape by `deg` around (cx, cy). */
export function rotate(f, deg, cx, cy) {
  // The sample point is turned back by the angle instead of turning the shape, hence the minus
  // sign. A positive deg turns the picture clockwise, as y runs downwards.
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}
export function star(cx, cy, ro, ri, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    // Even points are tips and odd ones are notches. With five tips they lie 36 degrees apart, and
    // rot -90 puts the first tip at the top.
    const r = i % 2 ? ri : ro;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}
/** Lettering as a stroke shape, centred on (cx, cy) with the given cap height. */
export function text(str, cx, cy, capH, weight = 0.2, spacing = 1.5) {
  const { lines, width, height } = layoutText(str, spacing);
  // Only the centrelines fit the cap height; the ink reaches capH * weight / 2 further on every
  // side, so callers must leave a margin. At 64 and 0.21 that is about 6.7 pixels.
  const s = capH / height;
  const ox = cx - (width * s) / 2;
  const oy = cy - capH / 2;
  return stroke(
    lines.map((p) => p.map(([x, y]) => [ox + x * s, oy + y * s])),
    capH * weight,
  );
}
/**
 * Measures centrelines without stroke width. Pass the same spacing as to text(), or positions
 * built on it will be off.
 */
export function textWidth(str, capH, spacing = 1.5) {
  const { width, height } = layoutText(str, spacing);
  return (width * capH) / height;
}

// ---- paints ----
export const linear = (x0, y0, x1, y1, c0, c1) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position along the line from start to end, held at the end colours beyond it. The two points
  // must differ, or this becomes 0 / 0.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return c0.map((v, i) => v + (c1[i] - v) * t);
};
export const radial = (cx, cy, r, c0, c1) => (x, y) => {
  const t = Math.min(1, Math.hypot(x - cx, y - cy) / r);
  // Eases the blend so that it starts and ends with no slope, which avoids a visible rim: t 0.25
  // gives about 0.16, while 0.5 stays 0.5.
  const e = t * t * (3 - 2 * t);
  return c0.map((v, i) => v + (c1[i] - v) * e);
};

export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4); // premultiplied RGBA
  }
  /** Paints `paint` (a colour or a function of x, y) wherever `shape` is inside, anti-aliased. */
  fill(shape, paint, opacity = 1) {
    const get = typeof paint === 'function' ? paint : () => paint;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // Samples the pixel centre and turns distance into coverage: -0.5 or less is full, 0 is
        // half, 0.5 or more is none. The soft edge is one pixel wide only if shapes measure in
        // pixels. A null shape covers the whole canvas.
        const cov = shape ? Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) : 1;
        if (cov <= 0) continue;
        const [r, g, b, a0] = get(x + 0.5, y + 0.5);
        const a = a0 * cov * opacity;
        const i = (y * this.w + x) * 4;
        const p = this.px;
        // Source-over blending with premultiplied colour, so the order of fill() calls decides
        // what lies on top.
        p[i] = r * a + p[i] * (1 - a);
        p[i + 1] = g * a + p[i + 1] * (1 - a);
        p[i + 2] = b * a + p[i + 2] * (1 - a);
        p[i + 3] = a + p[i + 3] * (1 - a);
      }
    }
    return this;
  }
  /** Keeps only what lies inside `shape` (used for circular crops). */
  clip(shape) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Scaling colour and alpha together keeps the hue of premultiplied pixels. Only what is
        // already painted is cut; later fills are not.
        const cov = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        const i = (y * this.w + x) * 4;
        for (let k = 0; k < 4; k++) this.px[i + k] *= cov;
      }
    return this;
  }
  /** PNG bytes; `alpha: false` writes RGB for opaque pictures. */
  png({ alpha = true } = {}) {
    const ch = alpha ? 4 : 3;
    const rowLen = this.w * ch;
    const rows = [];
    let prev = new Uint8Array(rowLen);
    for (let y = 0; y < this.h; y++) {
      const row = new Uint8Array(rowLen);
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const a = this.px[i + 3];
        // PNG stores colour without alpha multiplied in, so it is divided out here, with 0 for
        // fully transparent pixels. Without an alpha channel the premultiplied value is written,
        // so uncovered areas turn black.
        const un = (v) => Math.round(Math.max(0, Math.min(1, alpha ? (a > 0 ? v / a : 0) : v)) * 255);
        row[x * ch] = un(this.px[i]);
        row[x * ch + 1] = un(this.px[i + 1]);
        row[x * ch + 2] = un(this.px[i + 2]);
        if (alpha) row[x * ch + 3] = Math.round(Math.min(1, a) * 255);
      }
      rows.push(filterRow(row, prev, ch));
      // The filters predict from the original bytes of the row above, so the raw row is kept, not
      // the filtered one. For the first row PNG takes zeros.
      prev = row;
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8;
    // Colour type 6 is RGBA and 2 is RGB; it must agree with ch. The remaining header bytes stay
    // 0.
    ihdr[9] = alpha ? 6 : 2;
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// Picks, per row, the PNG filter with the smallest sum of absolute residuals.
function filterRow(row, prev, bpp) {
  let best = null;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let pred = 0;
      if (type === 1) pred = a;
      else if (type === 2) pred = b;
      else if (type === 3) pred = (a + b) >> 1;
      else if (type === 4) {
        // The Paeth predictor takes the neighbour closest to a + b - c. Ties go to a, then b, then
        // c, and decoders depend on that order. With a 10, b 20, c 10, p is 20 and b wins.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      const v = (row[i] - pred) & 255;
      out[i + 1] = v;
      // Residuals wrap at 256, so 254 stands for -2 and counts as 2.
      score += v < 128 ? v : 256 - v;
    }
    // On a tie the lower filter number stays, so a row of zeros keeps filter 0.
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  // The shift makes the result unsigned, since writeUInt32BE rejects negative numbers.
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below also covers the four type letters.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
