// A small monoline capital font drawn on a 6-unit cap height. Every glyph is a list of
// polylines; curves are sampled arcs. Used for the wordmark, the neutral provider badges
// and any lettering inside the generated PNGs, so no system font is needed.

const CAP = 6;

/** Points along an elliptical arc; angles in degrees, y grows downwards. */
function arc(cx, cy, rx, ry, from, to, steps = 18) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const G = {
  A: {
    w: 4.4,
    p: [
      [
        [0, 6],
        [2.2, 0],
        [4.4, 6],
      ],
      [
        [0.8, 4],
        [3.6, 4],
      ],
    ],
  },
  B: {
    w: 4,
    p: [
      [[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.5, 1.5, 1.5, -90, 90), [0, 3]],
      [[0, 3], [2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6]],
    ],
  },
  C: { w: 4.4, p: [arc(2.4, 3, 2.4, 3, -45, -315)] },
  D: { w: 4.2, p: [[[0, 0], [1.4, 0], ...arc(1.4, 3, 2.8, 3, -90, 90), [0, 6], [0, 0]]] },
  E: {
    w: 3.8,
    p: [
      [
        [3.8, 0],
        [0, 0],
        [0, 6],
        [3.8, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  F: {
    w: 3.8,
    p: [
      [
        [3.8, 0],
        [0, 0],
        [0, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  G: { w: 4.8, p: [[...arc(2.4, 3, 2.4, 3, -45, -360), [2.8, 3]]] },
  H: {
    w: 4,
    p: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [4, 6],
      ],
      [
        [0, 3],
        [4, 3],
      ],
    ],
  },
  I: {
    w: 0,
    p: [
      [
        [0, 0],
        [0, 6],
      ],
    ],
  },
  J: { w: 3, p: [[[3, 0], [3, 4.5], ...arc(1.5, 4.5, 1.5, 1.5, 0, 180)]] },
  K: {
    w: 4,
    p: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [0, 3.8],
      ],
      [
        [1.5, 2.5],
        [4, 6],
      ],
    ],
  },
  L: {
    w: 3.6,
    p: [
      [
        [0, 0],
        [0, 6],
        [3.6, 6],
      ],
    ],
  },
  M: {
    w: 5,
    p: [
      [
        [0, 6],
        [0, 0],
        [2.5, 4],
        [5, 0],
        [5, 6],
      ],
    ],
  },
  N: {
    w: 4,
    p: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  O: { w: 4.8, p: [arc(2.4, 3, 2.4, 3, 0, 360, 28)] },
  P: { w: 4, p: [[[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]]] },
  Q: {
    w: 4.8,
    p: [
      arc(2.4, 3, 2.4, 3, 0, 360, 28),
      [
        [3, 4.5],
        [4.8, 6.2],
      ],
    ],
  },
  R: {
    w: 4,
    p: [
      [[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]],
      [
        [2.2, 3.2],
        [4, 6],
      ],
    ],
  },
  S: { w: 4, p: [[...arc(2, 1.5, 1.9, 1.5, -20, -270), ...arc(2, 4.5, 2, 1.5, -90, 160)]] },
  T: {
    w: 4.2,
    p: [
      [
        [0, 0],
        [4.2, 0],
      ],
      [
        [2.1, 0],
        [2.1, 6],
      ],
    ],
  },
  U: { w: 4, p: [[[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]] },
  V: {
    w: 4.4,
    p: [
      [
        [0, 0],
        [2.2, 6],
        [4.4, 0],
      ],
    ],
  },
  W: {
    w: 5.6,
    p: [
      [
        [0, 0],
        [1.4, 6],
        [2.8, 1.6],
        [4.2, 6],
        [5.6, 0],
      ],
    ],
  },
  X: {
    w: 4,
    p: [
      [
        [0, 0],
        [4, 6],
      ],
      [
        [4, 0],
        [0, 6],
      ],
    ],
  },
  Y: {
    w: 4.2,
    p: [
      [
        [0, 0],
        [2.1, 3],
        [4.2, 0],
      ],
      [
        [2.1, 3],
        [2.1, 6],
      ],
    ],
  },
  Z: {
    w: 4,
    p: [
      [
        [0, 0],
        [4, 0],
        [0, 6],
        [4, 6],
      ],
    ],
  },
  ' ': { w: 1.6, p: [] },
};

/**
 * Lays out a line of capitals. Returns polylines in font units (cap height 6, baseline y = 6)
 * and the advance width; `spacing` is the gap between glyphs.
 */
export function layoutText(text, spacing = 1.5) {
  const lines = [];
  let x = 0;
  const chars = [...text.toUpperCase()];
  chars.forEach((ch, i) => {
    const g = G[ch];
    if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    for (const poly of g.p) lines.push(poly.map(([px, py]) => [px + x, py]));
    x += g.w + (i < chars.length - 1 ? spacing : 0);
  });
  return { lines, width: x, height: CAP };
}

/** SVG path data for a laid-out line, scaled by `s` and moved to (ox, oy) (top-left of the caps). */
export function textPathData(text, s, ox, oy, spacing = 1.5) {
  const { lines } = layoutText(text, spacing);
  const f = (n) => +n.toFixed(2);
  return lines
    .map((poly) => 'M' + poly.map(([x, y]) => `${f(ox + x * s)} ${f(oy + y * s)}`).join('L'))
    .join('');
}
