import { BaseController } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MainPageArguments } from '@/routes/route_arguments';

export class SelectLanguageController extends BaseController {
  private readonly repository = new ProfileRepository();

  async setLanguage(code: 'uz' | 'ru' | 'en'): Promise<void> {
    this.logFn('setLanguage');
    if (this.localSource.getLocale() === code) return;
    await this.localSource.setLocale(code);
    I18n.setLocale(code);
    // The choice is reported; whatever comes back changes nothing.
    await this.repository.changeLang(
      new ChangeLangRequest({ customerId: this.localSource.getCustomerId(), lang: code }),
    );
    this.update();
  }

  async setFirstInit(): Promise<void> {
    this.setLoading(true);
    await this.localSource.setFirstInit();
    this.setLoading(false);
  }

  async onContinue(): Promise<void> {
    await this.setFirstInit();
    await Nav.offNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }
}
