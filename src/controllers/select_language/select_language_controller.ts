import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { I18n } from '@/core/translations/translator';
import { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MainPageArguments } from '@/routes/route_arguments';

export class SelectLanguageController extends BaseController {
  constructor(
    private readonly repository: Pick<ProfileRepository, 'changeLang'> = new ProfileRepository(),
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
  }

  async setLanguage(code: 'uz' | 'ru' | 'en'): Promise<void> {
    this.logFn('setLanguage');
    if (this.localSource.getLocale() === code) return;
    await this.localSource.setLocale(code);
    I18n.setLocale(code);
    // The choice is reported; whatever comes back changes nothing.
    await this.repository.changeLang(
      new ChangeLangRequest({ customerId: this.localSource.getCustomerId(), lang: code }),
    );
  }

  async setFirstInit(): Promise<void> {
    this.setLoading(true);
    await this.localSource.setFirstInit();
    this.setLoading(false);
  }

  async onContinue(): Promise<void> {
    await this.setFirstInit();
    await this.navigator.offNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }
}
