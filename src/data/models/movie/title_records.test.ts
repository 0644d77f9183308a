/*
 * Pins down how the title, actor, premiere and partner records read and write JSON. Most cases
 * decode a small literal with fromJson, then look at the members or at the output of toJson. Much
 * of it concerns what an absent value turns into: undefined on the record, an empty list, a
 * written null or a key left out, depending on the field. Other cases check that wrong types throw
 * a TypeError and that premiere and history records convert into the kinds they are meant for. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MovieResponse, Staff } from './movie_response';
import { RelatedMovies, RelatedMoviesResponse } from './related_movies_response';
import { FileInfo, Seasons } from './title_page_parts';
import * as premier from './premier/premier_movie_with_id_response';
import { PremierStreamResponse } from './premier/premier_stream_response';
import { PremierMovieResponse } from './premier/premier_movie_response';
import { MegogoMovieById } from './megogo/megogo_movie_by_id';
import { MegogoStreamResponse } from './megogo/megogo_stream_response';
import { MegogoAuthResponse } from './megogo/megogo_auth_response';
import { MegogoConfigurationResponse, Data as ConfigData } from './megogo/megogo_configuration_response';
import { MegogoMoviesCatalog, Videos as CatalogVideos } from './megogo/megogo_movies_catalog';
import { Image as CatalogImage } from './megogo/megogo_movies_catalog';
import { Image as MegogoTitleImage } from './megogo/megogo_movie_by_id';
import { Image as PremierListImage } from './premier/premier_movie_response';
import { Image as CollectionImage } from '../search/integration_collection';
import { ActorDetailInfoResponse, Movie as ActorMovie } from '../actor/actor_detail_info_response';
import { UserMovies } from '../history/recently_movies_list_response';

/**
 * The escape makes the Cyrillic letter visible in the source; typed directly, it would look just
 * like the Latin key, which is a different string.
 */
const CYR_215 = 'image_215\u0445120';
const CYR_470 = 'image_470\u0445270';

describe('image sets of the partner catalogues', () => {
  // The service spells the two size keys with the Cyrillic letter "х" (U+0445), not a Latin x.
  it.each([
    ['partner catalogue entry', CatalogImage],
    ['partner title page', MegogoTitleImage],
    ['premiere list entry', PremierListImage],
    ['premiere title page', premier.Image],
    ['integration collection entry', CollectionImage],
  ])('%s reads and writes the size keys with the Cyrillic letter', (_name, Kind) => {
    // Both spellings are supplied with different values, so a record that preferred the Latin key
    // would show 'latin' below.
    const img = Kind.fromJson({
      [CYR_215]: 's',
      [CYR_470]: 'm',
      image_215x120: 'latin',
      image_470x270: 'latin',
    });
    expect([img.image215x120, img.image470x270]).toEqual(['s', 'm']);
    const json = img.toJson();
    expect([json[CYR_215], json[CYR_470]]).toEqual(['s', 'm']);
    expect(json).not.toHaveProperty('image_215x120');
    // With the Latin key alone the member stays undefined, which rules out a fallback from one
    // spelling to the other.
    expect(Kind.fromJson({ image_215x120: 'latin' }).image215x120).toBeUndefined();
  });
});

