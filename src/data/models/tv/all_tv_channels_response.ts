/*
 * Decodes a category's channel list and gives each channel a single display title. Progress and
 * reminder values are declared as texts, so `passedPercentage` needs converting before arithmetic.
 */
import { f, wireRecord } from '../wire_record';
import { pickTitle } from './tv_category_response';

/** One channel of a category's list. */
export class TvChannels extends wireRecord('TvChannels', {
  backgroundImage: f.text('background_image'),
  categoryId: f.text('category_id'),
  currentProgram: f.text('current_program'),
  descriptionEn: f.text('description_en'),
  descriptionRu: f.text('description_ru'),
  descriptionUz: f.text('description_uz'),
  flusonicId: f.text('flusonic_id'),
  id: f.text('id'),
  image: f.text('image'),
  passedPercentage: f.text('passed_percentage'),
  paymentType: f.text('payment_type'),
  regionType: f.text('region_type'),
  remindedTime: f.text('reminded_time'),
  status: f.bool('status'),
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
  url: f.text('url'),
  xmlTitle: f.text('xml_title'),
}) {
  /**
   * Computed on each access from the three language fields and not part of the field table.
   */
  get title(): string {
    // The argument order is English, Russian, Uzbek; all three share one type, so a swap would
    // still compile.
    return pickTitle(this.titleEn, this.titleRu, this.titleUz);
  }
}

/** Reply of GET "tv/channel". */
export class AllTvChannelsResponse extends wireRecord('AllTvChannelsResponse', {
  count: f.int('count'),
  tvChannels: f.recs('tv_channels', () => TvChannels),
}) {}
