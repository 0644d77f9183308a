// Draws every raster picture of the app into public/assets/png.
// Run from the repository root: node tools/assets/make_png.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Canvas,
  hex,
  circle,
  ring,
  roundRect,
  stroke,
  outline,
  arcPoints,
  polygon,
  union,
  subtract,
  rotate,
  star,
  text,
  textWidth,
  linear,
  radial,
} from './raster.mjs';

/**
 * Taken from the working directory, so a run from another folder would create the tree there.
 */
const OUT = join(process.cwd(), 'public/assets/png');
mkdirSync(OUT, { recursive: true });
/**
 * Pictures whose ground covers the whole canvas are saved with alpha: false; those that must let
 * the page show through pass no options.
 */
const save = (name, canvas, opts) => {
  const buf = canvas.png(opts);
  writeFileSync(join(OUT, name), buf);
  console.log(`${name.padEnd(28)} ${canvas.w}x${canvas.h}  ${(buf.length / 1024).toFixed(1)} KB`);
};
const rect = (x, y, w, h) => roundRect(x, y, w, h, 0);
const WHITE = hex('#ffffff');
const ACCENT = hex('#03A9F4');
const DARK = hex('#1B2238');

// ---------- flags (square, meant to be clipped to a circle by the app) ----------
function flagUzbekistan(w, h, emblem = true) {
  const c = new Canvas(w, h);
  const u = h / 250; // official band layout: 80 + 5 + 80 + 5 + 80
  c.fill(null, WHITE);
  c.fill(rect(0, 0, w, 80 * u), hex('#0099B5'));
  c.fill(rect(0, 80 * u, w, 5 * u), hex('#CE1126'));
  c.fill(rect(0, 165 * u, w, 5 * u), hex('#CE1126'));
  c.fill(rect(0, 170 * u, w, 80 * u), hex('#1EB53A'));
  if (emblem) {
    // crescent and twelve stars in rows of 3, 4 and 5, kept clear of a circular crop
    const cx = w === h ? w * 0.28 : w * 0.14;
    // The middle of the top band, which is 80 units high.
    const cy = 40 * u;
    const r = 30 * u;
    // The crescent is a disc with a smaller one cut out of it. The cut is shifted right by 0.42 r
    // and reaches 1.28 r, past the disc's own edge, so the crescent opens towards the stars.
    c.fill(subtract(circle(cx, cy, r), circle(cx + r * 0.42, cy, r * 0.86)), WHITE);
    const step = 22 * u;
    const right = w === h ? w * 0.77 : w * 0.42;
    // Stars are placed from the right edge leftwards, so the three rows line up on the right and
    // grow to the left. The row centres lie at 19, 41 and 63 units; with a star radius of 7.5 the
    // lowest ends at 70.5, inside the blue band.
    [3, 4, 5].forEach((n, row) => {
      const y = (19 + row * 22) * u;
      for (let i = 0; i < n; i++) c.fill(star(right - i * step, y, 7.5 * u, 3 * u), WHITE);
    });
  }
  return c;
}
save('uzbek.png', flagUzbekistan(128, 128), { alpha: false });
save('uzbek_rectangle.png', flagUzbekistan(96, 48), { alpha: false });

{
  const c = new Canvas(128, 128);
  c.fill(null, WHITE);
  c.fill(rect(0, 128 / 3, 128, 128 / 3), hex('#0039A6'));
  // The extra pixel puts the band's lower edge at 129, outside the 128 px picture, so no white
  // ground shows along the bottom.
  c.fill(rect(0, 256 / 3, 128, 128 / 3 + 1), hex('#D52B1E'));
  save('russian.png', c, { alpha: false });
}

{
  // Union flag on its 60 x 30 grid; the centre square of it is shown.
  const c = new Canvas(128, 128);
  // The 30 units of flag height fill 128 px, about 4.27 px a unit. The picture is square, so it
  // shows 30 of the 60 units of width, from 15 to 45.
  const s = 128 / 30;
  const ox = 15;
  // Turns a shape drawn in flag units into one on the canvas. The pixel is mapped into the grid,
  // and the result is multiplied by s because it is a distance in flag units.
  const inFlag = (f) => (x, y) => f(x / s + ox, y / s) * s;
  const diag = [
    [
      [0, 0],
      [60, 30],
    ],
    [
      [0, 30],
      [60, 0],
    ],
  ];
  c.fill(null, hex('#012169'));
  c.fill(inFlag(stroke(diag, 6)), WHITE);
  // thin red diagonals, shifted clockwise as on the real flag
  const half = (x0, y0, x1, y1, dx, dy) => [
    [x0 + dx, y0 + dy],
    [x1 + dx, y1 + dy],
  ];
  // The diagonals run 2 across for 1 down, so (-k, 2k) is a step of length 1 at right angles to
  // one of them. The red halves move by one unit, to opposite sides before and after the centre.
  const k = 1 / Math.sqrt(5);
  c.fill(
    inFlag(
      stroke(
        [
          half(0, 0, 30, 15, -k, 2 * k),
          half(30, 15, 60, 30, k, -2 * k),
          half(0, 30, 30, 15, -k, -2 * k),
          half(30, 15, 60, 0, k, 2 * k),
        ],
        2,
      ),
    ),
    hex('#C8102E'),
  );
  // The upright cross goes over the diagonals and hides where their halves meet. The red cross
  // that follows is 6 units wide on this 10, leaving 2 units of white on either side.
  c.fill(inFlag(union(rect(25, 0, 10, 30), rect(0, 10, 60, 10))), WHITE);
  c.fill(inFlag(union(rect(27, 0, 6, 30), rect(0, 12, 60, 6))), hex('#C8102E'));
  save('united_kingdom.png', c, { alpha: false });
}

