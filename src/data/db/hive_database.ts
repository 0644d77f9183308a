import { boxStore, BoxClosedError, type BoxStore } from './box_store';
import type { DatabaseInterface } from './database_interface';
import { DownloadItemDb, HiveDownloadItemAdapter } from './download_item_db';
import { HiveMovieAdapter } from './movie_db';
import { HiveSeasonAdapter } from './season_db';

export const DOWNLOAD_ITEM_BOX = 'download_item_db';
export const MOVIE_BOX = 'movie_db';
export const SEASON_BOX = 'season_db';
export const DOWNLOAD_BOXES = [DOWNLOAD_ITEM_BOX, MOVIE_BOX, SEASON_BOX] as const;

/** Registers the three record adapters; registering them again is harmless. */
export function registerDownloadAdapters(store: BoxStore = boxStore): void {
  store.registerAdapter(new HiveDownloadItemAdapter());
  store.registerAdapter(new HiveMovieAdapter());
  store.registerAdapter(new HiveSeasonAdapter());
}

/** The downloads store over the box store. */
export class HiveDatabase implements DatabaseInterface {
  private static _instance: Promise<HiveDatabase> | undefined;

  constructor(private readonly _store: BoxStore = boxStore) {}

  /** Opens the three boxes of the process-wide store once and returns the single instance. */
  static getInstance(): Promise<HiveDatabase> {
    if (!HiveDatabase._instance) {
      const db = new HiveDatabase(boxStore);
      const opening = db.open().then(() => db);
      // A failed open (e.g. store not initialised yet) may be retried by a later call.
      opening.catch(() => (HiveDatabase._instance = undefined));
      HiveDatabase._instance = opening;
    }
    return HiveDatabase._instance;
  }

  /** Opens the boxes in order, each only when it is not open yet. */
  async open(): Promise<void> {
    registerDownloadAdapters(this._store);
    for (const name of DOWNLOAD_BOXES) {
      if (!this._store.isBoxOpen(name)) await this._store.openBox(name);
    }
  }

  async addDownloadItem(item: DownloadItemDb): Promise<DownloadItemDb | undefined> {
    if (!this._store.isBoxOpen(DOWNLOAD_ITEM_BOX)) throw new BoxClosedError(DOWNLOAD_ITEM_BOX);
    const box = this._store.box(DOWNLOAD_ITEM_BOX);
    await box.put(item.id, item);
    if (!box.isOpen) return undefined;
    const stored = box.get(item.id);
    return stored instanceof DownloadItemDb ? stored : undefined;
  }

  async getDownloadItem(id: string): Promise<DownloadItemDb | undefined> {
    if (!this._store.isBoxOpen(DOWNLOAD_ITEM_BOX)) return undefined;
    const stored = this._store.box(DOWNLOAD_ITEM_BOX).get(id);
    return stored instanceof DownloadItemDb ? stored : undefined;
  }
}
