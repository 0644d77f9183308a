import type { DownloadItemDb } from './download_item_db';

/** The downloads store as features see it. */
export interface DatabaseInterface {
  /**
   * Stores the record under its id (replacing any record with that id), waits
   * until it is written and returns the record now stored under that id.
   * Rejects when the box is not open or the write fails.
   */
  addDownloadItem(item: DownloadItemDb): Promise<DownloadItemDb | undefined>;
  /** The record stored under the id; undefined when there is none or the box is not open. */
  getDownloadItem(id: string): Promise<DownloadItemDb | undefined>;
}
