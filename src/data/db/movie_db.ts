/*
 * Defines the movie record and the adapter that stores it. One FIELDS table drives the kind
 * checks, the writing and the reading, so the index of a field is given in a single place. Values
 * travel as a list of index and value pairs, and a field without a value comes back as undefined.
 */
import {
  BaseTypeAdapter,
  checkKind,
  optionalField,
  readRecordBody,
  writeRecordBody,
  type BinaryReader,
  type BinaryWriter,
  type FieldKind,
} from './box_codec';
import { BoxRecord } from './box_store';

/** Nothing fills these yet, so every field may be absent (stored as nothing). */
export interface MovieDbFields {
  id?: string;
  slug?: string;
  title?: string;
  duration?: number;
  size?: number;
  state?: number;
  progress?: number;
  url?: string;
  image?: Uint8Array;
  isSerial?: boolean;
  quality?: string;
  lastPosition?: number;
  bytesDownloaded?: number;
}

/** A movie or episode record of the "movie_db" box. */
export class MovieDb extends BoxRecord implements MovieDbFields {
  id?: string;
  slug?: string;
  title?: string;
  duration?: number;
  size?: number;
  state?: number;
  progress?: number;
  url?: string;
  image?: Uint8Array;
  isSerial?: boolean;
  quality?: string;
  lastPosition?: number;
  bytesDownloaded?: number;

  /**
   * With no argument the record is created with all its fields undefined, which the adapter
   * accepts.
   */
  constructor(fields: MovieDbFields = {}) {
    super();
    this.id = fields.id;
    this.slug = fields.slug;
    this.title = fields.title;
    this.duration = fields.duration;
    this.size = fields.size;
    this.state = fields.state;
    this.progress = fields.progress;
    this.url = fields.url;
    this.image = fields.image;
    this.isSerial = fields.isSerial;
    this.quality = fields.quality;
    this.lastPosition = fields.lastPosition;
    this.bytesDownloaded = fields.bytesDownloaded;
  }
}

const RECORD = 'MovieDb';

// Indexes 10 and 11 are not used.
const FIELDS: ReadonlyArray<readonly [number, keyof MovieDbFields, FieldKind]> = [
  [0, 'id', 'text'],
  [1, 'slug', 'text'],
  [2, 'title', 'text'],
  [3, 'duration', 'integer'],
  [4, 'size', 'number'],
  [5, 'state', 'integer'],
  [6, 'progress', 'integer'],
  [7, 'url', 'text'],
  [8, 'image', 'bytes'],
  [9, 'isSerial', 'boolean'],
  [12, 'quality', 'text'],
  [13, 'lastPosition', 'integer'],
  [14, 'bytesDownloaded', 'integer'],
];

export class HiveMovieAdapter extends BaseTypeAdapter<MovieDb> {
  /**
   * HiveDownloadItemAdapter uses 2 in the same store, so the two stay apart.
   */
  readonly typeId = 0;

  handles(value: unknown): value is MovieDb {
    return value instanceof MovieDb;
  }

  write(writer: BinaryWriter, movie: MovieDb): void {
    // Absent values pass because of the true, but a value that is present must have the right
    // kind: a duration of 1.5 is refused before anything is written.
    for (const [, name, kind] of FIELDS) checkKind(movie[name], kind, true, `${RECORD}.${name}`);
    // Missing values go out as null. The index comes from the table, not from the position, so
    // quality, the eleventh row, is written under 12.
    writeRecordBody(
      writer,
      FIELDS.map(([index, name]) => [index, movie[name] ?? null] as const),
    );
  }

  read(reader: BinaryReader): MovieDb {
    const f = readRecordBody(reader);
    const fields: Record<string, unknown> = {};
    // For a record made with only the title 'M', index 2 gives the title and the other twelve
    // fields come back undefined.
    for (const [index, name, kind] of FIELDS) fields[name] = optionalField(f, index, kind, RECORD);
    return new MovieDb(fields as MovieDbFields);
  }
}
