import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { SeasonEpisodeController } from '@/controllers/main/season_episode/season_episode_controller';
import type { SeasonsAndEpisodesPageArguments } from '@/routes/route_arguments';

export class SeasonsAndEpisodesBinding implements Binding<SeasonsAndEpisodesPageArguments> {
  dependencies(args: SeasonsAndEpisodesPageArguments): void {
    // Put, not lazyPut: a second such page on the stack gets its own controller, not the first one's.
    Get.put(SeasonEpisodeController, new SeasonEpisodeController(args));
  }
}
