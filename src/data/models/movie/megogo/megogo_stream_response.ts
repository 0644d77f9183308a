/*
 * Decodes the reply that tells a player what to play: the main source, further qualities, audio
 * tracks, preview images and flags. MegogoStreamResponse wraps the payload in Data, whose nested
 * records are optional. Data is a checked record because it has a required key, so a payload
 * without "subtitles" is rejected while decoding and not later in the player.
 */
import { f, wireRecord } from '../../wire_record';
import { checkedRecord, textsCheckedOnUse } from '../../record_rules';

/** One further quality of the stream. */
export class Bitrates extends wireRecord('Bitrates', {
  bitrate: f.int('bitrate'),
  src: f.text('src'),
}) {}

/**
 * The language appears in several text fields that are decoded independently; none is derived from
 * another, and any of them may be absent.
 */
export class AudioTracks extends wireRecord('AudioTracks', {
  displayName: f.text('display_name'),
  id: f.int('id'),
  index: f.int('index'),
  isActive: f.bool('is_active'),
  lang: f.text('lang'),
  langIso6391: f.text('lang_iso_639_1'),
  langOriginal: f.text('lang_original'),
  langTag: f.text('lang_tag'),
  requireSubtitles: f.bool('require_subtitles'),
}) {}

/**
 * The key is in capitals on the wire, and keys are matched by exact spelling.
 */
export class HierarchyTitles extends wireRecord('HierarchyTitles', {
  video: f.text('VIDEO'),
}) {}

/**
 * This and the two kinds below have the same fields; the key in PreviewImages decides which one is
 * built.
 */
export class ThumbslineList extends wireRecord('ThumbslineList', {
  id: f.int('id'),
  url: f.text('url'),
}) {}

/**
 * Built from "thumbsline_list_full_hd", the full HD list of the preview images.
 */
export class ThumbslineListFullHd extends wireRecord('ThumbslineListFullHd', {
  id: f.int('id'),
  url: f.text('url'),
}) {}

/**
 * Built from "thumbsline_list_uhd"; the spelling "thumbsline" belongs to the wire keys and has to
 * stay.
 */
export class ThumbslineListUhd extends wireRecord('ThumbslineListUhd', {
  id: f.int('id'),
  url: f.text('url'),
}) {}

/**
 * The three lists are independent and have no defaults, so a missing size is undefined and a
 * caller must choose another list itself.
 */
export class PreviewImages extends wireRecord('PreviewImages', {
  thumbslineList: f.recs('thumbsline_list', () => ThumbslineList),
  thumbslineListFullHd: f.recs('thumbsline_list_full_hd', () => ThumbslineListFullHd),
  thumbslineListUhd: f.recs('thumbsline_list_uhd', () => ThumbslineListUhd),
  thumbslineXml: f.text('thumbsline_xml'),
}) {}

/** The stream payload; "subtitles" must be there, a list whose elements are checked when used. */
export class Data extends checkedRecord(
  'Data',
  {
    advertUrl: f.text('advert_url'),
    allowExternalStreaming: f.bool('allow_external_streaming'),
    audioTracks: f.recs('audio_tracks', () => AudioTracks),
    bitrates: f.recs('bitrates', () => Bitrates),
    cdnId: f.int('cdn_id'),
    contentType: f.text('content_type'),
    creditsStart: f.int('credits_start'),
    drmType: f.text('drm_type'),
    externalSource: f.bool('external_source'),
    hierarchyTitles: f.rec('hierarchy_titles', () => HierarchyTitles),
    is3d: f.bool('is_3d'),
    isAutoplay: f.bool('is_autoplay'),
    isEmbed: f.bool('is_embed'),
    isFavorite: f.bool('is_favorite'),
    isHdr: f.bool('is_hdr'),
    isHierarchy: f.bool('is_hierarchy'),
    isLive: f.bool('is_live'),
    isTv: f.bool('is_tv'),
    isUhd: f.bool('is_uhd'),
    isUhd8k: f.bool('is_uhd_8k'),
    isWvdrm: f.bool('is_wvdrm'),
    parentalControlRequired: f.bool('parental_control_required'),
    playStartTime: f.int('play_start_time'),
    previewImages: f.rec('preview_images', () => PreviewImages),
    shareLink: f.text('share_link'),
    showBestQualityLink: f.bool('show_best_quality_link'),
    src: f.text('src'),
    startSessionUrl: f.text('start_session_url'),
    streamType: f.text('stream_type'),
    subtitles: textsCheckedOnUse('subtitles'),
    title: f.text('title'),
    videoId: f.int('video_id'),
    watermark: f.text('watermark'),
    watermarkClickableEnabled: f.bool('watermark_clickable_enabled'),
    wvls: f.text('wvls'),
  },
  { required: ['subtitles'] },
) {}

/** Reply of GET "megogo/stream". */
export class MegogoStreamResponse extends wireRecord('MegogoStreamResponse', {
  code: f.int('code'),
  data: f.rec('data', () => Data),
  result: f.text('result'),
}) {}