// ---------- child avatars: friendly abstract faces on a coloured ground ----------
function face(c, cx, cy, { eye = DARK, gap = 20, eyeR = 7, smile = 20 } = {}) {
  // The factor sx mirrors the eyes and cheeks about cx. The highlight's own offset is not
  // mirrored, so both eyes catch the light from the same side.
  for (const sx of [-1, 1]) {
    c.fill(circle(cx + sx * gap, cy, eyeR), eye);
    c.fill(circle(cx + sx * gap + eyeR * 0.3, cy - eyeR * 0.35, eyeR * 0.32), WHITE);
    c.fill(circle(cx + sx * (gap + 14), cy + 18, 8), hex('#FF7A8A', 0.45));
  }
  // Angles grow clockwise as y points down, so 25 to 155 degrees is the lower part of the circle,
  // a smile.
  c.fill(stroke([arcPoints(cx, cy + 8, smile, 25, 155)], 5), eye);
}
function avatar(name, top, bottom, draw) {
  const c = new Canvas(192, 192);
  c.fill(null, linear(0, 0, 192, 192, hex(top), hex(bottom)));
  c.fill(circle(150, 40, 46), hex('#ffffff', 0.1));
  // The figure is drawn after the ground and the pale disc, so it covers both.
  draw(c);
  save(name, c, { alpha: false });
}
avatar('child_avatar1.png', '#4FC3F7', '#0277BD', (c) => {
  c.fill(circle(96, 110, 58), hex('#FFE082'));
  c.fill(circle(96, 110, 58), radial(80, 90, 80, hex('#ffffff', 0.25), hex('#ffffff', 0)));
  face(c, 96, 104);
});
avatar('child_avatar2.png', '#F48FB1', '#AD1457', (c) => {
  const fur = hex('#FFCC80');
  // The ears come before the head, whose disc then hides their lower corners.
  for (const sx of [-1, 1]) {
    c.fill(
      polygon([
        [96 + sx * 50, 92],
        [96 + sx * 42, 34],
        [96 + sx * 10, 64],
      ]),
      fur,
    );
    c.fill(
      polygon([
        [96 + sx * 42, 82],
        [96 + sx * 39, 48],
        [96 + sx * 22, 66],
      ]),
      hex('#FF8A65'),
    );
  }
  c.fill(circle(96, 112, 54), fur);
  face(c, 96, 106, { smile: 14 });
  c.fill(
    polygon([
      [90, 112],
      [102, 112],
      [96, 119],
    ]),
    hex('#E57373'),
  );
  for (const sx of [-1, 1]) {
    c.fill(
      stroke(
        [
          [
            [96 + sx * 30, 122],
            [96 + sx * 58, 116],
          ],
          [
            [96 + sx * 30, 128],
            [96 + sx * 58, 132],
          ],
        ],
        2.5,
      ),
      hex('#8D6E63', 0.8),
    );
  }
});
avatar('child_avatar3.png', '#81C784', '#2E7D32', (c) => {
  const fur = hex('#A1887F');
  for (const sx of [-1, 1]) {
    c.fill(circle(96 + sx * 44, 66, 20), fur);
    c.fill(circle(96 + sx * 44, 66, 10), hex('#D7CCC8'));
  }
  c.fill(circle(96, 112, 56), fur);
  // The muzzle must follow the head, and the nose and mouth must follow the muzzle, or they would
  // be painted over.
  c.fill(circle(96, 130, 24), hex('#D7CCC8'));
  c.fill(circle(96, 121, 7), DARK);
  for (const sx of [-1, 1]) {
    c.fill(circle(96 + sx * 22, 100, 7), DARK);
    c.fill(circle(96 + sx * 22 + 2, 97.5, 2.2), WHITE);
  }
  c.fill(stroke([arcPoints(96, 126, 10, 30, 150)], 4), DARK);
});
avatar('child_avatar4.png', '#B39DDB', '#4527A0', (c) => {
  c.fill(
    stroke(
      [
        [
          [96, 42],
          [96, 64],
        ],
      ],
      6,
    ),
    hex('#CFD8DC'),
  );
  c.fill(circle(96, 38, 9), hex('#FFD54F'));
  // The side pieces span x 30 to 46 and 146 to 162. The body drawn next covers 44 to 148, so they
  // overlap by 2 px and no gap shows.
  for (const sx of [-1, 1]) c.fill(roundRect(96 + sx * 58 - 8, 98, 16, 34, 6), hex('#90A4AE'));
  c.fill(roundRect(44, 62, 104, 100, 26), hex('#CFD8DC'));
  c.fill(roundRect(58, 84, 76, 36, 18), hex('#263238'));
  for (const sx of [-1, 1]) c.fill(circle(96 + sx * 17, 102, 8), hex('#4FC3F7'));
  c.fill(stroke([arcPoints(96, 128, 16, 30, 150)], 5), hex('#546E7A'));
});
avatar('child_avatar5.png', '#FFB74D', '#E65100', (c) => {
  for (const sx of [-1, 1]) {
    // Both layers of an ear turn by the same angle about the same point, so the pink stays centred
    // in the white. That point lies inside the head, which is drawn later and hides the base.
    c.fill(rotate(roundRect(96 + sx * 24 - 14, 18, 28, 86, 14), sx * 10, 96 + sx * 24, 100), WHITE);
    c.fill(rotate(roundRect(96 + sx * 24 - 7, 30, 14, 62, 7), sx * 10, 96 + sx * 24, 100), hex('#F8BBD0'));
  }
  c.fill(circle(96, 120, 52), WHITE);
  face(c, 96, 114, { smile: 12 });
  c.fill(circle(96, 124, 5), hex('#F06292'));
});

