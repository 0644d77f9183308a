import { BaseRepository, type RepoResult } from '@/base/base_repository';
import type { CardRequest, CardVerifyCodeRequest, CardVerifyRequest } from '@/data/models/card/card_request';
import type { CardResponse, CardVerifyCodeResponse } from '@/data/models/card/card_response';
import { ApiClient } from '@/data/provider/api_client';

/**
 * The card-tokenisation calls. A reply that carries "error" is still the record: the interface
 * refuses inside a successful exchange.
 */
export class CardRepository extends BaseRepository {
  createCardRequest(request: CardRequest): Promise<RepoResult<CardResponse>> {
    return this.call(() => ApiClient.getInstance().createNewCard(request));
  }

  getCardVerifyCode(request: CardVerifyCodeRequest): Promise<RepoResult<CardVerifyCodeResponse>> {
    return this.call(() => ApiClient.getInstance().getCardVerifyCode(request));
  }

  getCardVerify(request: CardVerifyRequest): Promise<RepoResult<CardResponse>> {
    return this.call(() => ApiClient.getInstance().getCardVerify(request));
  }
}
