import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage, isAnswered, isFailure } from '@/base/base_repository';
import {
  CreatePromoCodeRequest,
  CreatePromoCodeResponse,
  UserPromoCodeResponse,
  type Result as PromoEntry,
} from '@/data/models/promo_code/user_promo_code_response';
import type { PromoCodeRepository } from '@/data/repository/promo_code_repository';
import { AppRoutes } from '@/routes/app_routes';
import { ActionKey } from '../action_key';

/** What the entry page shows. */
export enum PromoCodeState {
  initial = 'initial',
  onSuccess = 'onSuccess',
  onError = 'onError',
}

export interface PromoCodeControllerDeps extends ControllerDeps {
  newKey: () => string;
}

/** The account's promo codes and the activation of a typed one. */
export class PromoCodeController extends BaseController {
  promoList: UserPromoCodeResponse | undefined = undefined;
  /** The last read of the list failed with a message: it is not empty, it did not come. */
  listFailed = false;
  /** As typed, not trimmed. */
  promoCode = '';
  state: PromoCodeState = PromoCodeState.initial;
  /** The text key shown under the field in its error look. */
  errorText = '';
  /** An activation runs: the code it sends stays as it is until its outcome shows. */
  activating = false;
  private readonly activationKey: ActionKey;
  /** Counts the entry page's closings: an answer that comes after its page went is not shown on the next one. */
  private entryVisit = 0;

  constructor(
    readonly argument: undefined,
    private readonly repository: PromoCodeRepository,
    deps: Partial<PromoCodeControllerDeps> = {},
  ) {
    super(deps);
    this.activationKey = new ActionKey(deps.newKey);
    makeObservable(this, {
      promoList: observableRef,
      listFailed: observable,
      promoCode: observable,
      state: observable,
      errorText: observable,
      activating: observable,
      setPromoCode: action,
      changeState: action,
    });
  }

  override async onReady(): Promise<void> {
    await this.loadList();
  }

  /** The first load of the list; also the retry of one that failed. */
  async loadList(): Promise<void> {
    this.setLoading(true);
    const list = await this.getUserPromoCodes();
    runInAction(() => (this.promoList = list));
    this.setLoading(false);
  }

  /** The list reply, or nothing for any other outcome (a failed list is not reported). */
  async getUserPromoCodes(): Promise<UserPromoCodeResponse | undefined> {
    this.logFn('getUserPromoCodes');
    const result = await this.repository.getUserPromoCodes(this.localSource.getCustomerId());
    runInAction(() => (this.listFailed = failureMessage(result) !== undefined));
    return result instanceof UserPromoCodeResponse ? result : undefined;
  }

  /** The rows to show: as many as the count says, never more than the reply holds. */
  get entries(): PromoEntry[] {
    const n = this.promoList?.count ?? 0;
    if (n < 1) return [];
    return (this.promoList?.result ?? []).slice(0, n);
  }

  /** An edit of the field; ignored while an activation runs (the list loading does not hold it up). */
  setPromoCode(text: string): void {
    if (this.activating) return;
    this.promoCode = text;
    this.state = PromoCodeState.initial;
  }

  /** The entry page went: it starts afresh next time, its field and its button alike. */
  changeState(): void {
    this.entryVisit += 1;
    this.state = PromoCodeState.initial;
    this.promoCode = '';
  }

  openActivation(): void {
    void this.navigator.toNamed(AppRoutes.activatePromoCode);
  }

  async activatePromoCode(): Promise<void> {
    this.logFn('activatePromoCode');
    if (this.loading || this.promoCode === '') return;
    const code = this.promoCode;
    const visit = this.entryVisit;
    this.setLoading(true);
    runInAction(() => (this.activating = true));
    const result = await this.repository.activatePromoCode(
      new CreatePromoCodeRequest({ title: code }),
      this.localSource.getCustomerId(),
      this.activationKey.for(code),
    );
    if (result instanceof CreatePromoCodeResponse) {
      this.activationKey.finish();
      // The button stays busy until the success shows: a tap in between would send the taken code
      // again and be told it was already used.
      const list = await this.getUserPromoCodes();
      runInAction(() => {
        this.promoList = list;
        if (visit === this.entryVisit) this.state = PromoCodeState.onSuccess;
        this.activating = false;
      });
      this.setLoading(false);
      return;
    }
    runInAction(() => (this.activating = false));
    this.setLoading(false);
    if (visit !== this.entryVisit) return;
    // The server's own text decides which of two messages the field shows; it is never shown itself.
    const text = isFailure(result) ? (failureMessage(result) ?? '') : '';
    // No answer (a lost connection): the code was not judged, so an earlier verdict must not stand.
    const unjudged = text !== '' && !isAnswered(result);
    runInAction(() => {
      if (unjudged) this.errorText = 'something_wrong';
      else if (text.includes('exists')) this.errorText = 'promo_code_already_exists';
      else if (text.includes('not found')) this.errorText = 'promo_error';
      this.state = PromoCodeState.onError;
    });
  }

  back(): void {
    this.navigator.back();
  }
}
