/*
 * Groups the guide entries of one day and converts them to and from the player's JSON form,
 * leaving each entry's conversion to TvProgram.
 */
import { braces, readList, readText, type Decoded, type PlayerJson } from './player_json';
import { TvProgram } from './tv_program';

/** One day of a live channel's guide. */
export class ProgramsInfo {
  /** The day label. */
  readonly day: string | null;
  readonly tvPrograms: readonly TvProgram[];

  constructor(init: Partial<ProgramsInfo> = {}) {
    this.day = init.day ?? null;
    this.tvPrograms = init.tvPrograms ?? [];
  }

  toJson(): PlayerJson {
    return { day: this.day, tvPrograms: this.tvPrograms.map((p) => p.toJson()) };
  }

  /**
   * A missing or mistyped list gives a day with no entries; an entry that is no object becomes one
   * with both fields null.
   */
  static fromJson(o: Decoded): ProgramsInfo {
    return new ProgramsInfo({
      day: readText(o, 'day'),
      tvPrograms: readList(o, 'tvPrograms', TvProgram.fromJson),
    });
  }

  toString(): string {
    return braces('ProgramsInfo', [
      ['day', this.day],
      ['tvPrograms', this.tvPrograms],
    ]);
  }
}
