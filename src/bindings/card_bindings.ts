import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AddNewCardController } from '@/controllers/main/profile/card/add_new_card_controller';
import { MyCardsController } from '@/controllers/main/profile/card/my_cards_controller';
import { CardRepository } from '@/data/repository/card_repository';
import type { AddNewCardArguments } from '@/routes/route_arguments';

export class MyCardsBinding implements Binding<undefined> {
  dependencies(args: undefined): void {
    Get.lazyPut(MyCardsController, () => new MyCardsController(args));
  }
}

export class AddNewCardBinding implements Binding<AddNewCardArguments> {
  dependencies(args: AddNewCardArguments): void {
    Get.lazyPut(AddNewCardController, () => new AddNewCardController(args, new CardRepository()));
  }
}
