import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Log } from '@/core/logger';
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
    try {
      await this.localSource.setLocale(code);
    } catch (e) {
      // Not stored: the screen stays in the language it shows, and the viewer may tap again.
      Log.d(`locale not stored: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const shown = I18n.setLocale(code);
    // The choice is reported; whatever comes back changes nothing.
    await this.repository.changeLang(
      new ChangeLangRequest({ customerId: this.localSource.getCustomerId(), lang: code }),
    );
    // Texts that could not come for lack of network are asked for again: the report waited for the
    // connection to return, and a second tap on the stored choice would change nothing.
    if (!(await shown) && this.localSource.getLocale() === code) await I18n.setLocale(code);
  }

  async setFirstInit(): Promise<void> {
    this.setLoading(true);
    try {
      await this.localSource.setFirstInit();
    } finally {
      this.setLoading(false);
    }
  }

  async onContinue(): Promise<void> {
    try {
      await this.setFirstInit();
    } catch (e) {
      // The choice could not be kept: the viewer goes on, and the next start asks again.
      Log.d(`first_init not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    await this.navigator.offNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }
}
