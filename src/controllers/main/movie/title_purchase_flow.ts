import { tr } from '@/core/translations/translator';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import {
  CreatePurchaseRequest,
  CreatePurchaseResponse,
  GetSubscriptionSvod,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import { NotificationsSendRequest } from '@/data/models/notification/notification_update_response';
import { newIdempotencyKey } from '@/data/provider/api_client';
import { MovieRepository } from '@/data/repository/movie_repository';
import { NotificationRepository } from '@/data/repository/notification_repository';
import { SubscriptionTypesData } from '@/routes/route_arguments';
import { failureMessage, isAnswered } from '@/base/base_repository';
import { accessChanges } from '@/controllers/main/payments/access_changes';
import { balanceHolder, type BalanceSource } from '@/controllers/main/payments/balance_source';
import type { AskChoice } from '@/controllers/main/payments/choice';
import { PLAY_ICON, type MovieControllerBetter, type TitlePurchases } from './movie_controller_better';

export interface TitlePurchaseDeps {
  repository: Pick<MovieRepository, 'createPurchase' | 'buySingleMovie'>;
  notifications: () => Pick<NotificationRepository, 'sendNotification'>;
  balance: () => BalanceSource;
  ask: AskChoice;
  navigator: AppNavigator;
  newKey: () => string;
}

/** What the title page holds of the item being bought. */
export interface PurchasePosition {
  readonly isSerial: boolean;
  readonly episodeIndex: number;
  readonly seasonIndex: number;
}

/**
 * The episode and season a purchase is for, counted from 0: the tapped tile's; from the watch
 * button the current episode of a serial, and 0 and 0 for a film however it was opened.
 */
export function purchaseItem(
  title: PurchasePosition,
  index?: number,
  seasonNumber?: number,
): { episode: number; season: number } {
  if (index !== undefined) return { episode: index, season: seasonNumber ?? title.seasonIndex };
  if (!title.isSerial) return { episode: 0, season: 0 };
  return { episode: title.episodeIndex, season: title.seasonIndex };
}

// Titles with a purchase under way, by slug: a second tap, a second confirmation or the same title
// opened again meanwhile starts nothing.
const busyTitles = new Set<string>();

// The keys of purchases whose payment answer never came, by account, title, item and price. Such a
// payment may have been made: buying the same again re-sends it under the same keys, so the server
// answers with that payment instead of taking the money a second time.
const unsettledPurchases = new Map<string, { create: string; pay: string }>();

/** The subscription offer and the single purchase from the balance of the own catalogue's title page. */
export class TitlePurchaseFlow implements TitlePurchases {
  private readonly deps: TitlePurchaseDeps;

  constructor(deps: Partial<TitlePurchaseDeps> = {}) {
    this.deps = {
      repository: deps.repository ?? MovieRepository.instance,
      notifications: deps.notifications ?? (() => new NotificationRepository()),
      balance: deps.balance ?? balanceHolder,
      ask: deps.ask ?? (async () => false),
      navigator: deps.navigator ?? Nav,
      newKey: deps.newKey ?? newIdempotencyKey,
    };
  }

  /** Forgets the purchases whose answer never came (tests). */
  static resetForTests(): void {
    unsettledPurchases.clear();
  }

  static isBusy(slug: string): boolean {
    return busyTitles.has(slug);
  }

  async offerSubscription(c: MovieControllerBetter): Promise<void> {
    const busyKey = `svod:${c.movieSlug}`;
    if (busyTitles.has(busyKey)) return;
    busyTitles.add(busyKey);
    try {
      if (c.localSource.isForProduction()) {
        await this.deps.navigator.toNamed('/reader_app_inform');
        return;
      }
      await this.deps.navigator.toNamed('/subscription_type', {
        arguments: new SubscriptionTypesData(c.categorySlug),
      });
      await c.checkMovieForAccessesSvod();
    } finally {
      busyTitles.delete(busyKey);
    }
  }

  async offerPurchase(
    c: MovieControllerBetter,
    lang: string,
    price: number,
    slug: string,
    index?: number,
    seasonNumber?: number,
  ): Promise<void> {
    if (busyTitles.has(slug)) return;
    busyTitles.add(slug);
    try {
      await this.purchase(c, lang, price, slug, purchaseItem(c, index, seasonNumber));
    } finally {
      busyTitles.delete(slug);
    }
  }

  private async purchase(
    c: MovieControllerBetter,
    lang: string,
    price: number,
    slug: string,
    item: { episode: number; season: number },
  ): Promise<void> {
    const confirmed = await this.deps.ask({
      title: tr('wanna_buy'),
      text: tr('will_from_balance'),
      left: tr('no'),
      right: tr('yes'),
      accent: 'right',
    });
    if (!confirmed) return;
    const signature = [c.localSource.getCustomerId(), slug, lang, item.season, item.episode, price].join('|');
    const unsettled = unsettledPurchases.get(signature);
    // One key per step of this confirmed purchase; a re-send of a step carries the same key.
    const keys = unsettled ?? { create: this.deps.newKey(), pay: this.deps.newKey() };
    const createKey = keys.create;
    const payKey = keys.pay;
    const holder = this.deps.balance();
    // From the confirmation on, back waits: the balance read leads straight to the payment.
    c.paymentOut = true;
    c.showLoading();
    try {
      const told = await holder.getUserBalance();
      // A balance the server did not tell is no reason to say the money is short. After a lost
      // answer the money may be gone already, and the server alone judges the funds.
      if (!told && !unsettled) {
        c.dismissLoading();
        await c.showErrorSnackBar(tr('something_wrong'));
        return;
      }
      if (!unsettled && holder.balance * 100 < price) {
        c.dismissLoading();
        await c.showErrorSnackBar(tr('not_enough_money'));
        return;
      }
      unsettledPurchases.set(signature, keys);
      const sessionId = c.localSource.getCustomer().sessionId ?? '';
      const created = await this.deps.repository.createPurchase(
        new CreatePurchaseRequest({
          episodeNumber: item.episode,
          isSerial: c.isSerial,
          movieLang: lang,
          movieSlug: slug,
          seasonNumber: item.season,
        }),
        sessionId,
        c.accessToken,
        createKey,
      );
      const purchaseId = created instanceof CreatePurchaseResponse ? (created.purchaseId ?? '') : '';
      if (purchaseId === '') {
        if (isAnswered(created)) unsettledPurchases.delete(signature);
        return;
      }
      const paid = await this.deps.repository.buySingleMovie(
        price,
        holder.balanceId,
        sessionId,
        purchaseId,
        payKey,
      );
      if (isAnswered(paid)) unsettledPurchases.delete(signature);
      c.paymentOut = false;
      c.dismissLoading();
      accessChanges.paymentSent();
      // Read again after every payment sent: one whose answer was lost may have taken the money too.
      void holder.getUserBalance();
      if (paid instanceof GetSubscriptionSvod) {
        await this.deps
          .notifications()
          .sendNotification(new NotificationsSendRequest({ userId: c.localSource.getCustomerId() }));
        Log.d('tvod-notif-sended');
        void c.showSuccessSnackBar(tr('success_tvod'));
      } else {
        const message = failureMessage(paid);
        if (message !== undefined) void c.showErrorSnackBar(message);
      }
      // The button says "Watch" only once the server confirms the access.
      if (await c.checkPurchaseAccess(slug)) {
        c.setButton(tr('watch'), PLAY_ICON);
        // Every caller decides access right after the purchase.
        await c.getMovie({ decide: false });
      }
    } finally {
      c.paymentOut = false;
      c.dismissLoading();
    }
  }
}
