import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Settings } from '@/core/settings';
import { createUrlLauncher, isLaunchable, type UrlLauncher } from '@/core/platform/url_launcher';

export interface ReaderAppInformControllerDeps extends ControllerDeps {
  launcher: UrlLauncher;
  subscriptionWebUrl: string;
}

/**
 * The reader-mode notice: on consent, the subscription web site opens for the signed-in customer.
 * The address names the customer by phone number only: the stored sign-in reply holds the access
 * token and never leaves the app.
 */
export class ReaderAppInformController extends BaseController {
  private readonly launcher: UrlLauncher;
  private readonly site: string;

  constructor(
    readonly argument: undefined,
    deps: Partial<ReaderAppInformControllerDeps> = {},
  ) {
    super(deps);
    this.launcher = deps.launcher ?? createUrlLauncher();
    this.site = (deps.subscriptionWebUrl ?? Settings.subscriptionWebUrl).replace(/\/+$/, '');
  }

  /** The site's settings page for this customer; nothing of it is logged. */
  get address(): string {
    const phone = (this.localSource.getCustomer().phone ?? '').replace(/\s+/g, '');
    return `${this.site}/settings?from=subscription&userMobile=${encodeURIComponent(phone)}`;
  }

  /** Leaves the notice and opens the site; an address that cannot be opened leaves it open. */
  onContinue(): void {
    this.logFn('onContinue');
    const address = this.address;
    if (!isLaunchable(address)) return;
    this.navigator.back();
    void this.launcher.openExternal(address);
  }

  back(): void {
    this.navigator.back();
  }
}
