/*
 * Checks the record classes by decoding small literal objects with fromJson, reading fields from
 * the result and comparing what toJson or String gives back. Much of it pins how absent input
 * looks: an absent list or record stays undefined and its key is left out of the JSON, while an
 * absent single value is written as null, unless the record declares a default. Key order, strict
 * number and text types, and fields that are read under one key or written with a fixed value are
 * pinned too. The only shared state is the uiLocale spy in the live TV tests, which is undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as rules from '../record_rules';
import { FeaturedList, HomeResponse } from './home_response';
import { Movies as SelectionMovies, SelectionResponse } from './selection_response';
import { FeaturedListResponse, SelectionDetailResponse } from './featured_list_response';
import { Categories, CategoryResponse } from '../search/category_response';
import { Movies as CollectionMovies } from '../search/integration_collection';
import { HistoryMovieResponse } from '../search/history_movie_response';
import { RecentlyMoviesListResponse, UserMovies } from '../history/recently_movies_list_response';
import { CommentsOfMovieResponse, MovieComments } from '../comment/comments_of_movie_response';
import { Comments, CommentsResponse } from '../comment/comments_response';
import {
  NotificationUpdateResponse,
  NotificationsSendRequest,
  NotificationsUpdateRequest,
} from '../notification/notification_update_response';
import { UserNotificationResponse } from '../notification/user_notification_response';
import { MovieTrackRequest } from '../movie/movie_track';
import { AnalyticsRequest } from '../analytics/analytics_request';
import { LikeResponse } from '../like/like_response';
import { TvCategoryResponse } from '../tv/tv_category_response';
import { AllTvChannelsResponse, TvChannels } from '../tv/all_tv_channels_response';
import {
  ChannelInfoRequest,
  Programme,
  ProgramsInfo,
  SingleTvChannelResponse,
} from '../tv/single_tv_channel_response';
import { FilterDetailsResponse } from '../filter/filter_details_response';
import { MegogoCatalogFilters } from '../filter/megogo_catalog_filters';
import { PremierCategory } from '../filter/premier_category';

// Puts the real uiLocale back, so a language set by one test does not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('home and selection records', () => {
  // The banner is looked up by slug, not by position, so the order of the rows in a reply does not
  // matter.
  it('keeps absent lists absent and finds the banner row', () => {
    expect(HomeResponse.fromJson({}).featuredLists).toBeUndefined();
    const home = HomeResponse.fromJson({
      featured_lists: [
        {
          id: '1',
          slug: 'banner',
          movies: [{ id: 'm', slug: 's' }],
          news: [{ title: 'N', is_tvchannel: true }],
        },
        { id: '2', slug: 'top', title: 'Top' },
      ],
    });
    expect(home.featuredLists?.find((r) => r.slug === 'banner')?.movies?.[0]?.slug).toBe('s');
    // The second row was sent without news, which must read as undefined and not as an empty list.
    expect(home.featuredLists?.[1]?.news).toBeUndefined();
    // The first row was sent without a title, yet "title" is among the keys: absent text is still
    // written. The keys follow the field table, not the order of the input.
    expect(Object.keys(home.featuredLists?.[0]?.toJson() ?? {})).toEqual([
      'id',
      'title',
      'slug',
      'movies',
      'news',
    ]);
    // The debug text prints an absent list as null and leaves out news, because FeaturedList
    // overrides toString with its own four entries.
    expect(String(new FeaturedList({ id: '7', title: 'Top', slug: 'top' }))).toBe(
      'FeaturedList(id: 7, title: Top, slug: top, movies: null)',
    );
  });

  it('selection entries: file set only when sent, country always null, integer ages', () => {
    // A country is sent on purpose here, to show that it is dropped: the output below has null and
    // not "UZ".
    const e = SelectionMovies.fromJson({
      id: 'a',
      country: 'UZ',
      file_info: { image: 'i', videos: [{ quality: 'auto' }] },
    });
    expect(e.fileInfo?.image).toBe('i');
    expect(e.toJson()['country']).toBeNull();
    expect(SelectionMovies.fromJson({}).fileInfo).toBeUndefined();
    // The same wire key has two types: a selection entry takes whole numbers and throws on 12.5,
    // while a collection entry on the next line keeps 12.5.
    expect(() => SelectionMovies.fromJson({ age_restriction: 12.5 })).toThrow(TypeError);
    expect(CollectionMovies.fromJson({ age_restriction: 12.5 }).ageRestriction).toBe(12.5);
    const sel = SelectionResponse.fromJson({
      count: 1,
      featured_lists: [{ id: 's', movies: [{ id: 'a' }], order: 2 }],
    });
    expect(sel.featuredLists?.[0]?.movies?.[0]?.id).toBe('a');
  });

  it('a collection entry without delivery rules has an empty list, without tags none', () => {
    // The size key is typed here with a Latin x. It does not match the key that the record reads,
    // so image215x120 stays undefined although the two look alike on screen.
    const e = CollectionMovies.fromJson({ image: { big: 'b', image_215x120: 'latin' } });
    expect(e.deliveryRules).toEqual([]);
    expect(e.tags).toBeUndefined();
    expect(e.image?.image215x120).toBeUndefined();
    // The default list is written back as well, so decoding and encoding an entry adds a
    // "delivery_rules" key that was not in the input.
    expect(e.toJson()['delivery_rules']).toEqual([]);
  });

  it('one row and one selection', () => {
    // An absent nested record leaves no key behind, not even a null one.
    expect(FeaturedListResponse.fromJson({}).toJson()).toEqual({});
    expect(FeaturedListResponse.fromJson({ featured_list: { slug: 'top' } }).featuredList?.slug).toBe('top');
    // The selection is a required key, unlike the row above: a missing one throws, and so does a
    // value of the wrong type on the next line.
    expect(() => SelectionDetailResponse.fromJson({})).toThrow(TypeError);
    expect(() => SelectionDetailResponse.fromJson({ featured_list: 'x' })).toThrow(TypeError);
    // A partial match is needed because the written selection also holds its absent single values
    // as null.
    expect(SelectionDetailResponse.fromJson({ featured_list: { id: 's' } }).toJson()).toMatchObject({
      featured_list: { id: 's' },
    });
  });
});

describe('catalogue categories and search history', () => {
  it('categories compare by value, genres by identity', () => {
    // The genres list is empty here so that a and b can be equal; entries in it would be compared
    // by identity.
    const json = { id: 'c', title: 'Films', genres: [], order: 1 };
    const a = Categories.fromJson(json);
    const b = Categories.fromJson(json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Both sides come from the same JSON, but each decode builds its own genre object, so the two
    // categories differ.
    const g = { ...json, genres: [{ id: 'g' }] };
    expect(Categories.fromJson(g).equals(Categories.fromJson(g))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // Spreading copies the field values into a plain object, which is not a Categories instance
    // and so is not equal.
    expect(a.equals({ ...a })).toBe(false);
    // Every field takes part, the order too.
    for (const [key, other] of [
      ['id', 'd'],
      ['title', 'Series'],
      ['order', 2],
      ['slug', 's'],
    ] as const) {
      // The slug is absent from the base JSON, so its round also shows that undefined and a set
      // value differ. The key is passed as the message to tell which field failed.
      const changed = Categories.fromJson({ ...json, [key]: other });
      expect(a.equals(changed), key).toBe(false);
    }
    // The order was set to 1 but is not part of this text, although equality does compare it.
    expect(String(a)).toBe(
      'Categories(_id: c, _title: Films, _genres: [], _createdAt: null, _picture: null, _lang: null, _active: null, _slug: null)',
    );
    expect(CategoryResponse.fromJson({ count: 3 }).toJson()).toEqual({ count: 3 });
  });

  it('search history reads "searched_movies" and writes "movies"', () => {
    const h = HistoryMovieResponse.fromJson({
      searched_movies: [{ slug: 's', movie_banner_for_tablet: 'b', rating: '7.5' }],
    });
    // Fields that were not sent come back with defaults here: an empty country, false for isFree
    // and an empty seasons list.
    expect(h.movies?.[0]).toMatchObject({
      slug: 's',
      rating: '7.5',
      country: '',
      isFree: false,
      seasons: [],
    });
    // The tablet banner was sent as "b" and still reads as undefined, so this field does not take
    // its value from that key.
    expect(h.movies?.[0]?.movieBannerForTablet).toBeUndefined();
    expect(Object.keys(h.toJson())).toEqual(['movies']);
    // Reading and writing use different keys, so a record does not survive its own round trip: the
    // written "movies" key is ignored on reading.
    expect(HistoryMovieResponse.fromJson(h.toJson()).movies).toBeUndefined();
    expect(HistoryMovieResponse.fromJson({ movies: [{}] }).movies).toBeUndefined();
    expect(() => HistoryMovieResponse.fromJson({ searched_movies: [{ id: 1 }] })).toThrow(TypeError);
  });
});

describe('watch history', () => {
  // The selection mark is screen state held on the entry; it must not reach the JSON.
  it('decodes entries and never writes the selection mark', () => {
    const r = RecentlyMoviesListResponse.fromJson({
      user_movies: [{ movie_key: 'k', watched_percentage: 42.5, title: { ru: 'Р' } }],
    });
    const e = r.userMovies?.[0];
    expect(e?.watchedPercentage).toBe(42.5);
    expect(e?.title?.en).toBeUndefined();
    expect(e?.isSelected).toBeUndefined();
    expect(Object.keys(e?.toJson() ?? {})).not.toContain('is_selected');
    expect(RecentlyMoviesListResponse.fromJson({})).toMatchObject({
      userMovies: undefined,
      count: undefined,
    });
    // Seconds must be whole, while the watched percentage above accepts 42.5.
    expect(() => UserMovies.fromJson({ seconds: 42.5 })).toThrow(TypeError);
    // The debug text does show the selection mark, as null when unset, although toJson leaves it
    // out.
    expect(String(UserMovies.fromJson({ movie_key: 'k' }))).toMatch(
      /^UserMovies\{userId: null, movieKey: k,.*isSelected: null\}$/,
    );
  });
});

describe('comments, likes, notifications, progress and analytics', () => {
  it('a comment is written without its text', () => {
    // The name is sent without a Russian text, to show below that "ru" is written anyway and in
    // its place between the other two.
    const c = MovieComments.fromJson({ comment_id: { name: { en: 'E', uz: 'U' } }, comment: 'hi', id: '1' });
    const json = c.toJson();
    expect(json).not.toHaveProperty('comment');
    expect(Object.keys(json)).toHaveLength(10);
    expect(Object.keys((json['comment_id'] as { name: object }).name)).toEqual(['en', 'ru', 'uz']);
  });

  // The same key "count" is text in some replies and a number in others. Neither side converts, so
  // swapping the field types would make real replies throw.
  it('counts: text for the preset phrases and notifications, number for a title comments', () => {
    expect(CommentsResponse.fromJson({ count: '3' }).count).toBe('3');
    expect(() => CommentsResponse.fromJson({ count: 3 })).toThrow(TypeError);
    expect(() => CommentsOfMovieResponse.fromJson({ count: '3' })).toThrow(TypeError);
    expect(() => NotificationUpdateResponse.fromJson({ count: 3 })).toThrow(TypeError);
    expect(UserNotificationResponse.fromJson({ count: '3' })).toMatchObject({
      count: '3',
      userNotifications: undefined,
    });
    expect(() => UserNotificationResponse.fromJson({ count: 3 })).toThrow(TypeError);
    // The entry id is a number here and is accepted; an unsent read mark stays undefined instead
    // of turning into false.
    expect(
      UserNotificationResponse.fromJson({ user_notifications: [{ id: 1 }] }).userNotifications?.[0]?.isRead,
    ).toBeUndefined();
  });

  it('a preset phrase starts unselected and writes its category name as uz, ru, en', () => {
    const c = Comments.fromJson({ id: '1', name: { en: 'E', ru: 'R', uz: 'U' }, type: 't' });
    // The mark starts as false here, whereas a watch history entry starts with undefined, and it
    // is missing from the written keys below.
    expect(c.isSelected).toBe(false);
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'type']);
    // This name is written as uz, ru, en, while the name inside a movie comment is written as en,
    // ru, uz.
    expect(Object.keys(c.toJson()['name'] as object)).toEqual(['uz', 'ru', 'en']);
  });

  it('request bodies carry their fixed values', () => {
    // The caller passes isRead false and the body still says true: the fixed value wins over the
    // one given.
    expect(new NotificationsUpdateRequest({ id: '5', isRead: false }).toJson()).toEqual({
      id: '5',
      is_read: true,
    });
    // The type is fixed in the same way, so the 1 passed in is written as 3.
    expect(new NotificationsSendRequest({ userId: 'u', notificationType: 1 }).toJson()).toEqual({
      notification_type: 3,
      user_id: 'u',
    });
    const film = new MovieTrackRequest({
      duration: 5400,
      element: 'movie',
      episodeKey: '0',
      seasonKey: '0',
      seconds: 30,
      isPremier: false,
    });
    // Five keys here were not set by the caller. They are written as null, so the body has the
    // same eleven keys for any title.
    expect(Object.keys(film.toJson())).toEqual([
      'duration',
      'element',
      'episode_id',
      'episode_key',
      'is_megogo',
      'is_premier',
      'movie_key',
      'profile_id',
      'season_key',
      'seconds',
      'user_id',
    ]);
    // A false that was set stays false and is not confused with an unset flag, which is null.
    expect(film.toJson()).toMatchObject({ episode_id: null, is_megogo: null, is_premier: false });
    expect(new AnalyticsRequest({ videoPlatform: 'other' }).toJson()['video_platform']).toBe('QRX+');
    expect(Object.keys(LikeResponse.fromJson({}).toJson())).toEqual([
      'created_at',
      'id',
      'is_liked',
      'movie_slug',
      'updated_at',
      'user_id',
      'count',
    ]);
  });
});

describe('live TV records', () => {
  it('picks the title of the UI language with no fallback', () => {
    // The spy replaces uiLocale on its module, which is how the chosen language reaches the
    // records without any argument to fromJson.
    vi.spyOn(rules, 'uiLocale').mockReturnValue('ru');
    // An English title is present, but the language is ru and its title is null, so the result is
    // empty text.
    expect(TvChannels.fromJson({ title_ru: null, title_en: 'First' }).title).toBe('');
    expect(TvChannels.fromJson({ title_ru: 'Первый' }).title).toBe('Первый');
    // No title was sent for "de", so the category title is empty too, even though a Russian one
    // exists.
    vi.spyOn(rules, 'uiLocale').mockReturnValue('de');
    expect(TvCategoryResponse.fromJson({ categories: [{ title_ru: 'x' }] }).categories?.[0]?.title).toBe('');
  });

  it('guide days and channels write lists only when present', () => {
    expect(ProgramsInfo.fromJson({ day: 'Mon' }).toJson()).toEqual({ day: 'Mon' });
    // An empty list that was sent is written back, in contrast to the absent one above.
    expect(ProgramsInfo.fromJson({ day: 'Mon', programme: [] }).toJson()).toEqual({
      day: 'Mon',
      programme: [],
    });
    expect(SingleTvChannelResponse.fromJson({ id: 'c' }).toJson()).not.toHaveProperty('programs_info');
    expect(AllTvChannelsResponse.fromJson({ count: 1, tv_channels: [{ id: 'c' }] }).tvChannels?.[0]?.id).toBe(
      'c',
    );
    // Empty text is a set value and is kept, while the two ids left out become null.
    expect(new ChannelInfoRequest({ channelId: 'c', flusonicId: '' }).toJson()).toEqual({
      channel_id: 'c',
      flusonic_id: '',
      profile_id: null,
      user_id: null,
    });
    expect(String(Programme.fromJson({ id: 'p' }))).toBe(
      'Programme(description: null, endTime: null, id: p, isAvailable: null, startTime: null, title: null, xmlTitle: null)',
    );
  });

  it('formats a broadcast start in local time and rejects a bad one', () => {
    // The Z marks the time as UTC, so the expected text is worked out from the same instant in the
    // machine's zone. A literal such as 18:30 would pass in some zones only.
    const utc = Programme.fromJson({ start_time: '2026-05-01T18:30:00Z', title: 'News' }).tvProgram();
    const local = new Date('2026-05-01T18:30:00Z');
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(utc).toEqual({ scheduledTime: `${hh}:${mm}`, programTitle: 'News' });
    // Without an offset the time is read as local, so 07:05 holds in any zone. It also covers the
    // leading zeros and the empty text for a missing title.
    expect(Programme.fromJson({ start_time: '2026-05-01T07:05:00' }).tvProgram()).toEqual({
      scheduledTime: '07:05',
      programTitle: '',
    });
    // A missing start fails like an unreadable one when a single programme is converted; the guide
    // day below drops such entries instead.
    expect(() => Programme.fromJson({}).tvProgram()).toThrow(/Invalid date/);
    expect(() => Programme.fromJson({ start_time: 'soon' }).tvProgram()).toThrow(/Invalid date/);
  });

  it('builds a day of the guide without the entries that have no readable start', () => {
    // Five entries go in and three have no usable start: one lacks the key, one is null and one is
    // not a date. The remaining two keep their order.
    const day = ProgramsInfo.fromJson({
      day: 'Today',
      programme: [
        { start_time: '2026-05-01T07:05:00', title: 'Morning' },
        { title: 'No start' },
        { start_time: null, title: 'Null start' },
        { start_time: 'soon', title: 'Bad start' },
        { start_time: '2026-05-01T08:00:00', title: 'News' },
      ],
    });
    expect(day.tvPrograms()).toEqual([
      { scheduledTime: '07:05', programTitle: 'Morning' },
      { scheduledTime: '08:00', programTitle: 'News' },
    ]);
    // A day without a programme list gives an empty list, so a caller can loop over the result
    // without a check.
    expect(ProgramsInfo.fromJson({ day: 'Empty' }).tvPrograms()).toEqual([]);
  });
});

describe('filter options', () => {
  it('keeps absent lists absent and types strictly', () => {
    // Empty lists that were sent are kept as they are; that differs from lists that were not sent.
    expect(FilterDetailsResponse.fromJson({ countries: [], genres: [] }).toJson()).toEqual({
      countries: [],
      genres: [],
    });
    expect(() => FilterDetailsResponse.fromJson({ genres: [{ id: 1 }] })).toThrow(TypeError);
    // The code may be a fraction here, so the field is a plain number and not an integer.
    expect(MegogoCatalogFilters.fromJson({ code: 0.5 }).data).toBeUndefined();
    expect(
      MegogoCatalogFilters.fromJson({
        data: { filter_by: [{ id: 'year_id', items: [{ slug: '2000-2010' }] }] },
      }).data?.filterBy?.[0]?.items?.[0]?.slug,
    ).toBe('2000-2010');
    // A record made without arguments is valid, and its unset fields are written as null.
    expect(new PremierCategory().toJson()).toEqual({ id: null, name: null });
  });
});
