import { f, wireRecord } from '../wire_record';
import { Movies } from '../movie/movies';

/** Reply of the title search (GET "movies") and of GET "movies-shuffle". */
export class FindMovieResponse extends wireRecord('FindMovieResponse', {
  movies: f.recs('movies', () => Movies),
}) {}
