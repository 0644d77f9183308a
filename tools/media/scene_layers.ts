// Writes the picture layers of the demo's video clips as SVG files (ffmpeg draws them with
// librsvg): skies, parallax mountain and city layers wider than the frame, a sea, figures.
// Run: npx tsx tools/media/scene_layers.ts <outDir>   (make_clips.sh runs it)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as S from '../../demo/fixtures/catalogue/art/scene';
import { PALETTES } from '../../demo/fixtures/catalogue/art/palette';
import { darken, el, lighten, mix, svgDoc } from '../../demo/fixtures/catalogue/art/svg';

const out = process.argv[2] ?? '/tmp/layers';
mkdirSync(out, { recursive: true });

const W = 1920;
const H = 1080;
const WIDE = 2880;

function write(name: string, c: S.Canvas, body: string): void {
  writeFileSync(join(out, `${name}.svg`), svgDoc(c.w, c.h, body, c.defs.join('')));
  console.log(name);
}

// 1. Dusk over the steppe: three ridges at three speeds, birds, a walker.
{
  const pal = PALETTES.drama[0]!;
  const sky = S.canvas(W, H, 'clip-steppe-sky', pal, 'a');
  write(
    'steppe-sky',
    sky,
    S.sky(sky) +
      S.light(sky, W * 0.62, H * 0.42, H * 0.11, 'sun') +
      S.clouds(sky, 4, H * 0.4, lighten(pal.sky[1], 0.4), 0.3),
  );
  [0, 1, 2].forEach((i) => {
    const c = S.canvas(WIDE, H, `clip-steppe-${i}`, pal, `b${i}`);
    const base = H * (0.6 + i * 0.1);
    const pts = S.mountains(
      {
        ...c,
        pal: { ...pal, land: [pal.land[i + 1]!, pal.land[i + 1]!, pal.land[i + 1]!, pal.land[i + 1]!] },
      },
      base,
      1,
      H * (0.2 - i * 0.04),
    );
    let body = el(
      'g',
      { opacity: 1 },
      pts.svg.replace(/fill="[^"]+"/, `fill="${mix(pal.land[i + 1]!, pal.sky[2], 0.35 - i * 0.15)}"`),
    );
    if (i === 2) {
      body += S.cypresses(c, H, 9, H * 0.3, darken(pal.land[3]!, 0.3));
      for (let k = 0; k < 4; k++)
        body += S.figure(
          WIDE * 0.3 + k * 90,
          pts.near(WIDE * 0.3 + k * 90) + 4,
          H * 0.08,
          k % 2 ? 'coat' : 'hat',
          darken(pal.land[3]!, 0.5),
        );
    }
    write(`steppe-${i}`, c, body);
  });
  const birds = S.canvas(600, 300, 'clip-steppe-birds', pal, 'c');
  write(
    'steppe-birds',
    birds,
    S.birds({ ...birds, w: 1800 } as S.Canvas, 9, 300, 150, 220, darken(pal.land[2]!, 0.2)),
  );
}

// 2. A city at night: two skylines moving apart, a passer-by.
{
  const pal = PALETTES.thriller[1]!;
  const sky = S.canvas(W, H, 'clip-city-sky', pal, 'd');
  write(
    'city-sky',
    sky,
    S.sky(sky) + S.stars(sky, 160, H * 0.6) + S.light(sky, W * 0.25, H * 0.25, H * 0.08, 'moon'),
  );
  const back = S.canvas(WIDE, H, 'clip-city-back', pal, 'e');
  write(
    'city-back',
    back,
    S.skyline(back, H * 0.78, H * 0.42, 'mixed', mix(pal.land[1]!, pal.sky[2], 0.4), true),
  );
  const front = S.canvas(WIDE, H, 'clip-city-front', pal, 'f');
  write(
    'city-front',
    front,
    S.skyline(front, H * 0.92, H * 0.5, 'old', pal.land[3]!, true) +
      el('rect', { x: 0, y: H * 0.918, width: WIDE, height: H * 0.1, fill: darken(pal.land[3]!, 0.4) }),
  );
  const walker = S.canvas(200, 400, 'clip-city-walker', pal, 'g');
  write('city-walker', walker, S.figure(100, 398, 380, 'coat', '#020304'));
}

