/*
 * Checks the strict reading and writing rules of wire records on two small classes, one nested in
 * the other. JSON goes through `fromJson` into instances and back out through `toJson`, and the
 * assertions look at which members stay absent, which take a fallback and which keys get written.
 * Bad input has to throw a TypeError that names the place.
 */
import { describe, expect, it } from 'vitest';
import { f, readMember, readRecordList, wireRecord } from './wire_record';

class Tag extends wireRecord('Tag', { id: f.int('id'), title: f.text('title') }) {}

/**
 * Mixes plain, list, nested and keyless fields. The `seasons` fallback is a function, so each
 * record gets its own empty list instead of sharing one.
 */
class Item extends wireRecord('Item', {
  id: f.text('id'),
  rating: f.num('rating'),
  isFree: f.bool('is_free').orElse(false),
  names: f.texts('names'),
  tags: f.recs('tags', () => Tag),
  main: f.rec('main', () => Tag),
  seasons: f.recs('seasons', () => Tag).orElse(() => []),
  episode: f.local<number>(),
  extra: f.any('extra'),
}) {
  get label(): string {
    return `${this.id}:${this.tags?.length ?? 0}`;
  }
}

describe('wire records', () => {
  it('reads typed members, ignores unknown keys and treats null as absent', () => {
    const item = Item.fromJson({
      id: 'a',
      rating: 7.5,
      is_free: null,
      names: ['x'],
      tags: [{ id: 1 }],
      zzz: 1,
    });
    expect(item).toBeInstanceOf(Item);
    expect(item.label).toBe('a:1');
    expect(item.isFree).toBe(false);
    expect(item.tags?.[0]).toBeInstanceOf(Tag);
    expect(item.main).toBeUndefined();
    expect(item.seasons).toEqual([]);
  });

  it('writes keys in table order, plain values as null, records only when present', () => {
    const json = new Item({ id: 'a', episode: 1 }).toJson();
    // `seasons` is written because its fallback made it an empty list, while `tags` and `main` are
    // absent records and are left out. `episode` holds 1 but has no JSON key.
    expect(Object.keys(json)).toEqual(['id', 'rating', 'is_free', 'names', 'seasons', 'extra']);
    expect(json).toEqual({ id: 'a', rating: null, is_free: false, names: null, seasons: [], extra: null });
  });

  it.each([
    [{ id: 1 }, 'Item.id: expected text'],
    [{ rating: '5' }, 'Item.rating: expected number'],
    [{ names: ['a', 2] }, 'Item.names: expected text'],
    [{ tags: [{ id: 1.5 }] }, 'Item.tags.Tag.id: expected integer'],
    [{ tags: [{ id: 1e308 }] }, 'Item.tags.Tag.id: expected integer'],
    [{ tags: [{ id: 2 ** 53 }] }, 'Item.tags.Tag.id: expected integer'],
    [JSON.parse('{"tags": [{"id": 9007199254740993}]}'), 'Item.tags.Tag.id: expected integer'],
    [{ tags: [{ id: -(2 ** 53) }] }, 'Item.tags.Tag.id: expected integer'],
    [{ tags: [3] }, 'Item.tags.Tag: expected object'],
    [{ main: [] }, 'Item.main.Tag: expected object'],
  ])('fails the whole reading on a wrong type: %j', (json, message) => {
    expect(() => Item.fromJson(json)).toThrow(TypeError);
    // The full path comes from the second, detailed reading; the quick first pass would name only
    // `Tag.id`. The match is on part of the message, which goes on with ", got ...".
    expect(() => Item.fromJson(json)).toThrow(message);
  });

  it('round-trips', () => {
    const src = {
      id: 'a',
      rating: 1,
      is_free: true,
      names: [],
      tags: [{ id: 2, title: 't' }],
      extra: { q: [1] },
    };
    // Both sides are written forms, because `src` itself lacks the `seasons` list that reading
    // adds.
    const again = Item.fromJson(JSON.parse(JSON.stringify(Item.fromJson(src).toJson())));
    expect(again.toJson()).toEqual(Item.fromJson(src).toJson());
  });

  it('reads lists and single members strictly', () => {
    expect(readRecordList(Tag, [{ id: 1 }]).map((t) => t.id)).toEqual([1]);
    expect(() => readRecordList(Tag, [{ id: 1 }, 'x'])).toThrow(TypeError);
    expect(readMember({ count: 3 }, f.int('count'))).toBe(3);
    // 2^53 - 1 is the largest integer accepted.
    expect(readMember({ count: Number.MAX_SAFE_INTEGER }, f.int('count'))).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => readMember({ count: 1e308 }, f.int('count'))).toThrow(TypeError);
    expect(() => readMember({ count: '3' }, f.int('count'))).toThrow(TypeError);
  });
});
