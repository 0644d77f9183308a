/*
 * Pins the stored byte format, so that a change to the codec which would make existing data
 * unreadable fails here. Plain values are compared byte for byte, while records are searched for
 * single fields and then decoded again. Malformed input is built by hand with BinaryWriter, since
 * the encoder refuses to produce much of it. Records need an AdapterRegistry that links a type id
 * to its adapter, and the tag in the stream is 32 plus that id.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  BoxCodecError,
  decodeValue,
  encodeValue,
} from './box_codec';
import { DownloadItemDb, HiveDownloadItemAdapter } from './download_item_db';
import { HiveMovieAdapter, MovieDb } from './movie_db';
import { HiveSeasonAdapter, SeasonDb } from './season_db';

/**
 * Movie, season and download item have the type ids 0, 1 and 2, so their records start with 0x20,
 * 0x21 and 0x22. Each call builds a new registry, so nothing registered in one test reaches
 * another.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new HiveDownloadItemAdapter());
  r.register(new HiveMovieAdapter());
  r.register(new HiveSeasonAdapter());
  return r;
}

/**
 * The overrides are spread last, so an explicit undefined replaces the default as well; the tests
 * for a missing image and a missing title depend on that.
 */
function item(overrides: Partial<DownloadItemDb> = {}): DownloadItemDb {
  return new DownloadItemDb({
    id: 'abc',
    title: 'Film',
    duration: 5400,
    state: 3,
    isSerial: false,
    extraText: '',
    image: new Uint8Array([1, 2, 3]),
    url: 'https://cdn.example/abc.m3u8',
    size: 5,
    lastPosition: 0,
    progress: 0,
    quality: '240p',
    bytesDownloaded: 0,
    ...overrides,
  });
}

/**
 * Pads each byte to two digits and separates bytes with spaces, so a text search can match only on
 * whole bytes: 11 23 does not contain 12.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** Finds the bytes of one field (index byte + tagged value) inside an encoded body. */
function contains(haystack: Uint8Array, needle: number[]): boolean {
  return hex(haystack).includes(hex(new Uint8Array(needle)));
}

describe('plain values', () => {
  // Numbers are 8-byte little-endian doubles even under the integer tag: 3 is 0x4008000000000000
  // and so ends in 08 40. Texts, byte arrays and lists carry a 4-byte little-endian count, and
  // list elements repeat the full tagged form.
  it.each([
    ['nothing', null, [0x00]],
    ['integer', 3, [0x01, 0, 0, 0, 0, 0, 0, 0x08, 0x40]],
    ['real', 2.5, [0x02, 0, 0, 0, 0, 0, 0, 0x04, 0x40]],
    ['true', true, [0x03, 0x01]],
    ['false', false, [0x03, 0x00]],
    ['text', '240p', [0x04, 4, 0, 0, 0, 0x32, 0x34, 0x30, 0x70]],
    ['bytes', new Uint8Array([9, 8]), [0x05, 2, 0, 0, 0, 9, 8]],
    ['list', [1, 'a'], [0x0a, 2, 0, 0, 0, 0x01, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f, 0x04, 1, 0, 0, 0, 0x61]],
  ])('%s encodes byte for byte and reads back', (_name, value, bytes) => {
    const encoded = encodeValue(value);
    expect([...encoded]).toEqual(bytes);
    expect(decodeValue(encoded)).toEqual(value);
  });

  it('writes undefined as nothing and UTF-8 counts bytes, not characters', () => {
    expect([...encodeValue(undefined)]).toEqual([0]);
    const encoded = encodeValue('ўз');
    // Two Cyrillic letters take two bytes each in UTF-8, so the count is 4 although the string has
    // length 2. A count in characters would make the reader stop halfway.
    expect([...encoded.subarray(0, 5)]).toEqual([0x04, 4, 0, 0, 0]);
    expect(decodeValue(encoded)).toBe('ўз');
  });

  it.each([
    ['a truncated double', [0x01, 0, 0, 0]],
    ['a text shorter than its count', [0x04, 5, 0, 0, 0, 0x61]],
    ['a list shorter than its count', [0x0a, 3, 0, 0, 0, 0x00]],
    ['an empty value', []],
    ['an unknown tag', [0x07, 0, 0, 0, 0]],
    ['an unregistered record', [0x20 + 50, 0]],
    ['trailing bytes', [0x00, 0x00]],
    ['malformed UTF-8', [0x04, 1, 0, 0, 0, 0xff]],
  ])('rejects %s', (_name, bytes) => {
    // The registry is passed so that tag 0x20 + 50 fails because type id 50 is unknown, not
    // because no adapters are there. In the trailing row the first byte is already a complete
    // value, and the leftover byte alone causes the rejection.
    expect(() => decodeValue(new Uint8Array(bytes), registry())).toThrow(BoxCodecError);
  });

  it('refuses values it has no form for', () => {
    // A plain object or a Date has to fail at the write; a silent substitute would show up only
    // when the value is read later.
    expect(() => encodeValue({ a: 1 })).toThrow(BoxCodecError);
    expect(() => encodeValue(new Date())).toThrow(BoxCodecError);
  });
});

