import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { PaymentType } from '@/data/models/balance/payment_type';
import {
  CardRequest,
  CardVerifyCodeRequest,
  MyCard,
  Params,
  VerifyParams,
} from '@/data/models/card/card_request';
import { CardResponse, CardVerifyCodeResponse } from '@/data/models/card/card_response';
import type { CardRepository } from '@/data/repository/card_repository';
import type { RouteEntry } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';
import {
  CardVerifyArgument,
  VerificationPageArguments,
  type AddNewCardArguments,
} from '@/routes/route_arguments';
import { brandOf, cardDigits, expiryState, isCompleteCardNumber, type CardBrand } from './card_form';

/** The id of a card request until the interface names its own. */
export const CARD_REQUEST_ID = 123;

export interface AddNewCardControllerDeps extends ControllerDeps {
  now: () => Date;
}

/**
 * The card entry: "cards.create" with a complete number and a valid expiry, then the code sent to
 * the card holder's phone, checked by the code screen in its card mode.
 */
export class AddNewCardController extends BaseController {
  /** As shown: four groups of four digits. */
  cardNumber = '';
  /** As shown: "MM/YY". */
  expiry = '';
  remember = false;
  dateError = false;
  /** The phone the interface sent the code to. */
  phone = '';
  requestId = CARD_REQUEST_ID;
  cardToken = '';
  private readonly now: () => Date;
  /** The entry page a pay press came from, while its calls run. */
  private payingFrom: RouteEntry | undefined;

  constructor(
    readonly argument: AddNewCardArguments,
    private readonly repository: CardRepository,
    deps: Partial<AddNewCardControllerDeps> = {},
  ) {
    super(deps);
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      cardNumber: observable,
      expiry: observable,
      remember: observable,
      dateError: observable,
      setCardNumber: action,
      setExpiry: action,
      rememberCard: action,
      forgetEntry: action,
    });
  }

  /** The amount the card is for; none when it is only being registered. */
  get amountText(): string {
    return this.argument.amount > 0 ? BaseFunctions.moneyFormatSymbol(this.argument.amount) : '';
  }

  /** The number's hint and logo follow the provider until the typed digits name a brand. */
  get expectedBrand(): CardBrand {
    return this.argument.paymentType === PaymentType.payze ? 'uzcard' : 'humo';
  }

  get brand(): CardBrand {
    return brandOf(this.cardNumber) ?? this.expectedBrand;
  }

  get numberHint(): string {
    return `${this.expectedBrand === 'uzcard' ? '8600' : '9860'} 0000 0000 0000`;
  }

  /** Only a whole number and an expiry that has not run out may be sent. */
  get fieldsValid(): boolean {
    return isCompleteCardNumber(this.cardNumber) && expiryState(this.expiry, this.now()) === 'valid';
  }

  setCardNumber(text: string): void {
    this.cardNumber = text;
  }

  /** The error look changes only once four digits are typed, and stays while they are shortened. */
  setExpiry(text: string): void {
    this.expiry = text;
    const state = expiryState(text, this.now());
    if (state !== 'incomplete') this.dateError = state === 'invalid';
  }

  rememberCard(): void {
    this.remember = !this.remember;
  }

  /** Creates the card and has its code sent; true when the code screen can follow. */
  async checkCard(): Promise<boolean> {
    if (this.loading || !this.fieldsValid) return false;
    this.setLoading(true);
    try {
      return await this.createNewCard();
    } finally {
      this.setLoading(false);
    }
  }

  async createNewCard(): Promise<boolean> {
    this.logFn('createNewCard');
    const card = new MyCard({ number: cardDigits(this.cardNumber), expire: cardDigits(this.expiry) });
    const result = await this.repository.createCardRequest(
      new CardRequest({
        id: CARD_REQUEST_ID,
        method: 'cards.create',
        params: new Params({ card, save: this.remember }),
      }),
    );
    if (!(result instanceof CardResponse)) return false;
    if (result.error) {
      void this.showError(result.error.message ?? '');
      return false;
    }
    this.requestId = result.requestId;
    this.cardToken = result.result?.card?.token ?? '';
    // Left with back while the card was created: no code is sent to a viewer who is not waiting for it.
    if (this.leftWhilePaying) return false;
    return this.getCardVerifyCode(this.cardToken);
  }

  /** The entry page that was pressed is gone from the stack (the viewer went back meanwhile). */
  private get leftWhilePaying(): boolean {
    const page = this.payingFrom;
    return page !== undefined && !this.navigator.stack.includes(page);
  }

  async getCardVerifyCode(token: string): Promise<boolean> {
    this.logFn('getCardVerifyCode');
    const result = await this.repository.getCardVerifyCode(
      new CardVerifyCodeRequest({
        id: CARD_REQUEST_ID,
        method: 'cards.get_verify_code',
        params: new VerifyParams({ token }),
      }),
    );
    if (!(result instanceof CardVerifyCodeResponse) || result.error) {
      if (result instanceof CardVerifyCodeResponse) void this.showError(result.error?.message ?? '');
      return false;
    }
    this.phone = result.result?.phone ?? '';
    return true;
  }

  /** Pay: the card is created, its code checked on the code screen, and the entry closes with true. */
  async pay(): Promise<void> {
    if (this.loading) return;
    this.payingFrom = this.navigator.current;
    let ready: boolean;
    try {
      ready = await this.checkCard();
      // The code screen does not pop up over the screen the viewer went back to.
      if (this.leftWhilePaying) return;
    } finally {
      this.payingFrom = undefined;
    }
    if (!ready) return;
    const confirmed = await this.navigator.toNamed(AppRoutes.authConfirm, {
      arguments: new VerificationPageArguments(
        this.phone,
        new CardVerifyArgument(this.requestId, this.cardToken),
        true,
      ),
    });
    if (confirmed !== true) return;
    this.forgetEntry();
    if (this.navigator.currentRoute === AppRoutes.addNewCard) this.navigator.back(true);
  }

  /** The card is registered: its number and expiry are not kept any longer. */
  forgetEntry(): void {
    this.cardNumber = '';
    this.expiry = '';
    this.cardToken = '';
  }
}
