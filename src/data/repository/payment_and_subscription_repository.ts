/*
 * Loads the subscription overview with one client request, its outcome returned as a `RepoResult`.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import type { PaymentAndSubscriptionResponse } from '@/data/models/payment_and_subscription/payment_and_subscription_response';
import { ApiClient } from '@/data/provider/api_client';

/** The subscription overview: groups bought and not bought. */
export class PaymentAndSubscriptionRepository extends BaseRepository {
  getAllCategories(sessionId: string, token: string): Promise<RepoResult<PaymentAndSubscriptionResponse>> {
    // Token first, then session id: the reverse of the parameters above, and both are strings.
    return this.call(() => ApiClient.getInstance().getAllCategories(token, sessionId));
  }
}
