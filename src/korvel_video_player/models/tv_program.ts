/*
 * Holds a guide entry, a time and a title, as an immutable record that converts to and from the
 * player's JSON form.
 */
import { braces, readText, type Decoded, type PlayerJson } from './player_json';

/** One entry of a live channel's guide. */
export class TvProgram {
  /** "HH:mm". */
  readonly scheduledTime: string | null;
  readonly programTitle: string | null;

  constructor(init: Partial<TvProgram> = {}) {
    this.scheduledTime = init.scheduledTime ?? null;
    this.programTitle = init.programTitle ?? null;
  }

  toJson(): PlayerJson {
    return { scheduledTime: this.scheduledTime, programTitle: this.programTitle };
  }

  /**
   * The time is taken as plain text: its format is not checked, and a number in its place reads as
   * null.
   */
  static fromJson(o: Decoded): TvProgram {
    return new TvProgram({
      scheduledTime: readText(o, 'scheduledTime'),
      programTitle: readText(o, 'programTitle'),
    });
  }

  toString(): string {
    return braces('TvProgram', [
      ['scheduledTime', this.scheduledTime],
      ['programTitle', this.programTitle],
    ]);
  }
}
