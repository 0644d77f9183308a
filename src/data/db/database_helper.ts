/*
 * Reaches the downloads store lazily: both calls ask the provider for the database, wait until it
 * is open, then pass the call on.
 */
import type { DatabaseInterface } from './database_interface';
import type { DownloadItemDb } from './download_item_db';
import { HiveDatabase } from './hive_database';

/** The facade features use; forwards to the single downloads store. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /**
   * Runs on each call rather than once, so after a failed open the next call can try again.
   */
  constructor(
    private readonly _database: () => Promise<DatabaseInterface> = () => HiveDatabase.getInstance(),
  ) {}

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  async addDownloadItem(item: DownloadItemDb): Promise<DownloadItemDb | undefined> {
    return (await this._database()).addDownloadItem(item);
  }

  async getDownloadItem(id: string): Promise<DownloadItemDb | undefined> {
    return (await this._database()).getDownloadItem(id);
  }
}
