/*
 * Requests payment links from four providers, asks for the receipt link of an order and reads the
 * user's balance. A link request passes the caller's body and idempotency key straight to
 * ApiClient, and the outcome comes back as a RepoResult through the inherited call. No key is
 * created or remembered here, so keeping it for a retry is the caller's task.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { GenerateReceiptLinkResponse } from '@/data/models/balance/generate_receipt_link_response';
import type {
  TopUpRequest,
  TopUpRequestWithNameAndUrl,
  TopUpResponse,
} from '@/data/models/balance/top_up_request';
import type { UserBalance } from '@/data/models/balance/user_balance';
import { ApiClient } from '@/data/provider/api_client';

/**
 * The four providers' payment-link requests, the receipt link and the balance they change. Each link
 * request carries the key of the viewer's action, so a re-send of it opens no second order.
 */
export class TopUpBalanceRepository extends BaseRepository {
  /**
   * The key is handed on unchanged: a retry of the same action has to bring the same key, and a
   * new action a new one.
   */
  topUpPayme(request: TopUpRequest, idempotencyKey: string): Promise<RepoResult<TopUpResponse>> {
    return this.call(() => ApiClient.getInstance().topUpPayme(request, idempotencyKey));
  }

  topUpClick(request: TopUpRequest, idempotencyKey: string): Promise<RepoResult<TopUpResponse>> {
    return this.call(() => ApiClient.getInstance().topUpClick(request, idempotencyKey));
  }

  /**
   * Needs the request type with name and URL, as topUpUzum does; the other two providers take the
   * plain TopUpRequest.
   */
  topUpPayze(
    request: TopUpRequestWithNameAndUrl,
    idempotencyKey: string,
  ): Promise<RepoResult<TopUpResponse>> {
    return this.call(() => ApiClient.getInstance().topUpPayze(request, idempotencyKey));
  }

  topUpUzum(request: TopUpRequestWithNameAndUrl, idempotencyKey: string): Promise<RepoResult<TopUpResponse>> {
    return this.call(() => ApiClient.getInstance().topUpUzum(request, idempotencyKey));
  }

  generateCheckLink(orderId: string): Promise<RepoResult<GenerateReceiptLinkResponse>> {
    return this.call(() => ApiClient.getInstance().generateCheckLink(orderId));
  }

  getUserBalance(): Promise<RepoResult<UserBalance>> {
    // Without a stored session the balance is asked for with an empty session id.
    const sessionId = LocalSource.instance.getCustomer().sessionId ?? '';
    return this.call(() => ApiClient.getInstance().getUserBalance(sessionId));
  }
}
