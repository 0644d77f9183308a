/*
 * Property tests for the decoding of the catalogue's reply records. One table pairs record classes
 * with realistic samples, and both suites draw from it. The first feeds each class arbitrary JSON
 * and randomly edited samples, accepting either a TypeError or a record whose written form is
 * stable. The second reads the same edited samples through two copies of a class, one of them with
 * code generation refused, and compares the outcomes. The edits are pure functions of the sample,
 * so the shared table stays unchanged between runs.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Json, RecordClass, WireRecordBase } from './wire_record';
import { HomeResponse } from './home/home_response';
import { SelectionResponse } from './home/selection_response';
import { FeaturedListResponse, SelectionDetailResponse } from './home/featured_list_response';
import { FindMovieResponse } from './search/find_movie_response';
import { CategoryResponse } from './search/category_response';
import { IntegrationCollection } from './search/integration_collection';
import { HistoryMovieResponse } from './search/history_movie_response';
import {
  DeleteRecentlyWatchedMovieResponse,
  RecentlyMoviesListResponse,
} from './history/recently_movies_list_response';
import { Movies } from './movie/movies';
import { MovieResponse } from './movie/movie_response';
import { RelatedMoviesResponse } from './movie/related_movies_response';
import { MovieTrackResponse } from './movie/movie_track';
import { PremierMovieResponse } from './movie/premier/premier_movie_response';
import { PremierMovieWithIdResponse } from './movie/premier/premier_movie_with_id_response';
import { PremierStreamResponse } from './movie/premier/premier_stream_response';
import { MegogoMovieById } from './movie/megogo/megogo_movie_by_id';
import { MegogoStreamResponse } from './movie/megogo/megogo_stream_response';
import { MegogoAuthResponse } from './movie/megogo/megogo_auth_response';
import { MegogoConfigurationResponse } from './movie/megogo/megogo_configuration_response';
import { MegogoMoviesCatalog } from './movie/megogo/megogo_movies_catalog';
import { AllTvChannelsResponse } from './tv/all_tv_channels_response';
import { TvCategoryResponse } from './tv/tv_category_response';
import { SingleTvChannelResponse } from './tv/single_tv_channel_response';
import { CommentsOfMovieResponse, SendCommentSuccessResponse } from './comment/comments_of_movie_response';
import { CommentsResponse } from './comment/comments_response';
import { LikeResponse } from './like/like_response';
import {
  NotificationUpdateResponse,
  UnreadNotifactionCountResponse,
} from './notification/notification_update_response';
import { UserNotificationResponse } from './notification/user_notification_response';
import { AnalyticsResponse } from './analytics/analytics_request';
import { ActorDetailInfoResponse } from './actor/actor_detail_info_response';
import { FilterDetailsResponse } from './filter/filter_details_response';
import { MegogoCatalogFilters } from './filter/megogo_catalog_filters';
import { PremierCategory } from './filter/premier_category';
import * as fx from '../../../demo/fixtures/catalogue/catalogue_fixtures';

type Reply = RecordClass<WireRecordBase>;

const t0 = fx.TITLES[0] as fx.Title;
const series = fx.TITLES.find((t) => t.isSerial) as fx.Title;

// Every reply record with a realistic sample to mutate.
const replies: Array<[Reply, Json, { roundTrip?: boolean }?]> = [
  [HomeResponse, fx.homeRows()],
  [SelectionResponse, fx.selections()],
  [FeaturedListResponse, { featured_list: (fx.homeRows()['featured_lists'] as Json[])[0] as Json }],
  [
    SelectionDetailResponse,
    { featured_list: fx.selection(fx.SELECTIONS[0] as (typeof fx.SELECTIONS)[number], 1) },
  ],
  [FindMovieResponse, fx.findReply(fx.TITLES.slice(0, 3))],
  [Movies, fx.listItem(series)],
  [CategoryResponse, fx.categories()],
  [IntegrationCollection, fx.collection(0, 4)],
  // Written under another key than it is read from, by design.
  [HistoryMovieResponse, { searched_movies: [fx.listItem(t0)] }, { roundTrip: false }],
  [
    RecentlyMoviesListResponse,
    {
      user_movies: [
        { movie_key: 'k', seconds: 5, title: { ru: 'x' }, country: { en: 'y' }, watched_percentage: 1.5 },
      ],
      count: 1,
    },
  ],
  [DeleteRecentlyWatchedMovieResponse, { message: 'ok' }],
  [MovieResponse, fx.titlePage(series)],
  [
    RelatedMoviesResponse,
    {
      related_movies: [
        {
          id: 'r',
          file_info: { videos: [{ quality: 'auto' }] },
          pricing: {},
          rating_imdb: { rating_imdb: 7 },
        },
      ],
    },
  ],
  [MovieTrackResponse, { seconds: 12 }],
  [PremierMovieResponse, fx.premierList(0, 2)],
  [PremierMovieWithIdResponse, fx.premierPage('pr101') as Json],
  [
    PremierStreamResponse,
    { file_info: [{ quality: 'auto', file_name: 'f', duration: 1, width: 2, height: 3 }] },
  ],
  [MegogoMovieById, fx.megogoPage(4002) as Json],
  [
    MegogoStreamResponse,
    {
      code: 0,
      data: {
        subtitles: ['ru'],
        bitrates: [{ bitrate: 1, src: 's' }],
        hierarchy_titles: { VIDEO: 'v' },
        preview_images: { thumbsline_list: [{ id: 1, url: 'u' }] },
        audio_tracks: [{ id: 1 }],
      },
      result: 'ok',
    },
  ],
  [
    MegogoAuthResponse,
    { extra: { access_key: 'k' }, tokens: { access_token: 't', access_token_expires_at: 1 }, user_id: 3 },
  ],
  [MegogoConfigurationResponse, fx.megogoConfiguration()],
  [MegogoMoviesCatalog, fx.megogoCatalog(0, 3)],
  [AllTvChannelsResponse, fx.channelList(undefined, 1, 3)],
  [TvCategoryResponse, fx.tvCategories()],
  [SingleTvChannelResponse, fx.channel('ch1', new Date('2026-05-01T00:00:00Z')) as Json],
  [CommentsOfMovieResponse, fx.commentsReply(fx.initialComments().get(t0.slug) ?? [])],
  [SendCommentSuccessResponse, { id: 'c' }],
  [CommentsResponse, fx.presetComments('premier')],
  [LikeResponse, { id: 'l', is_liked: true, count: 3 }],
  [NotificationUpdateResponse, { count: '1', user_notifications: [{ id: 1, is_read: true }] }],
  [UnreadNotifactionCountResponse, { count: 2 }],
  [UserNotificationResponse, fx.notificationsReply(fx.initialNotifications(), 1, 12)],
  [AnalyticsResponse, { id: 'a' }],
  [ActorDetailInfoResponse, fx.actorPage('timur-aliev') as Json],
  [FilterDetailsResponse, fx.filterDetails()],
  [MegogoCatalogFilters, fx.megogoFilters()],
  [PremierCategory, { id: 1, name: 'Drama' }],
];

/** Every path into a JSON value, the root included. */
function paths(v: Json, at: Array<string | number> = [], out: Array<Array<string | number>> = []) {
  // The path is added before its children are visited, so index 0 is the root. For { count: 2 }
  // the result is [] and then ['count'].
  out.push(at);
  if (Array.isArray(v)) v.forEach((e, i) => paths(e, [...at, i], out));
  else if (v !== null && typeof v === 'object')
    for (const k of Object.keys(v)) paths(v[k] as Json, [...at, k], out);
  // The recursive calls fill the same array and ignore this return value; only the outermost
  // caller uses it.
  return out;
}

