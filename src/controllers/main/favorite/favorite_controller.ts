import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Layout } from '@/core/layout';
import { Log } from '@/core/logger';
import { FavouritesResponse, type Favourites } from '@/data/models/favourites/favourites_response';
import type { FavouritesRepository } from '@/data/repository/favourites_repository';

/** The scroll position of the grid as the paging listener reads it. */
export interface ScrollMetrics {
  offset: number;
  maxOffset: number;
  viewport: number;
}

/** The active profile's favourite titles, a page at a time as the grid scrolls. */
export class FavoriteController extends BaseController {
  readonly limit: number;
  page = 1;
  favourites: Favourites[] = [];
  hasMore = true;
  /** The last first-page load failed with a message: the grid is not empty, it did not come. */
  failed = false;

  constructor(
    private readonly _repository: Pick<FavouritesRepository, 'getFavourites'>,
    deps: Partial<ControllerDeps & { tablet: boolean }> = {},
  ) {
    super(deps);
    this.limit = (deps.tablet ?? Layout.isTablet) ? 24 : 12;
    makeObservable<FavoriteController, 'append'>(this, {
      favourites: observableShallow,
      hasMore: observable,
      failed: observable,
      append: action,
    });
  }

  override onReady(): void {
    void this.getFavourites();
  }

  private append(reply: FavouritesResponse): void {
    this.favourites.push(...(reply.favourites ?? []));
  }

  async getFavourites(): Promise<void> {
    Log.d('DO FUNCTION : GetFavouritesController --- getFavourites ---');
    this.setLoading(true);
    this.page = 1;
    const reply = await this._repository.getFavourites(this.limit, 1);
    this.setLoading(false);
    // A failed first page shows no message of its own; the grid's place says the list did not come.
    runInAction(() => (this.failed = failureMessage(reply) !== undefined));
    if (reply instanceof FavouritesResponse) this.append(reply);
  }

  /** The grid scrolled: less than two screens from the end, the next page loads. */
  async onScroll(m: ScrollMetrics): Promise<void> {
    if (m.offset < m.maxOffset - 2 * m.viewport || this.paging) return;
    await this.whilePaging(() => this.addFavourites());
  }

  async addFavourites(): Promise<void> {
    Log.d('DO FUNCTION : GetFavouritesController --- addFavourites ---');
    if (!this.hasMore) return;
    // The page counts as read only once it came: after a failed one the next scroll asks for it
    // again, so none of the favourites it holds is skipped.
    const next = this.page + 1;
    const reply = await this._repository.getFavourites(this.limit, next);
    if (reply instanceof FavouritesResponse) {
      this.page = next;
      this.append(reply);
      if ((reply.favourites?.length ?? 0) < this.limit) this.stopPaging();
      return;
    }
    // An answer that comes after the screen was left is no news to the screen beneath.
    await this.showFailureWhileOpen(reply);
  }

  private stopPaging(): void {
    this.hasMore = false;
  }
}
