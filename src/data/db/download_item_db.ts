/*
 * Defines the record of a downloaded title and the adapter that turns it into bytes and back.
 * Writing is driven by the FIELDS table, which first checks the kind of each value and then pairs
 * it with its index. Reading names the same indexes and kinds by hand, so a change to the table
 * must be made in read as well.
 */
import {
  BaseTypeAdapter,
  checkKind,
  optionalField,
  readRecordBody,
  requireField,
  writeRecordBody,
  type BinaryReader,
  type BinaryWriter,
  type FieldKind,
} from './box_codec';
import { BoxRecord } from './box_store';

export interface DownloadItemDbFields {
  id: string;
  title: string;
  duration: number;
  state: number;
  isSerial: boolean;
  extraText: string;
  image?: Uint8Array;
  url: string;
  size: number;
  lastPosition: number;
  progress: number;
  quality: string;
  bytesDownloaded: number;
}

/** One title fetched for offline playback. */
export class DownloadItemDb extends BoxRecord implements DownloadItemDbFields {
  id: string;
  title: string;
  duration: number;
  /** 0 when created, 3 once the player reports the title downloaded. */
  state: number;
  isSerial: boolean;
  extraText: string;
  image?: Uint8Array;
  url: string;
  /** Integer or real, as the title record gives it. */
  size: number;
  lastPosition: number;
  progress: number;
  quality: string;
  bytesDownloaded: number;

  constructor(fields: DownloadItemDbFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.duration = fields.duration;
    this.state = fields.state;
    this.isSerial = fields.isSerial;
    this.extraText = fields.extraText;
    // Keeps the caller's array, not a copy, so changing its bytes later changes this record too.
    this.image = fields.image;
    this.url = fields.url;
    this.size = fields.size;
    this.lastPosition = fields.lastPosition;
    this.progress = fields.progress;
    this.quality = fields.quality;
    this.bytesDownloaded = fields.bytesDownloaded;
  }
}

const RECORD = 'DownloadItemDb';

// index, field, kind; only the image may be nothing.
const FIELDS: ReadonlyArray<readonly [number, keyof DownloadItemDbFields, FieldKind]> = [
  [0, 'id', 'text'],
  [1, 'title', 'text'],
  [2, 'duration', 'integer'],
  [3, 'state', 'integer'],
  [4, 'isSerial', 'boolean'],
  [5, 'extraText', 'text'],
  [6, 'image', 'bytes'],
  [7, 'url', 'text'],
  [8, 'size', 'number'],
  [9, 'lastPosition', 'integer'],
  [10, 'progress', 'integer'],
  [11, 'quality', 'text'],
  [12, 'bytesDownloaded', 'integer'],
];
/**
 * Consulted only on writing; read makes the same choice by using optionalField for index 6, so the
 * two must agree.
 */
const OPTIONAL: ReadonlySet<keyof DownloadItemDbFields> = new Set(['image']);

export class HiveDownloadItemAdapter extends BaseTypeAdapter<DownloadItemDb> {
  /**
   * Differs from the 0 of HiveMovieAdapter, which is registered in the same store.
   */
  readonly typeId = 2;

  handles(value: unknown): value is DownloadItemDb {
    return value instanceof DownloadItemDb;
  }

  write(writer: BinaryWriter, item: DownloadItemDb): void {
    // Refuse what could not be read back, before anything is written.
    for (const [, name, kind] of FIELDS) {
      // A duration of 1.5 is refused here under the name DownloadItemDb.duration, and
      // addDownloadItem then rejects.
      checkKind(item[name], kind, OPTIONAL.has(name), `${RECORD}.${name}`);
    }
    // A missing image is passed on as null under index 6, so the body gets thirteen entries either
    // way. The ?? replaces only undefined and null, so 0, false and '' keep their values.
    writeRecordBody(
      writer,
      FIELDS.map(([index, name]) => [index, item[name] ?? null] as const),
    );
  }

  read(reader: BinaryReader): DownloadItemDb {
    // When a body cannot be decoded, the store reports that one record and still loads the others.
    const f = readRecordBody(reader);
    return new DownloadItemDb({
      id: requireField(f, 0, 'text', RECORD),
      title: requireField(f, 1, 'text', RECORD),
      duration: requireField(f, 2, 'integer', RECORD),
      state: requireField(f, 3, 'integer', RECORD),
      isSerial: requireField(f, 4, 'boolean', RECORD),
      extraText: requireField(f, 5, 'text', RECORD),
      image: optionalField(f, 6, 'bytes', RECORD),
      url: requireField(f, 7, 'text', RECORD),
      size: requireField(f, 8, 'number', RECORD),
      lastPosition: requireField(f, 9, 'integer', RECORD),
      progress: requireField(f, 10, 'integer', RECORD),
      quality: requireField(f, 11, 'text', RECORD),
      bytesDownloaded: requireField(f, 12, 'integer', RECORD),
    });
  }
}