/**
 * One random change to a sample. The value matters for 'replace', and also for a 'delete' that
 * lands on an array element.
 */
type Edit = { pick: number; kind: 'replace' | 'null' | 'delete'; value: Json };

function applyEdit(sample: Json, e: Edit): Json {
  // Works on a deep copy, because the samples are shared by hundreds of runs and by both suites.
  const root = structuredClone(sample);
  const all = paths(root);
  // The remainder turns an arbitrary pick into a valid index: with the 2 paths of { count: 2 },
  // pick 5 gives index 1, the count. The list is never empty, since the root is always in it.
  const target = all[e.pick % all.length] as Array<string | number>;
  // The root has no parent to change, so the edit yields a whole new document; deleting the root
  // counts as null.
  if (target.length === 0) return e.kind === 'replace' ? e.value : null;
  let parent: Json = root;
  // Walks down to the container of the target, leaving out the last key, because the change has to
  // be made on the parent.
  for (const k of target.slice(0, -1)) parent = (parent as Record<string, Json>)[k as string] as Json;
  const last = target[target.length - 1] as string | number;
  const holder = parent as Record<string | number, Json>;
  // Only object keys are really removed. Deleting an array element would leave a hole, which JSON
  // cannot express, so that case falls through and stores the edit's value instead.
  if (e.kind === 'delete' && !Array.isArray(parent)) delete holder[last];
  else holder[last] = e.kind === 'null' ? null : e.value;
  return root;
}

/**
 * Up to four edits, applied one after another with the paths listed afresh each time, since an
 * earlier edit may have removed or added places. The empty list is possible too and tests the
 * sample as it stands.
 */
const edits = fc.array(
  fc.record({
    pick: fc.nat(),
    kind: fc.constantFrom('replace' as const, 'null' as const, 'delete' as const),
    value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  }),
  { maxLength: 4 },
);

/**
 * Passes when the input is refused with a TypeError, or when it decodes and its written form
 * survives a second reading. Other kinds of error fail the test.
 */
