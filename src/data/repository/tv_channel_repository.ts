/*
 * Loads a single TV channel, checks access to a subscription and creates one, each through
 * ApiClient with the outcome wrapped as a RepoResult. The access check gets its session id and
 * token from the caller, while the creation reads both from LocalSource.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type {
  CreateSubscriptionTypeRequest,
  CreateSubscriptionTypeResponse,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import type {
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import type { SingleTvChannelResponse } from '@/data/models/tv/single_tv_channel_response';
import { ApiClient } from '@/data/provider/api_client';

/**
 * A function rather than a constant, so the locale is read anew at each request and a changed
 * language takes effect.
 */
const lang = () => LocalSource.instance.getLocale();

/** One channel with its stream and guide, the live-TV access check and a new user subscription. */
export class TvChannelRepository extends BaseRepository {
  getSingleTvChannel(id: string): Promise<RepoResult<SingleTvChannelResponse>> {
    return this.call(() => ApiClient.getInstance().getSingleTvChannel(id));
  }

  checkSubscriptionAccess(
    request: SubscriptionAccessRequest,
    sessionId: string,
    token: string,
  ): Promise<RepoResult<SubscriptionCheckAccessResponse>> {
    // ApiClient takes the token before the session id, the reverse of this method's own order;
    // both are strings, so the compiler would not catch a swap.
    return this.call(() =>
      ApiClient.getInstance().checkSubscriptionAccess(lang(), token, sessionId, request),
    );
  }

  createSubscription(
    request: CreateSubscriptionTypeRequest,
  ): Promise<RepoResult<CreateSubscriptionTypeResponse>> {
    const ls = LocalSource.instance;
    return this.call(() =>
      ApiClient.getInstance().createSubscription(
        lang(),
        ls.getAccessToken(),
        ls.getCustomer().sessionId ?? '',
        request,
      ),
    );
  }
}
