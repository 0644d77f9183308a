import {
  CardParams,
  CardVerifyCodeRequest,
  CardVerifyRequest,
  VerifyParams,
} from '@/data/models/card/card_request';
import { CardResponse, CardVerifyCodeResponse } from '@/data/models/card/card_response';
import { failureMessage } from '@/base/base_repository';
import { CardRepository } from '@/data/repository/card_repository';
import type { CardVerifyArgument } from '@/routes/route_arguments';
import { verifiedCards, type VerifiedCards } from '@/controllers/main/profile/card/verified_cards';

/** What a card's code check came to. */
export type CardCheckOutcome = 'verified' | 'wrong' | 'unverified' | 'failed';

/** What asking for a new card code came to. */
export type CardResendOutcome = { waitSeconds: number } | { message: string } | undefined;

/**
 * The code screen's card mode: "cards.verify" with the typed code and "cards.get_verify_code" for a
 * new one, under the request id and token the card entry got.
 */
export class CardCodeCheck {
  constructor(
    private readonly repository: Pick<
      CardRepository,
      'getCardVerify' | 'getCardVerifyCode'
    > = new CardRepository(),
    private readonly cards: VerifiedCards = verifiedCards,
  ) {}

  /** A confirmed card joins the card list (masked) of the signed-in account. */
  async verify(
    card: CardVerifyArgument | undefined,
    code: string,
    customerId: string,
  ): Promise<CardCheckOutcome> {
    const result = await this.repository.getCardVerify(
      new CardVerifyRequest({
        id: card?.id ?? -1,
        method: 'cards.verify',
        params: new CardParams({ token: card?.token ?? '', code }),
      }),
    );
    if (!(result instanceof CardResponse)) return 'failed';
    if (result.error) return 'wrong';
    const verified = result.result?.card;
    if (verified?.verify !== true) return 'unverified';
    this.cards.add(verified, customerId);
    return 'verified';
  }

  /** The wait before another code in whole seconds, or the message to show. */
  async resend(card: CardVerifyArgument | undefined): Promise<CardResendOutcome> {
    const result = await this.repository.getCardVerifyCode(
      new CardVerifyCodeRequest({
        id: card?.id ?? -1,
        method: 'cards.get_verify_code',
        params: new VerifyParams({ token: card?.token ?? '' }),
      }),
    );
    if (result instanceof CardVerifyCodeResponse) {
      if (result.error) return { message: result.error.message ?? '' };
      return { waitSeconds: Math.max(0, Math.trunc((result.result?.wait ?? 0) / 1000)) };
    }
    const message = failureMessage(result);
    return message === undefined ? undefined : { message };
  }
}
