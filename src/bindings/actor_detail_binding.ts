import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { ActorDetailController } from '@/controllers/main/actor/actor_detail_controller';
import { ActorDetailRepository } from '@/data/repository/actor_detail_repository';
import { personPageTag, type ActorDetailPageArguments } from '@/routes/route_arguments';

/**
 * "/actorDetailInfo": the person page's controller under a tag of that page alone, so two pages of
 * one person (reached from two titles) never share a controller; it goes with its page.
 */
export class ActorDetailBinding implements Binding<ActorDetailPageArguments> {
  dependencies(args: ActorDetailPageArguments): void {
    const repository = new ActorDetailRepository();
    Get.lazyPut(ActorDetailController, () => new ActorDetailController(args, { repository }), {
      tag: personPageTag(args),
    });
  }
}
