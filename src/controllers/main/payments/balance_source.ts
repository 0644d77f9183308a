import { makeObservable, observable, runInAction } from 'mobx';
import { isFailure } from '@/base/base_repository';
import { Get, Token } from '@/core/di/registry';
import { AuthRepository } from '@/data/repository/auth_repository';

/** The prepaid balance the purchases are paid from: whole currency units and the balance's id. */
export interface BalanceSource {
  readonly balance: number;
  readonly balanceId: number;
  /** Asks the server; false when it did not tell the balance (the figures stay as they were). */
  getUserBalance(): Promise<boolean>;
}

/** The main screen registers the profile tab's controller here; without it `AccountBalance` stands in. */
export const BalanceHolder = new Token<BalanceSource>('BalanceHolder');

/** The balance as the server last told it. */
export class AccountBalance implements BalanceSource {
  balance = 0;
  balanceId = 0;

  constructor(private readonly repository: Pick<AuthRepository, 'getUserBalance'> = new AuthRepository()) {
    makeObservable(this, { balance: observable, balanceId: observable });
  }

  async getUserBalance(): Promise<boolean> {
    const result = await this.repository.getUserBalance();
    if (isFailure(result)) return false;
    runInAction(() => {
      this.balance = result.balance ?? 0;
      this.balanceId = result.balanceId ?? 0;
    });
    return true;
  }
}

/** Kept apart from the holder's own key, so a stand-in made before the main screen hides no holder. */
const StandIn = new Token<BalanceSource>('AccountBalance');

/** The registered balance holder, else the stand-in (registered on first use). */
export function balanceHolder(): BalanceSource {
  return (
    Get.maybeFind(BalanceHolder) ??
    Get.maybeFind(StandIn) ??
    Get.put(StandIn, new AccountBalance(), { permanent: true })
  );
}