function check(cls: Reply, json: unknown, roundTrip: boolean): void {
  let rec: WireRecordBase;
  try {
    rec = cls.fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return;
  }
  // For records written under other keys than they are read from, decoding without an unexpected
  // error is the whole check.
  if (!roundTrip) return;
  const written = JSON.stringify(rec.toJson());
  // Goes through real JSON text, so members that are undefined vanish just as they would on the
  // wire.
  const again = cls.fromJson(JSON.parse(written));
  // Compares the two writings, not the input, as the input may hold unknown keys or read-only
  // members that are not written back. Comparing text makes key order count as well.
  expect(JSON.stringify(again.toJson())).toBe(written);
}

describe('reply records under arbitrary JSON', () => {
  it.each(replies.map(([cls, sample, o]) => [cls.recordName, cls, sample, o?.roundTrip ?? true] as const))(
    '%s decodes or fails with a type error, and what it writes reads back the same',
    (_name, cls, sample, roundTrip) => {
      // The untouched sample must decode. Without this a sample that no longer fits its class
      // would go unnoticed, because check accepts a TypeError as a valid result.
      expect(() => cls.fromJson(sample)).not.toThrow();
      // Unrelated JSON mainly exercises the refusal of wrong shapes near the top of a reply.
      fc.assert(
        fc.property(fc.jsonValue(), (json) => check(cls, json, roundTrip)),
        { numRuns: 150 },
      );
      // Edited samples keep most of their shape, so the readings get down to the nested records
      // and meet missing, null and wrongly typed members there.
      fc.assert(
        fc.property(edits, (es) => check(cls, es.reduce(applyEdit, sample), roundTrip)),
        { numRuns: 300 },
      );
    },
    // Hundreds of decodes of the larger replies: seconds of work alone, several times that on a
    // loaded machine.
    60_000,
  );
});

/** Every member of a reading, record classes named, in member order (read-only members included). */
function dump(v: unknown): unknown {
  // An explicit marker keeps an absent member apart from null, and visible to toEqual, which is
  // lenient about undefined.
  if (v === undefined) return '<absent>';
  if (Array.isArray(v)) return v.map(dump);
  // Records are told from plain JSON objects by their prototype. They are compared by class name
  // because the two copies of a module hold different class objects, and as a list of pairs so
  // that member order counts.
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) !== Object.prototype)
    return [v.constructor.name, Object.entries(v).map(([k, x]) => [k, dump(x)])];
  return v;
}

/**
 * Turns a failure into text, so one comparison covers both results and error messages.
 */
function outcome(cls: Reply, json: unknown): unknown {
  try {
    return dump(cls.fromJson(json));
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

// The readers are made into code on first use; where the page's policy refuses generated code the
// table loop reads instead. Both must agree on every member and on every failure message.
describe('generated readers against the table loop', () => {
  // Each entry is a function so that the import runs only when called, after the module registry
  // has been reset.
  const modules = {
    FindMovieResponse: () => import('./search/find_movie_response'),
    MovieResponse: () => import('./movie/movie_response'),
    SingleTvChannelResponse: () => import('./tv/single_tv_channel_response'),
    MegogoMovieById: () => import('./movie/megogo/megogo_movie_by_id'),
    PremierMovieWithIdResponse: () => import('./movie/premier/premier_movie_with_id_response'),
    ActorDetailInfoResponse: () => import('./actor/actor_detail_info_response'),
    RecentlyMoviesListResponse: () => import('./history/recently_movies_list_response'),
  } as const;
  const cases = replies.filter(([cls]) => cls.recordName in modules);

  it.each(cases.map(([cls, sample]) => [cls.recordName, cls, sample] as const))(
    '%s reads the same with generated code refused',
    async (name, cls, sample) => {
      // A fresh copy of the record modules whose first readings run while `Function` refuses.
      vi.resetModules();
      // The reset makes this import evaluate a new copy, while cls still comes from the modules
      // loaded at the top, which keep any readers they have already made.
      const fresh = (await modules[name as keyof typeof modules]())[name as never] as Reply;
      let refused = 0;
      const tableOutcome = (json: unknown) => {
        // The stub surrounds each single reading and not just the first, as a nested record may be
        // reached for the first time only by an edited sample.
        vi.stubGlobal('Function', function refuse() {
          refused++;
          // EvalError is what browsers throw when a content security policy forbids generated
          // code.
          throw new EvalError('code generation refused');
        });
        try {
          return outcome(fresh, json);
        } finally {
          // Restores the real Function before the other copy reads; otherwise the generated side
          // of the comparison could be refused too.
          vi.unstubAllGlobals();
        }
      };
      expect(tableOutcome(sample)).toEqual(outcome(cls, sample));
      // Shows that the refusal was really met; without it the test could be comparing generated
      // code with generated code.
      expect(refused).toBeGreaterThan(0);
      fc.assert(
        fc.property(edits, (es) => {
          const json = es.reduce(applyEdit, sample);
          // The left argument is evaluated first and has lifted its stub by the time the right one
          // runs.
          expect(tableOutcome(json)).toEqual(outcome(cls, json));
        }),
        { numRuns: 300 },
      );
    },
    // Hundreds of decodes of the larger replies: seconds of work alone, several times that on a
    // loaded machine.
    60_000,
  );
});
