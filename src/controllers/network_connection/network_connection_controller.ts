import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import {
  InternetConnectionChecker,
  InternetConnectionStatus,
} from '@/core/connectivity/internet_connection_checker';
import { NetworkInfoToken, type NetworkInfo } from '@/core/connectivity/network_info';
import { AppRoutes } from '@/routes/app_routes';

/** The pause before a retry asks the checker; tests shorten it. */
export const NoConnectionTiming = { retryDelayMs: 300 };

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface NetworkConnectionControllerDeps extends ControllerDeps {
  network: () => Pick<NetworkInfo, 'onStatusChange'>;
  connection: () => Pick<InternetConnectionChecker, 'hasConnection'>;
}

/** The no-connection screen: closes itself once the connection is back, or on a retry that finds it. */
export class NetworkConnectionController extends BaseController {
  /** A retry is asking the checker. */
  checking = false;
  private readonly network: NetworkConnectionControllerDeps['network'];
  private readonly connection: NetworkConnectionControllerDeps['connection'];
  private stopListening: (() => void) | null = null;

  constructor(deps: Partial<NetworkConnectionControllerDeps> = {}) {
    super(deps);
    this.network = deps.network ?? (() => Get.find(NetworkInfoToken));
    this.connection = deps.connection ?? (() => Get.find(InternetConnectionChecker));
    makeObservable(this, { checking: observable, setChecking: action });
  }

  override onInit(): void {
    this.dismissLoading();
    this.stopListening = this.network().onStatusChange.listen((status) => {
      if (status === InternetConnectionStatus.connected) this.leave();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  setChecking(value: boolean): void {
    this.checking = value;
  }

  /** The retry button; each tap asks on its own. */
  async retry(): Promise<void> {
    this.setChecking(true);
    await wait(NoConnectionTiming.retryDelayMs);
    const online = await this.connection().hasConnection();
    this.setChecking(false);
    if (online) this.leave();
  }

  /** Closes this screen's own route, wherever it stands. */
  private leave(): void {
    const own = this.navigator.stack.findLast(
      (e) => e.kind === 'page' && e.path === AppRoutes.internetConnection,
    );
    if (own) this.navigator.close(own);
  }
}
