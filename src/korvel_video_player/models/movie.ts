/*
 * Holds an episode as an immutable record that converts to and from the player's JSON form.
 * Missing values become null, or an empty map for the qualities, so each key is still written.
 */
import {
  braces,
  readInt,
  readText,
  readTextMap,
  type Decoded,
  type PlayerJson,
  type TextMap,
} from './player_json';

/** One episode of the player's episode list. */
export class Movie {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** Still image address. */
  readonly image: string | null;
  /**
   * Whole after decoding: readInt turns 95.7 into 95 and the text "95" into null. The constructor
   * itself does not round.
   */
  readonly duration: number | null;
  /** Quality label → stream address, in menu order. */
  readonly resolutions: TextMap;

  constructor(init: Partial<Movie> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.image = init.image ?? null;
    // A duration of 0 stays 0, because ?? replaces only null and undefined.
    this.duration = init.duration ?? null;
    this.resolutions = init.resolutions ?? new Map();
  }

  toJson(): PlayerJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      duration: this.duration,
      resolutions: this.resolutions,
    };
  }

  /**
   * Uses no `this`, so Season can pass it to readList as a bare function.
   */
  static fromJson(o: Decoded): Movie {
    return new Movie({
      id: readText(o, 'id'),
      title: readText(o, 'title'),
      description: readText(o, 'description'),
      image: readText(o, 'image'),
      duration: readInt(o, 'duration'),
      resolutions: readTextMap(o, 'resolutions') ?? new Map(),
    });
  }

  toString(): string {
    return braces('Movie', [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['image', this.image],
      ['duration', this.duration],
      ['resolutions', this.resolutions],
    ]);
  }
}