// ---------- backgrounds ----------
{
  // sign-in background: a faint wall of poster tiles under a deep blue glow
  const W = 540;
  const H = 960;
  const c = new Canvas(W, H);
  c.fill(null, linear(0, 0, 0, H * 0.75, hex('#0B1B3D'), hex('#010614')));
  c.fill(null, radial(W * 0.8, H * 0.1, W * 0.9, hex('#03A9F4', 0.22), hex('#03A9F4', 0)));
  const tiles = [];
  // Columns and rows start at -1 and run past the canvas, so the tilted wall still reaches the
  // edges.
  for (let col = -1; col < 4; col++)
    for (let row = -1; row < 4; row++) {
      // Odd rows move right and even ones left. Row -1 counts as odd too, since -1 % 2 is -1,
      // which is truthy.
      const x = col * 170 + (row % 2 ? 40 : -40);
      tiles.push(roundRect(x, row * 240 + col * 30, 150, 220, 18));
    }
  // Joined into one shape, the tiles are turned, filled and outlined together, and a single fade
  // runs down the whole wall to nothing at 0.7 of the height.
  const wall = rotate(union(...tiles), -12, W / 2, H * 0.3);
  c.fill(wall, linear(0, 0, 0, H * 0.7, hex('#ffffff', 0.07), hex('#ffffff', 0)));
  c.fill(outline(wall, 2), linear(0, 0, 0, H * 0.7, hex('#4FC3F7', 0.12), hex('#4FC3F7', 0)));
  save('reg_back.png', c, { alpha: false });
}
{
  // light pattern laid over the blue subscription cards
  const c = new Canvas(720, 360);
  const a = (v) => hex('#ffffff', v);
  c.fill(ring(610, 70, 150, 26), a(0.12));
  c.fill(ring(610, 70, 250, 12), a(0.08));
  c.fill(ring(610, 70, 340, 6), a(0.06));
  c.fill(circle(700, 340, 120), a(0.08));
  c.fill(
    stroke(
      [
        [
          [-20, 300],
          [260, 380],
        ],
        [
          [-20, 250],
          [300, 360],
        ],
      ],
      10,
    ),
    a(0.05),
  );
  for (const [x, y, r] of [
    [420, 60, 5],
    [470, 130, 3],
    [520, 30, 4],
    [380, 150, 3],
  ])
    c.fill(circle(x, y, r), a(0.18));
  save('subscription_item_back.png', c);
}