describe('MovieResponse', () => {
  // Absent values take three written forms here: the scene images become an empty list, "IsDrm"
  // becomes null, and the keys in the loop are left out.
  it('decodes an empty object and writes the scalar keys with nulls', () => {
    const json = MovieResponse.fromJson({}).toJson();
    expect(json['scene_image']).toEqual([]);
    expect(json['IsDrm']).toBeNull();
    for (const k of [
      'genres',
      'tags',
      'staffs',
      'category',
      'file_info',
      'related_movies',
      'seasons',
      'seconds',
      'rating_imdb',
    ]) {
      expect(json).not.toHaveProperty(k);
    }
    // Key order is part of the check. Object.keys returns such names in insertion order, so moving
    // a field in the record's table can break this.
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'slug',
      'title',
      'plot',
      'payment_type',
      'description',
    ]);
    expect(Object.keys(json).at(-1)).toBe('IsDrm');
  });

  it('keeps seasons, IMDb and seconds without writing them; reads "IsDrm" only with its capitals', () => {
    // The input mixes usable blocks with two traps: "isdrm" in lower case, and related titles that
    // are an object with a numeric id and a plain string.
    const m = MovieResponse.fromJson({
      seasons: [{ id: 's', episodes: [{ id: 'e' }] }],
      rating_imdb: { rating_imdb: 7.9 },
      seconds: 120,
      isdrm: true,
      staffs: [{ staff: { id: 'p', first_name: 'Ann' }, position: 'actor' }],
      related_movies: [{ id: 1 }, 'anything'],
      last_episode: { episode_key: '2', season_key: '1', seconds: 30 },
    });
    expect(m.seasons?.[0]?.episodes?.[0]?.id).toBe('e');
    expect(m.ratingImdb?.ratingImdb).toBe(7.9);
    expect(m.seconds).toBe(120);
    expect(m.isDrm).toBeUndefined();
    // Neither odd entry is kept and neither throws; the list reads as empty although the key was
    // present with two elements.
    expect(m.relatedMovies).toEqual([]);
    const json = m.toJson();
    expect(json['related_movies']).toEqual([]);
    expect(json['last_episode']).toEqual({ episode_key: '2', season_key: '1', seconds: 30 });
    // The two "position" keys differ: inside the person it is a list, empty when absent, while
    // beside the person it is a single text.
    expect(json['staffs']).toEqual([
      {
        staff: {
          id: 'p',
          slug: null,
          position: [],
          first_name: 'Ann',
          last_name: null,
          photo: null,
          biography: null,
        },
        position: 'actor',
      },
    ]);
    expect(MovieResponse.fromJson({ IsDrm: true }).isDrm).toBe(true);
  });

  // One wrong type per row: a number sent as text, a text inside the tag list, a text in place of
  // a list, and a number in the backstage list. The inner brackets hold the arguments of one run.
  it.each([[{ views: '10' }], [{ tags: ['x'] }], [{ scene_image: 'a' }], [{ backstage: [1] }]])(
    'fails on a wrong type: %j',
    (json) => expect(() => MovieResponse.fromJson(json)).toThrow(TypeError),
  );

  it('compares by value with nested records by identity', () => {
    const src = { id: 'x', title: 'T', genres: [], IsDrm: true, rating_imdb: { rating_imdb: 1 } };
    const a = MovieResponse.fromJson(src);
    // Only "IsDrm" and the IMDb block differ from the first record, so the equality below shows
    // that neither takes part in the comparison.
    const b = MovieResponse.fromJson({ ...src, IsDrm: false, rating_imdb: { rating_imdb: 2 } });
    expect(a.equals(b)).toBe(true);
    // Equal records must give equal hash codes, so a field left out of equals has to be left out
    // of hashCode too.
    expect(a.hashCode()).toBe(b.hashCode());
    const withFile = { id: 'x', file_info: { image: 'i' } };
    // The same source is decoded twice, which makes two separate FileInfo objects; as nested
    // records compare by identity, the titles differ.
    expect(MovieResponse.fromJson(withFile).equals(MovieResponse.fromJson(withFile))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('a cast member without roles has an empty list', () => {
    expect(Staff.fromJson({}).toJson()['position']).toEqual([]);
  });
});

describe('text lists whose elements are checked when used', () => {
  // One odd element must not cost the title page or the partner stream; only reading it fails.
  it.each([
    [
      'scene images of a title',
      () => MovieResponse.fromJson({ id: 'm', scene_image: ['a.jpg', 7, 'b.jpg'] }),
      (r: MovieResponse) => r.sceneImage,
      (r: MovieResponse) => r.toJson()['scene_image'],
    ],
    [
      'subtitles of a partner stream',
      () =>
        MegogoStreamResponse.fromJson({ data: { src: 's', subtitles: ['a.jpg', { lang: 'ru' }, 'b.jpg'] } }),
      (r: MegogoStreamResponse) => r.data?.subtitles,
      (r: MegogoStreamResponse) => r.data?.toJson()['subtitles'],
    ],
  ] as const)('%s', (_name, decode, list, written) => {
    // The cast lets one test body serve both rows, whose selectors expect different record types.
    const record = decode() as never;
    const texts = list(record) as string[];
    expect([texts[0], texts[2], texts.length]).toEqual(['a.jpg', 'b.jpg', 3]);
    // The read sits inside a function because indexing itself throws. Index 1 holds 7 in one row
    // and an object in the other, while its neighbours stay readable.
    expect(() => texts[1]).toThrow(TypeError);
    // Joining visits the whole list, so it meets the odd element and fails as well.
    expect(() => texts.join(',')).toThrow(TypeError);
    expect((written(record) as unknown[])[2]).toBe('b.jpg');
  });
});

describe('related titles', () => {
  it('type-checks the IMDb block but keeps neither it, tags nor payment type in writing', () => {
    // The rating is a text where a number is expected. The decode fails even though the record has
    // no member for this block.
    expect(() => RelatedMovies.fromJson({ rating_imdb: { rating_imdb: 'x' } })).toThrow(TypeError);
    const r = RelatedMoviesResponse.fromJson({
      related_movies: [{ id: 'r', payment_type: 'svod', tags: [{ id: 't' }], rating_imdb: {} }],
    });
    const entry = r.relatedMovies?.[0];
    // The payment type can be read from the entry but is missing from its JSON, which is what
    // readOnly in the field table stands for.
    expect(entry?.paymentType).toBe('svod');
    expect(entry?.toJson()).not.toHaveProperty('payment_type');
    expect(entry?.toJson()).not.toHaveProperty('tags');
    expect(RelatedMoviesResponse.fromJson({}).toJson()).toEqual({});
  });
});

describe('actor page', () => {
  // The roles appear both on the person and beside the title because decoding fails without
  // either; the failing rows further down rely on that.
  const actor = {
    staff: { id: 's', slug: 'ann', position: ['actor'], height: 1.82, age: 40 },
    movies: [
      {
        movie: { id: 'm', rating: 7, last_episode: {}, genres: null, category: { id: 'c' } },
        position: ['actor'],
      },
    ],
  };

  it('decodes and writes genres and tags as null and the last episode as an empty object', () => {
    const r = ActorDetailInfoResponse.fromJson(actor);
    expect(r.staff?.height).toBe(1.82);
    const movie = r.toJson()['movies'] as Array<{ movie: Record<string, unknown> }>;
    // toMatchObject compares only the keys named here, so further keys of the title do not matter.
    // Tags were absent from the input and are still written as null.
    expect(movie[0]?.movie).toMatchObject({ genres: null, tags: null, last_episode: {} });
    expect(ActorDetailInfoResponse.fromJson({ staff: actor.staff }).movies).toBeUndefined();
  });

  it("keeps nothing of a title's genres or tags that are not null, and reads the rest of the page", () => {
    // Genres come as a list and tags as a plain text; both are accepted, and both are written back
    // as null.
    const r = ActorDetailInfoResponse.fromJson({
      staff: { id: 's', position: ['actor'] },
      movies: [{ movie: { slug: 'm', genres: [{ id: 'g' }], tags: 'new' }, position: ['actor'] }],
    });
    expect(r.movies?.[0]?.movie?.slug).toBe('m');
    expect((r.toJson()['movies'] as Array<{ movie: object }>)[0]?.movie).toMatchObject({
      genres: null,
      tags: null,
    });
  });

  // The rows miss the person's roles, miss the roles beside a title, give them as null, give a
  // number as the last episode, and give a fractional age. The last two supply roles, so the
  // failure comes from the value under test.
  it.each([
    [{ staff: { id: 's' } }],
    [{ movies: [{ movie: {} }] }],
    [{ movies: [{ position: null }] }],
    [{ movies: [{ movie: { last_episode: 1 }, position: [] }] }],
    [{ staff: { position: [], age: 40.5 } }],
  ])('fails without the required roles or with values other than null: %j', (json) => {
    expect(() => ActorDetailInfoResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes an actor title with no extras', () => {
    expect(new ActorMovie().toJson()).not.toHaveProperty('last_episode');
  });
});

describe('premiere records', () => {
  it('decodes {} with empty plain lists and writes no nested keys', () => {
    const json = premier.PremierMovieWithIdResponse.fromJson({}).toJson();
    // Category and tags read as empty lists when absent, unlike genres, which is written only if
    // the input had it, even if empty.
    expect(json['category']).toEqual([]);
    expect(json['tags']).toEqual([]);
    for (const k of ['backstage', 'file_info', 'genres', 'image', 'seasons', 'trailer'])
      expect(json).not.toHaveProperty(k);
    expect(Object.keys(json).at(-1)).toBe('is_favourite');
    expect(premier.PremierMovieWithIdResponse.fromJson({ genres: [] }).toJson()['genres']).toEqual([]);
  });

  it('holds the Cyrillic image keys and the level-dependent types', () => {
    // The same key can behave differently by level: absent scene images read as an empty list on
    // an episode but as undefined on the title. An episode's views must be text, so '12' passes
    // and 12 throws.
    const p = premier.PremierMovieWithIdResponse.fromJson({
      image: { [CYR_215]: 'a', image_470x270: 'latin' },
      seasons: [{ episodes: [{ views: '12' }] }],
      scene_image: [{ big: 'b' }],
    });
    expect(p.image?.image215x120).toBe('a');
    expect(p.image?.image470x270).toBeUndefined();
    expect(p.seasons?.[0]?.episodes?.[0]?.sceneImage).toEqual([]);
    expect(premier.PremierMovieWithIdResponse.fromJson({}).sceneImage).toBeUndefined();
    expect(() => premier.PremierMovieWithIdResponse.fromJson({ rating: 7.5 })).toThrow(TypeError);
    expect(() =>
      premier.PremierMovieWithIdResponse.fromJson({ seasons: [{ episodes: [{ views: 12 }] }] }),
    ).toThrow(TypeError);
  });

  it('converts seasons and file sets into the own kinds', () => {
    // The set lasts 5400 and its first video 5390, so the result shows which one is taken. The
    // episodes are listed as 2, 1 to show that the order survives.
    const season = premier.Seasons.fromJson({
      id: 's1',
      season_number: 1,
      episodes: [
        {
          id: 'e2',
          episode_number: 2,
          pricing: { initial_price: 9, substracted_price: 5 },
          file_info: { duration: 5400, videos: [{ src: 'x', duration: 5390, quality: 'auto' }] },
        },
        { id: 'e1', episode_number: 1 },
      ],
    });
    const own = Seasons.fromPremier(season);
    expect(own.episodes?.map((e) => e.episodeNumber)).toEqual([2, 1]);
    expect(own.episodes?.[0]?.fileInfo?.duration).toBe(5390);
    expect(own.episodes?.[0]?.fileInfo?.videos[0]?.toJson()).toEqual({
      quality: 'auto',
      file_name: null,
      duration: 5390,
      width: null,
      height: null,
    });
    // The initial price of 9 has no counterpart in the own kind and disappears; the two members
    // the source lacked are written as null.
    expect(own.episodes?.[0]?.pricing?.toJson()).toEqual({
      substracted_price: 5,
      user_watched_period: null,
      expired_at: null,
    });
    // This episode came without a price block, yet the conversion still gives it a Pricing record.
    expect(own.episodes?.[1]?.pricing).toBeDefined();
    expect(Seasons.fromPremier(premier.Seasons.fromJson({ episodes: [] })).episodes).toBeUndefined();
    // The set's own duration of 10 is not used as a substitute when there is no video to take one
    // from.
    expect(FileInfo.fromPremier(premier.FileInfo.fromJson({ duration: 10, videos: [] }))).toMatchObject({
      videos: [],
      duration: undefined,
    });
    expect(FileInfo.fromPremier(undefined).videos).toEqual([]);
  });

  it('builds route arguments from the watch history', () => {
    // An empty history entry still gives usable arguments: an empty id and the payment type
    // 'free'. The slug gets no such default.
    const h = UserMovies.fromJson({});
    expect(premier.PremierMovieWithIdResponse.fromRecentlyWatched(h)).toMatchObject({
      id: '',
      paymentType: 'free',
      slug: undefined,
    });
    expect(
      MegogoMovieById.fromRecentlyWatched(UserMovies.fromJson({ movie_key: '5', payment_type: 'svod' })),
    ).toMatchObject({ id: '5', paymentType: 'svod' });
  });

  it('stream files and the premieres list', () => {
    expect(PremierStreamResponse.fromJson({}).fileInfo).toBeUndefined();
    expect(
      PremierStreamResponse.fromJson({ file_info: [{ file_name: 'f' }] }).fileInfo?.[0]?.quality,
    ).toBeUndefined();
    // The count is text on the wire: '57' is kept as it is, while the number 57 throws below.
    const list = PremierMovieResponse.fromJson({ count: '57', movies: [{ id: 'p' }] });
    expect(list.count).toBe('57');
    expect(list.movies?.[0]?.toJson()['delivery_rules']).toEqual([]);
    expect(PremierMovieResponse.fromJson({}).movies).toBeUndefined();
    expect(() => PremierMovieResponse.fromJson({ count: 57 })).toThrow(TypeError);
    expect(() => PremierMovieResponse.fromJson({ movies: [{ trailer: {} }] })).toThrow(TypeError);
  });
});

describe('partner records', () => {
  it('decodes {} with empty id lists and never writes "is_megogo"', () => {
    // The flag is in the input on purpose, so its absence from the output cannot be put down to it
    // never having been sent.
    const json = MegogoMovieById.fromJson({ is_megogo: true }).toJson();
    expect(json).toMatchObject({ category: [], genres: [], tags: [] });
    expect(json).not.toHaveProperty('is_megogo');
    expect(MegogoMovieById.fromJson({ rating: 7.5, genres: [12, 40] }).toJson()).toMatchObject({
      rating: 7.5,
      genres: [12, 40],
    });
  });

  it('writes trailer videos first and drops keys the partner kinds lack', () => {
    // The trailer names its image before its videos, so the order checked below comes from the
    // record and not from the input.
    const m = MegogoMovieById.fromJson({
      trailer: { image: 'i', videos: [{ quality: 'auto', src: 's' }] },
      seasons: [{ episodes: [{ id: 'e', trailer: [{}] }] }],
      image: { big: 'b', fullscreen: 'f', original_wide: 'w' },
    });
    expect(Object.keys(m.toJson()['trailer'] as object)).toEqual(['videos', 'image']);
    expect(m.seasons?.[0]?.episodes?.[0]?.toJson()).not.toHaveProperty('trailer');
    // The input's "fullscreen" and "original_wide" are gone, and sizes it did not supply are
    // written as null.
    expect(m.image?.toJson()).toEqual({
      big: 'b',
      [CYR_215]: null,
      'image_470\u0445270': null,
      original: null,
      small: null,
    });
    // A fractional rating fails on a partner episode, although the title itself accepts 7.5.
    expect(() => MegogoMovieById.fromJson({ seasons: [{ episodes: [{ rating: 7.5 }] }] })).toThrow(TypeError);
  });

  it('requires stream subtitles and reads the capitalised hierarchy key', () => {
    expect(
      MegogoStreamResponse.fromJson({ data: { subtitles: [], hierarchy_titles: { VIDEO: 'v' } } }).data
        ?.hierarchyTitles?.video,
    ).toBe('v');
    // Subtitles may be empty but not missing or null; both of those fail the whole reply.
    expect(() => MegogoStreamResponse.fromJson({ data: { src: 'x' } })).toThrow(TypeError);
    expect(() => MegogoStreamResponse.fromJson({ data: { subtitles: null } })).toThrow(TypeError);
    // An empty bitrate list is written back as empty, while the absent audio tracks leave no key.
    // Filling only the "uhd" thumbnails must not fill the plain list.
    const d = MegogoStreamResponse.fromJson({
      data: { subtitles: [], bitrates: [], preview_images: { thumbsline_list_uhd: [{ id: 1 }] } },
    }).data;
    expect(d?.toJson()['bitrates']).toEqual([]);
    expect(d?.toJson()).not.toHaveProperty('audio_tracks');
    expect(d?.previewImages?.thumbslineList).toBeUndefined();
    // Lower-case "video" is a different key and is ignored, without an error.
    expect(
      MegogoStreamResponse.fromJson({ data: { subtitles: [], hierarchy_titles: { video: 'v' } } }).data
        ?.hierarchyTitles?.video,
    ).toBeUndefined();
  });

  it('sign-in answer without tokens', () => {
    expect(MegogoAuthResponse.fromJson({ user_id: 5 }).tokens).toBeUndefined();
    expect(MegogoAuthResponse.fromJson({ tokens: { access_token: 'at' } }).tokens?.accessToken).toBe('at');
    expect(() => MegogoAuthResponse.fromJson({ extra: 'x' })).toThrow(TypeError);
  });

  it('configuration: lists a reply lacks read as empty, wrong types still fail, null writing', () => {
    // Absent members are written as null here, including the nested result, which many of the
    // other records would leave out.
    expect(MegogoConfigurationResponse.fromJson({ code: 0 }).toJson()).toEqual({
      code: 0,
      message: null,
      result: null,
    });
    // Covers three kinds of gap: payment systems missing at the top, genres missing inside a
    // category, and phones present but null. All three read as empty lists.
    const bare = ConfigData.fromJson({
      categories: [{ id: 1 }],
      support_info: { email: 'e', phones: null },
    });
    expect(bare.paymentSystems).toEqual([]);
    expect(bare.categories?.[0]?.genres).toEqual([]);
    expect(bare.supportInfo?.phones).toEqual([]);
    expect(bare.toJson()['payment_systems']).toEqual([]);
    expect(() => ConfigData.fromJson({ payment_systems: 'card' })).toThrow(TypeError);
    expect(() => ConfigData.fromJson({ categories: [{ genres: ['10'] }] })).toThrow(TypeError);
    const data = ConfigData.fromJson({ payment_systems: ['card'] }).toJson();
    // Two absent members part ways in writing: "geo" becomes null, while "age_limits" gets no key.
    expect(data['geo']).toBeNull();
    expect(data).not.toHaveProperty('age_limits');
  });

  it('catalogue entries', () => {
    const c = MegogoMoviesCatalog.fromJson({ data: { groups: [{ next_page: 'abc', videos: [{ id: 1 }] }] } });
    expect(c.data?.groups?.[0]?.videos?.[0]?.categories).toEqual([]);
    // Built with the constructor rather than decoded: the missing image is left out and the
    // missing duration is written as null.
    const json = new CatalogVideos({ id: 1 }).toJson();
    expect(json).not.toHaveProperty('image');
    expect(json['duration']).toBeNull();
    expect(() => MegogoMoviesCatalog.fromJson({ data: { groups: [{ next_page: 1 }] } })).toThrow(TypeError);
  });
});
