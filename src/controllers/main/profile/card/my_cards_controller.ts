import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { PaymentType } from '@/data/models/balance/payment_type';
import { AppRoutes } from '@/routes/app_routes';
import { AddNewCardArguments } from '@/routes/route_arguments';
import { verifiedCards, type SavedCard, type VerifiedCards } from './verified_cards';

export interface MyCardsControllerDeps extends ControllerDeps {
  cards: VerifiedCards;
}

/** The card list: the cards confirmed on this device, masked, and the way to add one. */
export class MyCardsController extends BaseController {
  private readonly store: VerifiedCards;

  constructor(
    readonly argument: undefined,
    deps: Partial<MyCardsControllerDeps> = {},
  ) {
    super(deps);
    this.store = deps.cards ?? verifiedCards;
  }

  get cards(): SavedCard[] {
    return this.store.of(this.localSource.getCustomerId());
  }

  /** A card added from the list is only registered: no amount is charged. */
  async addCard(): Promise<void> {
    this.logFn('addCard');
    await this.navigator.toNamed(AppRoutes.addNewCard, {
      arguments: new AddNewCardArguments(0, PaymentType.payze),
    });
  }
}
