import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { failureMessage } from '@/base/base_repository';
import { BaseFunctions } from '@/base/base_functions';
import {
  SubscriptionCategoryResponse,
  type SubscriptionCategories,
} from '@/data/models/payment_and_subscription/subscription_category_response';
import { MovieRepository } from '@/data/repository/movie_repository';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import type { SubscriptionTypesData } from '@/routes/route_arguments';
import { PlanBuyingController, type PlanBuyingDeps } from './plan_buying_controller';

export interface SubscriptionTypesDeps extends PlanBuyingDeps {
  categories: Pick<MovieRepository, 'getSubscriptionCategory'>;
}

/** The title of a category (or plan) in the UI language. */
export function localTitle(r: { titleEn?: string; titleRu?: string; titleUz?: string }): string {
  return BaseFunctions.getSingleText(r.titleEn ?? '', r.titleRu ?? '', r.titleUz ?? '');
}

export function localDescription(r: {
  descriptionEn?: string;
  descriptionRu?: string;
  descriptionUz?: string;
}): string {
  return BaseFunctions.getSingleText(r.descriptionEn ?? '', r.descriptionRu ?? '', r.descriptionUz ?? '');
}

/** "/subscription_type": the plans that unlock one kind of content, bought from the balance. */
export class SubscriptionTypesController extends PlanBuyingController {
  subscriptionCategories: SubscriptionCategories[] = [];
  /** The last read of the plans failed with a message: they did not come, none is not known. */
  loadFailed = false;
  protected readonly screenRoute = AppRoutes.subscriptionType;
  private readonly categories: SubscriptionTypesDeps['categories'];

  constructor(
    readonly argument: SubscriptionTypesData,
    deps: Partial<SubscriptionTypesDeps> = {},
  ) {
    super(deps);
    this.categories = deps.categories ?? MovieRepository.instance;
    makeObservable(this, { subscriptionCategories: observableRef, loadFailed: observable });
    // The load starts once the page has shown; until it answers the page shows placeholders, not
    // the panel of a key without plans.
    this.setLoading(true);
  }

  get subscriptionTypesData(): SubscriptionTypesData {
    return this.argument;
  }

  override onReady(): void {
    void this.getSubscriptionCategoryNew();
  }

  async getSubscriptionCategoryNew(): Promise<void> {
    this.logFn('getSubscriptionCategoryNew');
    this.setLoading(true);
    const result = await this.categories.getSubscriptionCategory(this.argument.key);
    this.setLoading(false);
    runInAction(() => (this.loadFailed = failureMessage(result) !== undefined));
    if (result instanceof SubscriptionCategoryResponse) {
      runInAction(() => (this.subscriptionCategories = result.categories ?? []));
    } else {
      // Left with back while the plans loaded: no error bar over the title page beneath.
      await this.showFailureWhileOpen(result);
    }
  }

  protected override async onPaid(): Promise<void> {
    void this.showSuccessSnackBar(tr('success_svod'));
    // Left with the system back while the payment ran, the screen is gone: its opener stays.
    if (this.navigator.currentRoute === AppRoutes.subscriptionType) this.navigator.back();
  }
}
