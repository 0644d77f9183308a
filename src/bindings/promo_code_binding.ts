import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { PromoCodeController } from '@/controllers/main/profile/promo_code/promo_code_controller';
import { PromoCodeRepository } from '@/data/repository/promo_code_repository';

/** The promo-code list; the entry page "/activate_promo_code" finds the same controller. */
export class PromoCodeBinding implements Binding<undefined> {
  dependencies(args: undefined): void {
    Get.lazyPut(PromoCodeController, () => new PromoCodeController(args, new PromoCodeRepository()));
  }
}
