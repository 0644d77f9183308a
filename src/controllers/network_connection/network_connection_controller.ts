import { BaseController } from '@/base/base_controller';

export class NetworkConnectionController extends BaseController {
  override onInit(): void {
    this.dismissLoading();
    this.update();
  }
}
