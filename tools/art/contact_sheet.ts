// Contact sheets of the demo's generated pictures, rendered in headless Chromium, for looking at
// the art while it is made. Run: npx tsx tools/art/contact_sheet.ts [outDir] [lang]
// Writes posters.png, heroes.png, stills.png, people.png, channels.png and more into outDir.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDemoServer } from '../../demo/server';
import { catalogueModule } from '../../demo/routes/catalogue_routes';
import { chromiumPath } from '../../e2e/support/browser';
import { TITLES, PERSONS } from '../../demo/fixtures/catalogue/titles';
import { CHANNELS } from '../../demo/fixtures/catalogue/tv_fixtures';
import { NEWS, SELECTIONS } from '../../demo/fixtures/catalogue/home_fixtures';
import { MEGOGO, PREMIERES } from '../../demo/fixtures/catalogue/partner_fixtures';

const out = process.argv[2] ?? '/tmp/contact';
const lang = process.argv[3] ?? 'en';
mkdirSync(out, { recursive: true });

const server = await buildDemoServer({ modules: [catalogueModule] });
// Port 0 lets the system pick a free port, so the origin of the image addresses is known only
// after this call.
await server.listen({ host: '127.0.0.1', port: 0 });
const addr = server.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

/**
 * Lays the cells out in a fixed number of columns and returns the whole HTML document. Image
 * addresses carry the full origin because a document set from a string has no server address to
 * resolve /demo-images against. A cell with an empty source becomes an empty figure, which still
 * takes up its place in the grid.
 */
