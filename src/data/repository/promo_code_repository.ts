import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import type {
  CreatePromoCodeRequest,
  CreatePromoCodeResponse,
  UserPromoCodeResponse,
} from '@/data/models/promo_code/user_promo_code_response';
import { ApiClient } from '@/data/provider/api_client';
import { TransportFailure } from '@/data/provider/transport_failure';

/** The account's promo codes and their activation. */
export class PromoCodeRepository extends BaseRepository {
  getUserPromoCodes(customerId: string): Promise<RepoResult<UserPromoCodeResponse>> {
    return this.call(() => ApiClient.getInstance().getUserPromoCodes(customerId));
  }

  /**
   * A refusal comes back with the server's own text, untranslated: the caller matches it to pick
   * its own message and never shows it.
   */
  async activatePromoCode(
    request: CreatePromoCodeRequest,
    customerId: string,
    idempotencyKey: string,
  ): Promise<RepoResult<CreatePromoCodeResponse>> {
    try {
      return await ApiClient.getInstance().activatePromoCode(customerId, request, idempotencyKey);
    } catch (e) {
      const error = BaseRepository.toServerError(e);
      if (!this.checkIsCancelled(error)) return RepoFailure.cancelled;
      // Told apart from a refusal: without an answer the code was not judged.
      const answered = e instanceof TransportFailure && e.status !== undefined;
      return RepoFailure.of(error.errorMessage, answered);
    }
  }
}
