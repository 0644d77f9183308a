// Decoding a title-list reply of 2,000 common items against JSON.parse alone. The two are timed in
// one loop, round by round and in alternating order, so a warmer cache or a busier machine favours
// neither. Prints figures; asserts nothing.
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { TITLES, listItem } from '../demo/fixtures/catalogue/catalogue_fixtures';

const N = 2000;
const ROUNDS = 80;
const GOAL = 1.5;

const items = Array.from({ length: N }, (_, i) => {
  const t = TITLES[i % TITLES.length] as (typeof TITLES)[number];
  return {
    ...listItem({ ...t, id: `${t.id}-${i}`, slug: `${t.slug}-${i}` }),
    seasons: t.isSerial
      ? [
          {
            id: `s${i}`,
            season_number: 1,
            plot: null,
            release_year: t.year,
            active: true,
            episodes: [
              { id: `e${i}`, episode_number: 1, title: 'Episode 1', file_info: { videos: [], image: 'x' } },
            ],
          },
        ]
      : [],
    rating_imdb: { movie_imdb_id: `tt${i}`, rating_imdb: 7.1 },
  };
});
const text = JSON.stringify({ movies: items });

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

const parseOnly = () => JSON.parse(text) as unknown;
const parseAndDecode = () => FindMovieResponse.fromJson(JSON.parse(text));

// Warm both paths up before measuring.
for (let i = 0; i < 30; i++) {
  parseOnly();
  parseAndDecode();
}
if (parseAndDecode().movies?.length !== N) throw new Error('decoding lost items');

const parse: number[] = [];
const decode: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let p: number;
  let d: number;
  if (r % 2 === 0) {
    let t = process.hrtime.bigint();
    parseOnly();
    p = ms(t);
    t = process.hrtime.bigint();
    parseAndDecode();
    d = ms(t);
  } else {
    let t = process.hrtime.bigint();
    parseAndDecode();
    d = ms(t);
    t = process.hrtime.bigint();
    parseOnly();
    p = ms(t);
  }
  parse.push(p);
  decode.push(d);
  ratios.push(d / p);
}

const ratio = median(ratios);
console.log(
  `record decode (Node): ${N} items, ${(text.length / 1024).toFixed(0)} KB, ${ROUNDS} interleaved rounds; ` +
    `JSON.parse ${median(parse).toFixed(2)} ms, JSON.parse + FindMovieResponse.fromJson ${median(decode).toFixed(2)} ms; ` +
    `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT MET'}`,
);
