import { BaseRepository, type RepoResult } from '@/base/base_repository';
import type {
  CreateOrderResponse,
  MovieOrdersResponse,
} from '@/data/models/movie_order/movie_orders_response';
import { ApiClient } from '@/data/provider/api_client';

/** The viewer's requests for titles the catalogue lacks. */
export class MovieOrderRepository extends BaseRepository {
  getMovieOrders(profileId: string): Promise<RepoResult<MovieOrdersResponse>> {
    return this.call(() => ApiClient.getInstance().getMovieOrders(profileId));
  }

  orderMovie(
    link: string,
    profileId: string,
    title: string,
    userId: string,
  ): Promise<RepoResult<CreateOrderResponse>> {
    return this.call(() => ApiClient.getInstance().orderMovie(link, profileId, title, userId));
  }

  /** The decoded answer body: an empty object is the server's success. */
  deleteOrder(ids: readonly string[]): Promise<RepoResult<unknown>> {
    return this.call(() => ApiClient.getInstance().deleteMovieOrder(ids));
  }
}