// ---------- empty-state pictures ----------
function sparkle(c, x, y, r, colour) {
  c.fill(star(x, y, r, r * 0.28, 4), colour);
}
{
  const c = new Canvas(480, 400);
  c.fill(null, radial(240, 200, 210, hex('#03A9F4', 0.18), hex('#03A9F4', 0)));
  // The pivot (240, 185) is the centre of the card, so the two back cards fan out around the
  // upright front one drawn over them.
  const card = (deg, colour) => c.fill(rotate(roundRect(160, 70, 160, 230, 20), deg, 240, 185), colour);
  card(-14, hex('#16223F'));
  card(9, hex('#1B2A4D'));
  const front = roundRect(160, 70, 160, 230, 20);
  c.fill(front, linear(160, 70, 320, 300, hex('#14203D'), hex('#0A1330')));
  c.fill(outline(front, 3), hex('#2B3A63'));
  c.fill(circle(240, 160, 34), ACCENT);
  c.fill(
    polygon([
      [229, 144],
      [229, 176],
      [255, 160],
    ]),
    WHITE,
  );
  c.fill(roundRect(185, 222, 110, 12, 6), hex('#2B3A63'));
  c.fill(roundRect(185, 246, 70, 12, 6), hex('#222F52'));
  sparkle(c, 110, 110, 14, hex('#4FC3F7', 0.8));
  sparkle(c, 370, 90, 10, hex('#ffffff', 0.6));
  sparkle(c, 385, 300, 16, hex('#4FC3F7', 0.6));
  sparkle(c, 95, 290, 8, hex('#ffffff', 0.5));
  save('empty_page.png', c);
}
{
  const c = new Canvas(480, 400);
  c.fill(null, radial(240, 200, 210, hex('#03A9F4', 0.18), hex('#03A9F4', 0)));
  // The outline goes over the dome from left to right, down the right side to the flared rim, and
  // back up the left.
  const bell = polygon([
    ...arcPoints(240, 168, 78, 180, 360, 30),
    [318, 246],
    [346, 292],
    [134, 292],
    [162, 246],
  ]);
  // The clapper and the knob come first, so the rim and the dome cover the parts that would stick
  // into the bell.
  c.fill(circle(240, 326, 24), hex('#4FC3F7'));
  c.fill(circle(240, 86, 14), hex('#29B6F6'));
  c.fill(bell, linear(160, 90, 330, 300, hex('#4FC3F7'), hex('#0277BD')));
  c.fill(roundRect(120, 282, 240, 22, 11), hex('#0288D1'));
  c.fill(stroke([arcPoints(240, 172, 56, 195, 250, 12)], 8), hex('#ffffff', 0.35));
  c.fill(text('Z', 352, 96, 34, 0.22), hex('#ffffff', 0.55));
  c.fill(text('Z', 392, 52, 22, 0.24), hex('#ffffff', 0.4));
  sparkle(c, 96, 140, 12, hex('#4FC3F7', 0.7));
  sparkle(c, 118, 330, 9, hex('#ffffff', 0.5));
  sparkle(c, 390, 300, 14, hex('#4FC3F7', 0.6));
  save('empty_notification.png', c);
}

// ---------- neutral provider badges: a rounded plate with the provider's name ----------
function badge(name, label, w, h, r, fill, mark = { width: 0.8, cap: 0.34, spacing: 1.5, weight: 0.19 }) {
  const c = new Canvas(w, h);
  // The 1.5 px inset leaves room for the border, which is 128 / 48 = 2.67 px wide on the large
  // badges.
  const plate = roundRect(1.5, 1.5, w - 3, h - 3, r);
  c.fill(plate, fill);
  c.fill(outline(plate, Math.max(1.5, h / 48)), hex('#3A4A75'));
  const maxW = w * mark.width;
  // The label's width at height 1 tells how tall it may get before it passes maxW, and the smaller
  // limit wins. At 328 x 128 with the marks below, the limits are 28.16 px of height and 203.36 px
  // of width, so a long name shrinks to fit. The fallback to 1 avoids dividing by a zero width.
  const capH = Math.min(h * mark.cap, maxW / (textWidth(label, 1, mark.spacing) || 1));
  c.fill(text(label, w / 2, h / 2, capH, mark.weight, mark.spacing), WHITE);
  save(name, c);
}
for (const [name, label] of [
  ['ic_uzcard.png', 'UZCARD'],
  ['ic_humo.png', 'HUMO'],
  ['uzum.png', 'UZUM'],
  ['ic_payme.png', 'PAYME'],
  ['ic_click.png', 'CLICK'],
  ['ic_visa.png', 'VISA'],
  ['ic_master_card.png', 'MASTERCARD'],
])
  // The wordmark sits in its plate with room around it, as a card scheme's mark does on a payment sheet.
  badge(name, label, 328, 128, 26, hex('#1C2745'), { width: 0.62, cap: 0.22, spacing: 2.2, weight: 0.2 });
badge('ic_megogo_logo.png', 'MEGOGO', 96, 96, 20, hex('#000000', 0.8));
