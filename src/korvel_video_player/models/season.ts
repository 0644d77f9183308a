import { Movie } from './movie';
import { braces, readList, readText, type Decoded, type PlayerJson } from './player_json';

/** One season of the player's episode list. */
export class Season {
  /** Caption of the season ("Season 1"). */
  readonly title: string | null;
  /** The episodes in order. */
  readonly movies: readonly Movie[];

  constructor(init: Partial<Season> = {}) {
    this.title = init.title ?? null;
    this.movies = init.movies ?? [];
  }

  toJson(): PlayerJson {
    return { title: this.title, movies: this.movies.map((m) => m.toJson()) };
  }

  static fromJson(o: Decoded): Season {
    return new Season({ title: readText(o, 'title'), movies: readList(o, 'movies', Movie.fromJson) });
  }

  toString(): string {
    return braces('Season', [
      ['title', this.title],
      ['movies', this.movies],
    ]);
  }
}