function page(title: string, cells: Array<[string, string]>, w: number, h: number, cols: number): string {
  const items = cells
    .map(
      ([src, label]) =>
        src
          ? `<figure><img src="${origin}${src}" width="${w}" height="${h}"><figcaption>${label}</figcaption></figure>`
          : '<figure></figure>',
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:16px;background:#010614;color:#9aa;font:11px sans-serif}
h1{color:#fff;font-size:16px;margin:0 0 12px}
.grid{display:grid;grid-template-columns:repeat(${cols},${w}px);gap:12px}
figure{margin:0}img{display:block;border-radius:6px;object-fit:cover}
figcaption{margin-top:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:${w}px}
</style></head><body><h1>${title}</h1><div class="grid">${items}</div></body></html>`;
}

// One title of every genre and kind first, then a spread of the rest.
const byGenre = new Map<string, (typeof TITLES)[number][]>();
// Genres keep the order in which they first appear in TITLES, and so do the titles inside a genre.
for (const t of TITLES) byGenre.set(t.genre.key, [...(byGenre.get(t.genre.key) ?? []), t]);
/**
 * Up to four titles of a genre stand together before the next genre begins.
 */
const spread = [...byGenre.values()].flatMap((l) => l.slice(0, 4));
/**
 * ALL only changes the list that is cut, not the limit: ALL=1 alone still stops at 56 titles,
 * while ALL=1 with COUNT=100 takes up to 100. The stills sheet takes the first 24 of this sample.
 */
const sample = (process.env.ALL ? TITLES : spread).slice(0, Number(process.env.COUNT ?? 56));

/**
 * An entry starts with the file name and the finished HTML, the two values the loop below reads.
 * The HTML is built here, but the pictures are requested only when the loop loads it. In the rows
 * sheet a genre with fewer than ten titles is padded with empty cells to fill its ten columns:
 * seven titles get three blanks, so the next genre starts on a new line.
 */
const sheets: Array<[string, string, number, number]> = [
  [
    // Ten titles of each genre side by side, as a home row shows them: they should read as ten films.
    'rows',
    page(
      'Rows by genre',
      [...byGenre.entries()].flatMap(([genre, l]) =>
        [...l.slice(0, 10), ...Array<undefined>(Math.max(0, 10 - l.length)).fill(undefined)].map(
          (t): [string, string] =>
            t ? [`/demo-images/poster/${t.id}.svg?lang=${lang}`, `${genre} · ${t.title}`] : ['', ''],
        ),
      ),
      112,
      160,
      10,
    ),
    1352,
    0,
  ],
  [
    'posters',
    page(
      'Posters',
      sample.map((t) => [
        `/demo-images/poster/${t.id}.svg?lang=${lang}`,
        `${t.id} ${t.genre.key} · ${t.title}`,
      ]),
      140,
      200,
      8,
    ),
    1232,
    0,
  ],
  [
    'partners',
    page(
      'Partner posters',
      [...PREMIERES.slice(0, 8), ...MEGOGO.slice(0, 8)].map((t) => [
        `/demo-images/poster/${t.id}.svg?lang=${lang}`,
        `${t.id} ${t.genre}`,
      ]),
      140,
      200,
      8,
    ),
    1232,
    0,
  ],
  [
    'heroes',
    page(
      'Carousel (phone)',
      TITLES.slice(0, 12).map((t) => [`/demo-images/hero/${t.id}.svg?form=mobile&lang=${lang}`, t.title]),
      180,
      300,
      6,
    ),
    1232,
    0,
  ],
  [
    'heroes-tablet',
    page(
      'Carousel (tablet)',
      // A title of every genre: the title sits over whatever the genre's scenes draw on the left.
      [...byGenre.values()]
        .map((l) => l[0])
        .map((t) => [`/demo-images/hero/${t.id}.svg?form=tablet&lang=${lang}`, `${t.genre.key} · ${t.title}`]),
      384,
      300,
      3,
    ),
    1232,
    0,
  ],
  [
    'stills',
    page(
      'Stills',
      sample.slice(0, 24).flatMap(
        (t) =>
          [
            [`/demo-images/backdrop/${t.id}.svg`, t.id],
            [`/demo-images/backdrop/${t.id}-scene2.svg`, `${t.id} scene 2`],
          ] as Array<[string, string]>,
      ),
      256,
      144,
      4,
    ),
    1232,
    0,
  ],
  [
    'people',
    page(
      'People',
      PERSONS.slice(0, 40).map((p) => [`/demo-images/person/${p.id}.svg`, p.slug]),
      96,
      96,
      10,
    ),
    1232,
    0,
  ],
  [
    'channels',
    page(
      'Channels',
      CHANNELS.map((c) => [`/demo-images/channel/${c.id}.svg`, c.title]),
      110,
      112,
      9,
    ),
    1232,
    0,
  ],
  [
    'selections',
    page(
      'Selections and news',
      [
        ...SELECTIONS.map(
          (s) => [`/demo-images/selection/${s.id}.svg?lang=${lang}`, s.slug] as [string, string],
        ),
        ...NEWS.map(
          (n) => [`/demo-images/news/${n.id}.svg?form=tablet&lang=${lang}`, n.id] as [string, string],
        ),
      ],
      288,
      187,
      4,
    ),
    1232,
    0,
  ],
  [
    'news-tablet',
    page(
      'News (tablet)',
      NEWS.map((n) => [`/demo-images/news/${n.id}.svg?form=tablet&lang=${lang}`, n.id]),
      384,
      300,
      3,
    ),
    1232,
    0,
  ],
  [
    'news',
    page(
      'News (phone)',
      NEWS.map((n) => [`/demo-images/news/${n.id}.svg?form=mobile&lang=${lang}`, n.id]),
      180,
      300,
      5,
    ),
    1232,
    0,
  ],
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
});
/**
 * The width has to hold the widest grid: rows needs 10 x 112 for pictures, 9 x 12 for gaps and 2 x
 * 16 for padding, 1260 in all. A wider sheet would need a wider viewport.
 */
const ctx = await browser.newContext({ viewport: { width: 1264, height: 900 } });
const p = await ctx.newPage();
for (const [name, html] of sheets) {
  // Waiting for the network to fall idle gives the pictures time to arrive; an earlier screenshot
  // could show empty frames.
  await p.setContent(html, { waitUntil: 'networkidle' });
  // The full page is taken because a sheet with many rows runs below the 900 px viewport.
  await p.screenshot({ path: join(out, `${name}.png`), fullPage: true });
  console.log(join(out, `${name}.png`));
}
await browser.close();
// The listening server would keep the process alive, so the script ends only once it is closed.
await server.close();