describe('DownloadItemDb encoding', () => {
  const r = registry();

  it('matches the fixed layout', () => {
    const bytes = encodeValue(item(), r);
    // tag 32 + 2, field count 13, index 0 as text of 3 bytes
    expect([...bytes.subarray(0, 8)]).toEqual([0x22, 0x0d, 0x00, 0x04, 3, 0, 0, 0]);
    expect(contains(bytes, [0x03, 0x01, 0, 0, 0, 0, 0, 0, 0x08, 0x40])).toBe(true); // state 3
    expect(contains(bytes, [0x04, 0x03, 0x00])).toBe(true); // isSerial false
    expect(contains(bytes, [0x0b, 0x04, 4, 0, 0, 0, 0x32, 0x34, 0x30, 0x70])).toBe(true); // "240p"
  });

  it('stores a whole size with tag 1 and a fractional one with tag 2', () => {
    const whole = encodeValue(item({ size: 5 }), r);
    // JavaScript has one number type, so the value itself decides the tag: 5 is whole and gets tag
    // 1, 2.5 gets tag 2. Both must be accepted when field 8 is read. As a double, 5 is
    // 0x4014000000000000.
    expect(contains(whole, [0x08, 0x01, 0, 0, 0, 0, 0, 0, 0x14, 0x40])).toBe(true);
    expect((decodeValue(whole, r) as DownloadItemDb).size).toBe(5);
    const real = encodeValue(item({ size: 2.5 }), r);
    expect(contains(real, [0x08, 0x02, 0, 0, 0, 0, 0, 0, 0x04, 0x40])).toBe(true);
    expect((decodeValue(real, r) as DownloadItemDb).size).toBe(2.5);
  });

  it('stores a missing image as nothing and reads it back without one', () => {
    const bytes = encodeValue(item({ image: undefined }), r);
    // Index 6 is followed by tag 0 and at once by index 7: the field is still written, but with no
    // content bytes.
    expect(contains(bytes, [0x06, 0x00, 0x07])).toBe(true);
    const back = decodeValue(bytes, r) as DownloadItemDb;
    expect(back.image).toBeUndefined();
  });

  it('round-trips every field', () => {
    const original = item({
      isSerial: true,
      state: 0,
      lastPosition: 61,
      progress: 42,
      bytesDownloaded: 1 << 30,
    });
    const back = decodeValue(encodeValue(original, r), r);
    expect(back).toBeInstanceOf(DownloadItemDb);
    // Spreading compares the fields as plain objects, so the class is checked separately on the
    // line before.
    expect({ ...(back as DownloadItemDb) }).toEqual({ ...original });
  });

  it('reads a body whose fields come in descending index order, ignoring unknown indexes', () => {
    const original = item();
    // Skips the record tag and the field count, so the reader stands on the first index byte.
    const ascending = new BinaryReader(encodeValue(original, r).subarray(2), r);
    const fields: Array<[number, unknown]> = [];
    // Array elements are evaluated from left to right, which matches the stream: first the index
    // byte, then its value.
    for (let i = 0; i < 13; i++) fields.push([ascending.readByte(), ascending.readValue()]);

    const w = new BinaryWriter(r);
    w.writeByte(0x22);
    // Thirteen real fields plus the unknown one. The unknown field comes first, so its value has
    // to be read past correctly before the real ones can be found.
    w.writeByte(14);
    w.writeByte(40); // an index the record does not know
    w.writeValue('ignored');
    for (const [index, value] of fields.reverse()) {
      w.writeByte(index);
      w.writeValue(value);
    }
    expect({ ...(decodeValue(w.toBytes(), r) as DownloadItemDb) }).toEqual({ ...original });
  });

  it('rejects a body that ends early, a missing field and a field of another kind', () => {
    const bytes = encodeValue(item(), r);
    // The three bytes removed belong to the double of the last field, so the header and the
    // earlier fields are intact and the error arises deep in the body.
    expect(() => decodeValue(bytes.subarray(0, bytes.length - 3), r)).toThrow(BoxCodecError);

    const w = new BinaryWriter(r);
    w.writeByte(0x22);
    // The count agrees with the single field written, so the body is well formed and only the
    // check for required fields can reject it. The message names the first one absent.
    w.writeByte(1);
    w.writeByte(0);
    w.writeValue('only-id');
    expect(() => decodeValue(w.toBytes(), r)).toThrow(/field 1 is missing/);

    // every field present, but duration (index 2) stored as text
    const original = item();
    const w2 = new BinaryWriter(r);
    w2.writeByte(0x22);
    w2.writeByte(13);
    // Object.entries on an array yields the positions "0" to "12" in ascending order, so the place
    // in this list is the field index; Number turns it back into a byte.
    for (const [index, value] of Object.entries([
      original.id,
      original.title,
      'long',
      original.state,
      original.isSerial,
      original.extraText,
      original.image,
      original.url,
      original.size,
      original.lastPosition,
      original.progress,
      original.quality,
      original.bytesDownloaded,
    ])) {
      w2.writeByte(Number(index));
      w2.writeValue(value);
    }
    expect(() => decodeValue(w2.toBytes(), r)).toThrow(/field 2 is not of kind integer/);
  });

  it('refuses to write a record that could not be read back', () => {
    // With 1.5 the field would get the tag of a fractional number, which does not fit an integer
    // field. The error has to come at the write and name the field, before an unreadable record is
    // stored.
    expect(() => encodeValue(item({ duration: 1.5 }), r)).toThrow(/duration/);
    expect(() => encodeValue(item({ title: undefined as unknown as string }), r)).toThrow(/title/);
  });
});

