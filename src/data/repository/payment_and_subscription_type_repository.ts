import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type {
  CreateSubscriptionTypeRequest,
  CreateSubscriptionTypeResponse,
  GetSubscriptionSvod,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import { ApiClient } from '@/data/provider/api_client';
import { TransportFailure } from '@/data/provider/transport_failure';

/** Kinds of a failure after which the request may have reached the server without its answer coming back. */
const ANSWER_LOST = new Set(['connectionError', 'receiveTimeout', 'sendTimeout', 'unknown']);

/**
 * A money call sent once more with the same key when its answer was lost: the server answers a
 * repeated key with the outcome of the first request and never pays twice, so the viewer hears
 * what really happened.
 */
export async function sendMoneyCall<T>(
  request: () => Promise<T>,
  idempotencyKey: string | undefined,
): Promise<T> {
  try {
    return await request();
  } catch (e) {
    // Without a key of its own a second request would be a second payment.
    if (idempotencyKey && e instanceof TransportFailure && ANSWER_LOST.has(e.kind)) return request();
    throw e;
  }
}

/** Creating a user subscription for a plan and paying it from the balance. */
export class PaymentAndSubscriptionTypeRepository extends BaseRepository {
  createSubscription(
    request: CreateSubscriptionTypeRequest,
    sessionId: string,
    token: string,
    idempotencyKey: string,
  ): Promise<RepoResult<CreateSubscriptionTypeResponse>> {
    return this.call(() =>
      sendMoneyCall(
        () =>
          ApiClient.getInstance().createSubscription(
            LocalSource.instance.getLocale(),
            token,
            sessionId,
            request,
            idempotencyKey,
          ),
        idempotencyKey,
      ),
    );
  }

  /** The amount is in hundredths of the currency unit; succeeds only on a "success" reply. */
  buySubscriptionSvod(
    amount: number,
    balanceId: number,
    sessionId: string,
    userSubscriptionId: string,
    idempotencyKey: string,
  ): Promise<RepoResult<GetSubscriptionSvod>> {
    return this.call(() =>
      sendMoneyCall(
        () =>
          ApiClient.getInstance().buySubscriptionSvod(
            balanceId,
            amount,
            userSubscriptionId,
            sessionId,
            idempotencyKey,
          ),
        idempotencyKey,
      ),
    );
  }
}
