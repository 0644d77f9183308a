import { format, parseISO } from 'date-fns';
import { enUS, ru, uz } from 'date-fns/locale';
import { debugText, f, wireRecord } from '../wire_record';
import { uiLocale } from '../record_rules';
import { FormatException } from '@/core/extensions';

/** The player's guide entry (start time as "HH:mm" and title). */
export interface TvProgram {
  scheduledTime: string;
  programTitle: string;
}

const LOCALES = { en: enUS, ru, uz } as const;

/** One broadcast of the programme guide. */
export class Programme extends wireRecord('Programme', {
  description: f.text('description'),
  endTime: f.text('end_time'),
  id: f.text('id'),
  isAvailable: f.bool('is_available'),
  startTime: f.text('start_time'),
  title: f.text('title'),
  xmlTitle: f.text('xml_title'),
}) {
  /** The player's entry; the start time is shown in the device's time zone. */
  tvProgram(): TvProgram {
    const text = this.startTime ?? '';
    const start = parseISO(text);
    if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(start.getTime())) {
      throw new FormatException(`Invalid date format: ${text}`);
    }
    const locale = LOCALES[uiLocale() as keyof typeof LOCALES] ?? uz;
    return { scheduledTime: format(start, 'HH:mm', { locale }), programTitle: this.title ?? '' };
  }

  override toString(): string {
    return debugText('Programme', [
      ['description', this.description],
      ['endTime', this.endTime],
      ['id', this.id],
      ['isAvailable', this.isAvailable],
      ['startTime', this.startTime],
      ['title', this.title],
      ['xmlTitle', this.xmlTitle],
    ]);
  }
}

/** One day of a channel's guide. */
export class ProgramsInfo extends wireRecord('ProgramsInfo', {
  day: f.text('day'),
  programme: f.someRecs('programme', () => Programme),
}) {
  /**
   * The day's entries for the player's guide. An entry without a readable start decodes fine but has
   * no place in the guide: it is left out, and the rest of the day is kept.
   */
  tvPrograms(): TvProgram[] {
    const out: TvProgram[] = [];
    for (const entry of this.programme ?? []) {
      try {
        out.push(entry.tvProgram());
      } catch (e) {
        if (!(e instanceof FormatException)) throw e;
      }
    }
    return out;
  }

  override toString(): string {
    return debugText('ProgramsInfo', [
      ['day', this.day],
      ['programme', this.programme],
    ]);
  }
}

/** Reply of GET "tv/channel/" + id: the channel with its stream address and guide. */
export class SingleTvChannelResponse extends wireRecord('SingleTvChannelResponse', {
  backgroundImage: f.text('background_image'),
  categoryId: f.text('category_id'),
  channelStreamAll: f.text('channel_stream_all'),
  channelStreamIos: f.text('channel_stream_ios'),
  descriptionEn: f.text('description_en'),
  descriptionRu: f.text('description_ru'),
  descriptionUz: f.text('description_uz'),
  flusonicId: f.text('flusonic_id'),
  id: f.text('id'),
  image: f.text('image'),
  paymentType: f.text('payment_type'),
  programsInfo: f.someRecs('programs_info', () => ProgramsInfo),
  regionType: f.text('region_type'),
  secretKey: f.text('secret_key'),
  status: f.bool('status'),
  testStream: f.text('test_stream'),
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
  xmlTitle: f.text('xml_title'),
}) {}

/** Report that a viewer opened a channel. */
export class ChannelInfoRequest extends wireRecord('ChannelInfoRequest', {
  channelId: f.any('channel_id'),
  flusonicId: f.any('flusonic_id'),
  profileId: f.text('profile_id'),
  userId: f.text('user_id'),
}) {}
