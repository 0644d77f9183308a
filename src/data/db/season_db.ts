/*
 * Holds a season in memory and translates it to and from the numbered fields of the binary box
 * format. Both directions check the kinds of the values, so a wrongly typed season fails with an
 * error instead of being stored or handed on. The field numbers used for writing and reading must
 * stay in step.
 */
import {
  BaseTypeAdapter,
  BoxCodecError,
  checkKind,
  optionalField,
  readRecordBody,
  writeRecordBody,
  type BinaryReader,
  type BinaryWriter,
} from './box_codec';
import { BoxRecord } from './box_store';
import { MovieDb } from './movie_db';

export interface SeasonDbFields {
  id?: string;
  title?: string;
  episodes?: MovieDb[];
}

/** A season record of the "season_db" box; its episodes are movie records. */
export class SeasonDb extends BoxRecord {
  id?: string;
  title?: string;
  episodes: MovieDb[];

  constructor(fields: SeasonDbFields = {}) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    // Episodes are a list even when none were given, so readers need no check for undefined.
    this.episodes = fields.episodes ?? [];
  }
}

const RECORD = 'SeasonDb';

export class HiveSeasonAdapter extends BaseTypeAdapter<SeasonDb> {
  readonly typeId = 1;

  handles(value: unknown): value is SeasonDb {
    return value instanceof SeasonDb;
  }

  write(writer: BinaryWriter, season: SeasonDb): void {
    checkKind(season.id, 'text', true, `${RECORD}.id`);
    checkKind(season.title, 'text', true, `${RECORD}.title`);
    // The checks run before the writer is touched, so a refused season leaves no half-written
    // record.
    if (!season.episodes.every((e) => e instanceof MovieDb)) {
      throw new BoxCodecError(`${RECORD}.episodes holds a value that is not a MovieDb`);
    }
    // Episodes go out as a generic list (tag 10), each a tagged MovieDb record.
    writeRecordBody(writer, [
      [0, season.id ?? null],
      [1, season.title ?? null],
      [2, season.episodes],
    ]);
  }

  read(reader: BinaryReader): SeasonDb {
    const f = readRecordBody(reader);
    const episodes = f.get(2);
    // A missing or null field 2 passes here and becomes an empty list below.
    if (episodes !== null && episodes !== undefined) {
      if (!Array.isArray(episodes) || !episodes.every((e) => e instanceof MovieDb)) {
        throw new BoxCodecError(`${RECORD}: field 2 is not a list of MovieDb`);
      }
    }
    return new SeasonDb({
      id: optionalField(f, 0, 'text', RECORD),
      title: optionalField(f, 1, 'text', RECORD),
      episodes: (episodes as MovieDb[] | null | undefined) ?? [],
    });
  }
}
