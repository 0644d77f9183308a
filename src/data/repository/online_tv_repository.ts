import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { AllTvChannelsResponse } from '@/data/models/tv/all_tv_channels_response';
import { ChannelInfoRequest } from '@/data/models/tv/single_tv_channel_response';
import type { TvCategoryResponse } from '@/data/models/tv/tv_category_response';
import { ApiClient } from '@/data/provider/api_client';

/** Server calls of the live-TV tab: categories, channel pages and the channel-view report. */
export class OnlineTvRepository extends BaseRepository {
  getAllTvCategories(): Promise<RepoResult<TvCategoryResponse>> {
    return this.call(() => ApiClient.getInstance().getAllTvCategories());
  }

  /** One page of a category's channels; the empty category is all channels. */
  getAllTvChannels(category: string, page: number, limit = 100): Promise<RepoResult<AllTvChannelsResponse>> {
    return this.call(() => ApiClient.getInstance().getAllTvChannels(limit, page, category));
  }

  /** Fire and forget: a failed report is only logged. */
  async sendChannelInfo(channelId: string, flusonicId: string): Promise<void> {
    const ls = LocalSource.instance;
    const request = new ChannelInfoRequest({
      channelId,
      flusonicId,
      profileId: ls.getActiveProfileId(),
      userId: ls.getCustomer().id ?? '',
    });
    // The failure has been logged by `call`; nothing is shown for it.
    await this.call(() => ApiClient.getInstance().sendChannelInfo(request));
  }
}
