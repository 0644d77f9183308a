import { Field, readRecordList, wireRecord, type JsonObject } from '../wire_record';
import { Movies } from '../movie/movies';

const historyEntry = {
  recordName: 'Movies',
  fromJson: (json: unknown, where?: string) => Movies.fromSearchHistoryJson(json, where),
};

/** Reply of GET "search_history": the titles the customer opened from search results. */
export class HistoryMovieResponse extends wireRecord('HistoryMovieResponse', {
  movies: new Field<Movies[]>(
    'searched_movies',
    (v, w) => readRecordList(historyEntry, v, w),
    (v) => v.map((m) => m.toJson()),
    false,
  ).readOnly(),
}) {
  // Written under "movies", not under the key it was read from.
  override toJson(): JsonObject {
    return this.movies ? { movies: this.movies.map((m) => m.toJson()) } : {};
  }
}
