// Decoding a title-list reply of 2,000 common items against JSON.parse alone. Prints figures; asserts nothing.
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { TITLES, listItem } from '../demo/fixtures/catalogue/catalogue_fixtures';

const N = 2000;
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

function time(fn: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

// Warm both paths up before measuring.
for (let i = 0; i < 30; i++) FindMovieResponse.fromJson(JSON.parse(text));

const rounds = 60;
const parseOnly = time(() => JSON.parse(text), rounds);
const parseAndDecode = time(() => FindMovieResponse.fromJson(JSON.parse(text)), rounds);
const decoded = FindMovieResponse.fromJson(JSON.parse(text));
if (decoded.movies?.length !== N) throw new Error('decoding lost items');

const ratio = parseAndDecode / parseOnly;
console.log(
  `catalogue decode: ${N} items, ${(text.length / 1024).toFixed(0)} KB; JSON.parse ${parseOnly.toFixed(2)} ms, ` +
    `JSON.parse + FindMovieResponse.fromJson ${parseAndDecode.toFixed(2)} ms; ratio ${ratio.toFixed(2)} (target <= 2.0)`,
);
