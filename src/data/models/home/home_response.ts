import { debugText, f, wireRecord } from '../wire_record';
import { Movies } from '../movie/movies';

/** One news banner of a home row. */
export class News extends wireRecord('News', {
  image: f.text('image'),
  link: f.text('link'),
  text: f.text('text'),
  video: f.text('video'),
  title: f.text('title'),
  isTvchannel: f.bool('is_tvchannel'),
  tvChannelId: f.text('tv_channel_id'),
  imageForMobile: f.text('image_for_mobile'),
  imageForTablet: f.text('image_for_tablet'),
}) {}

/** One home row; the row whose slug is "banner" is the carousel. */
export class FeaturedList extends wireRecord('FeaturedList', {
  id: f.text('id'),
  title: f.text('title'),
  slug: f.text('slug'),
  movies: f.recs('movies', () => Movies),
  news: f.recs('news', () => News),
}) {
  override toString(): string {
    return debugText('FeaturedList', [
      ['id', this.id],
      ['title', this.title],
      ['slug', this.slug],
      ['movies', this.movies],
    ]);
  }
}

/** Reply of GET "featured-list". */
export class HomeResponse extends wireRecord('HomeResponse', {
  featuredLists: f.recs('featured_lists', () => FeaturedList),
}) {}