describe('MovieDb and SeasonDb encoding', () => {
  const r = registry();

  it('round-trips a movie with 13 fields, unused ones as nothing', () => {
    const movie = new MovieDb({ title: 'Episode 1', image: new Uint8Array([7]), size: 2.5, isSerial: true });
    const bytes = encodeValue(movie, r);
    expect([...bytes.subarray(0, 2)]).toEqual([0x20, 0x0d]);
    expect(contains(bytes, [0x02, 0x04, 9, 0, 0, 0])).toBe(true);
    // Indexes 12, 13 and 14 each hold nothing. A record of 13 fields that reaches index 14 has
    // gaps in its numbering, so an index must not be derived from a field's position.
    expect(contains(bytes, [0x0c, 0x00, 0x0d, 0x00, 0x0e, 0x00])).toBe(true);
    const back = decodeValue(bytes, r) as MovieDb;
    expect(back).toBeInstanceOf(MovieDb);
    expect(back.title).toBe('Episode 1');
    expect([...back.image!]).toEqual([7]);
    expect(back.size).toBe(2.5);
    // The stored nothing comes back as undefined, the same as a field that was never set.
    expect(back.id).toBeUndefined();
  });

  it('stores episodes as a generic list of tagged movie records', () => {
    const season = new SeasonDb({
      id: 's1',
      title: 'Season 1',
      episodes: [new MovieDb({ title: 'A' }), new MovieDb({ title: 'B' })],
    });
    const bytes = encodeValue(season, r);
    expect([...bytes.subarray(0, 2)]).toEqual([0x21, 0x03]);
    // index 2, tag 10, count 2, then a MovieDb record (tag 0x20, 13 fields)
    expect(contains(bytes, [0x02, 0x0a, 2, 0, 0, 0, 0x20, 0x0d, 0x00])).toBe(true);
    const back = decodeValue(bytes, r) as SeasonDb;
    expect(back).toBeInstanceOf(SeasonDb);
    expect(back.id).toBe('s1');
    expect(back.episodes.map((e) => e.title)).toEqual(['A', 'B']);
    expect(back.episodes[0]).toBeInstanceOf(MovieDb);
  });

  it('rejects episodes that are not movie records', () => {
    const season = new SeasonDb({ episodes: ['x' as unknown as MovieDb] });
    expect(() => encodeValue(season, r)).toThrow(BoxCodecError);
    // The encoder refuses such a season, so the bytes are built by hand: one field, index 2,
    // holding a list with a text in it. The reader must check the elements, not only that the
    // value is a list.
    const w = new BinaryWriter(r);
    w.writeByte(0x21);
    w.writeByte(1);
    w.writeByte(2);
    w.writeValue(['x']);
    expect(() => decodeValue(w.toBytes(), r)).toThrow(/list of MovieDb/);
  });
});

describe('adapter registry', () => {
  it('treats adapters of one kind as equal, hashed by type id', () => {
    const a = new HiveDownloadItemAdapter();
    expect(a.equals(new HiveDownloadItemAdapter())).toBe(true);
    expect(a.equals(new HiveMovieAdapter())).toBe(false);
    expect(a.hashCode).toBe(2);
    const r = new AdapterRegistry();
    r.register(a);
    // Registering the same kind again is allowed, so set-up code may run twice.
    expect(() => r.register(new HiveDownloadItemAdapter())).not.toThrow();
  });

  it('refuses a second adapter kind under a taken type id', () => {
    const r = new AdapterRegistry();
    r.register(new HiveMovieAdapter());
    const impostor = Object.assign(new HiveSeasonAdapter(), {});
    // Object.assign returned the season adapter itself, so this remains a true season adapter that
    // now claims id 0, which the movie adapter holds. Accepting it would make tag 0x20 ambiguous.
    Object.defineProperty(impostor, 'typeId', { value: 0 });
    expect(() => r.register(impostor)).toThrow(BoxCodecError);
  });
});
