/*
 * Checks the downloads store from HiveDatabase down to the bytes, with a MemoryBackend in place of
 * real storage. Each test opens its own store through openDb; those that need a restart pass the
 * same backend to a second openDb, so the records have to be decoded from bytes again. Failures
 * are produced at the backend or by closing the box, and the helper is tested last with a database
 * handed to it.
 */
import { describe, expect, it } from 'vitest';
import { BoxClosedError, BoxStore, type BoxStoreIssue } from './box_store';
import { DatabaseHelper } from './database_helper';
import { DownloadItemDb } from './download_item_db';
import { DOWNLOAD_ITEM_BOX, HiveDatabase, MOVIE_BOX, SEASON_BOX } from './hive_database';
import { MemoryBackend } from './memory_backend';
import { MovieDb } from './movie_db';
import { SeasonDb } from './season_db';

/**
 * Overrides are spread last, so { image: undefined } really removes the default image instead of
 * leaving it in place.
 */
function item(id: string, overrides: Partial<DownloadItemDb> = {}): DownloadItemDb {
  return new DownloadItemDb({
    id,
    title: `Title ${id}`,
    duration: 100,
    state: 0,
    isSerial: false,
    extraText: '',
    image: new Uint8Array([0xff, 0xd8]),
    url: `https://cdn.example/${id}.m3u8`,
    size: 0,
    lastPosition: 0,
    progress: 0,
    quality: '240p',
    bytesDownloaded: 0,
    ...overrides,
  });
}

/** The record's own fields, without where it is stored. */
function fields(record: DownloadItemDb): Record<string, unknown> {
  // The two dropped properties tell where a record is attached, which is not part of its stored
  // content. The void lines only mark them as used.
  const { _box, _key, ...rest } = record as unknown as Record<string, unknown>;
  void _box;
  void _key;
  return rest;
}

/**
 * Without arguments each call gets a fresh, empty backend, since default values are evaluated per
 * call. Passing an earlier backend acts like a restart over the same data.
 */
async function openDb(backend = new MemoryBackend(), issues: BoxStoreIssue[] = []) {
  const store = new BoxStore(backend, { onIssue: (i) => issues.push(i) });
  const db = new HiveDatabase(store);
  await db.open();
  return { store, db, backend };
}

describe('HiveDatabase', () => {
  it('opens its three boxes', async () => {
    const { store } = await openDb();
    expect([DOWNLOAD_ITEM_BOX, MOVIE_BOX, SEASON_BOX].every((b) => store.isBoxOpen(b))).toBe(true);
  });

  it('replaces a record with the same id and returns what is stored', async () => {
    const { db } = await openDb();
    await db.addDownloadItem(item('1', { state: 0 }));
    const second = item('1', { state: 3, progress: 100 });
    // The very object that was put comes back, not a decoded copy, hence toBe.
    expect(await db.addDownloadItem(second)).toBe(second);
    expect((await db.getDownloadItem('1'))?.state).toBe(3);
    // Putting a record also tells it the key it is stored under.
    expect(second.key).toBe('1');
    expect(await db.getDownloadItem('missing')).toBeUndefined();
  });

  it('gives every record back after the store is reopened', async () => {
    const { db, backend, store } = await openDb();
    // Between them the three cover a missing image, a real and a whole size, and both values of
    // isSerial.
    const items = [
      item('a', { image: undefined, size: 2.5 }),
      item('b', { isSerial: true, size: 5 }),
      item('c'),
    ];
    // Inside this loop the name "it" is a record and hides the test function of the same name.
    for (const it of items) await db.addDownloadItem(it);
    // HiveDatabase has no methods for movies and seasons, so these go straight into their boxes.
    await store.box(MOVIE_BOX).put('m', new MovieDb({ title: 'M' }));
    await store.box(SEASON_BOX).put('s', new SeasonDb({ episodes: [new MovieDb({ title: 'E1' })] }));

    const { db: again, store: store2 } = await openDb(backend);
    for (const original of items) {
      const back = await again.getDownloadItem(original.id);
      expect(back).toBeInstanceOf(DownloadItemDb);
      expect(fields(back!)).toEqual(fields(original));
    }
    expect((await again.getDownloadItem('a'))?.image).toBeUndefined();
    expect((store2.box(MOVIE_BOX).get('m') as MovieDb).title).toBe('M');
    expect((store2.box(SEASON_BOX).get('s') as SeasonDb).episodes[0].title).toBe('E1');
  });

  it('loses only the record that is corrupted', async () => {
    const { db, backend } = await openDb();
    await db.addDownloadItem(item('good'));
    await db.addDownloadItem(item('bad'));
    const bytes = backend.peek(DOWNLOAD_ITEM_BOX, 'bad')!;
    // Cuts the last four bytes behind the store's back. The first store has already loaded its
    // records, so the damage is looked for through a second one.
    await backend.put(DOWNLOAD_ITEM_BOX, 'bad', bytes.subarray(0, bytes.length - 4));

    const issues: BoxStoreIssue[] = [];
    const { db: again } = await openDb(backend, issues);
    expect((await again.getDownloadItem('good'))?.title).toBe('Title good');
    expect(await again.getDownloadItem('bad')).toBeUndefined();
    expect(issues).toMatchObject([{ kind: 'undecodable', box: DOWNLOAD_ITEM_BOX, key: 'bad' }]);
  });

  it('rejects a write when the box is closed and reads nothing from it', async () => {
    const { db, store } = await openDb();
    await db.addDownloadItem(item('1'));
    await store.box(DOWNLOAD_ITEM_BOX).close();
    // The closed box is noticed before put is called, so the write rejects, while the read below
    // answers undefined without throwing.
    await expect(db.addDownloadItem(item('2'))).rejects.toBeInstanceOf(BoxClosedError);
    expect(await db.getDownloadItem('1')).toBeUndefined();
  });

  it('passes a failed write on to the caller and keeps the earlier record', async () => {
    const backend = new MemoryBackend();
    const { db } = await openDb(backend);
    await db.addDownloadItem(item('1', { progress: 10 }));
    // Replaced only after the first add, so progress 10 is stored and just the second write fails.
    // The read must then give 10, not 90.
    backend.put = () => Promise.reject(new Error('no space'));
    await expect(db.addDownloadItem(item('1', { progress: 90 }))).rejects.toThrow('no space');
    expect((await db.getDownloadItem('1'))?.progress).toBe(10);
  });

  it('rejects a record it could not read back', async () => {
    const { db } = await openDb();
    // The duration must be an integer; the adapter's check fails and nothing is left under the id.
    await expect(db.addDownloadItem(item('1', { duration: 1.5 }))).rejects.toThrow(/duration/);
    expect(await db.getDownloadItem('1')).toBeUndefined();
  });
});

describe('DatabaseHelper', () => {
  it('forwards to the database it is given', async () => {
    const { db } = await openDb();
    // Handing in the database keeps HiveDatabase.getInstance, and with it the process-wide store,
    // out of the test.
    const helper = new DatabaseHelper(async () => db);
    const record = item('x');
    expect(await helper.addDownloadItem(record)).toBe(record);
    expect(await helper.getDownloadItem('x')).toBe(record);
  });
});