// 3. Sunrise over the sea: light on the water, an island drifting by.
{
  const pal = PALETTES.adventure[0]!;
  const sky = S.canvas(W, H, 'clip-sea-sky', pal, 'h');
  write(
    'sea-sky',
    sky,
    S.sky(sky) + S.light(sky, W * 0.5, H * 0.5, H * 0.1, 'sun') + S.clouds(sky, 5, H * 0.45, '#ffffff', 0.35),
  );
  const water = S.canvas(W, H, 'clip-sea-water', pal, 'i');
  write('sea-water', water, S.sea(water, H * 0.58, W * 0.5));
  const island = S.canvas(WIDE, H, 'clip-sea-island', pal, 'j');
  const isle = S.mountains({ ...island, h: H * 0.6 } as S.Canvas, H * 0.58, 1, H * 0.08);
  write(
    'sea-island',
    island,
    el(
      'g',
      { fill: darken(pal.land[2]!, 0.2) },
      isle.svg.replace(/fill="[^"]+"/, `fill="${darken(pal.land[1]!, 0.2)}"`),
    ),
  );
  const boat = S.canvas(300, 200, 'clip-sea-boat', pal, 'k');
  write(
    'sea-boat',
    boat,
    el('path', { d: 'M20 150L280 150L240 185L60 185Z', fill: '#1b1b24' }) +
      el('path', { d: 'M150 20L150 148L60 148Z', fill: '#f4efe6' }) +
      el('path', { d: 'M156 40L156 148L230 148Z', fill: '#e8d9c2' }),
  );
}

// 4. Deep space: a ringed planet over the fractal nebula (the nebula is ffmpeg's).
{
  const pal = PALETTES.scifi[0]!;
  const stars = S.canvas(W, H, 'clip-space-stars', pal, 'l');
  write('space-stars', stars, S.stars(stars, 260, H));
  const planet = S.canvas(900, 900, 'clip-space-planet', pal, 'm');
  write('space-planet', planet, S.light(planet, 450, 450, 150, 'planet'));
}

// 5. The loom: ikat diamonds sliding over a slow gradient.
{
  const pal = PALETTES.history[0]!;
  const c = S.canvas(W, H * 2, 'clip-loom', pal, 'n');
  write('loom-ikat', c, S.ikat(c, ['#f3d08a', '#8a2a2a', '#1f3b5a', '#e9c46a'], 0.55, W / 7));
}

// 6. Aurora over the mountains.
{
  const pal = PALETTES.adventure[1]!;
  const far = S.canvas(W, H, 'clip-aurora-far', pal, 'o');
  const near = S.canvas(W, H, 'clip-aurora-near', pal, 'o2');
  const a = S.mountains(far, H * 0.8, 1, H * 0.2);
  const b = S.mountains(near, H * 0.92, 1, H * 0.12);
  write(
    'aurora-land',
    far,
    a.svg.replace(/fill="[^"]+"/, 'fill="#101526"') + b.svg.replace(/fill="[^"]+"/, 'fill="#05070d"'),
  );
  const stars = S.canvas(W, H, 'clip-aurora-stars', pal, 'p');
  write('aurora-stars', stars, S.stars(stars, 200, H * 0.7));
}

// 7 and 8. Title cards of the trailers: rays behind the lettering.
{
  const pal = PALETTES.action[1]!;
  const c = S.canvas(2400, 2400, 'clip-card', pal, 'q');
  write('card-rays', c, S.rays(c, 1200, 1200, 28, '#ffffff', 0.07));
}
