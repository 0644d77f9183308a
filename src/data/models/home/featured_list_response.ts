import { f, wireRecord } from '../wire_record';
import { checkedRecord } from '../record_rules';
import { FeaturedList } from './home_response';
import { FeaturedLists } from './selection_response';

/** Reply of GET "featured-list/" + row slug. */
export class FeaturedListResponse extends wireRecord('FeaturedListResponse', {
  featuredList: f.rec('featured_list', () => FeaturedList),
}) {}

/** Reply of GET "selection/" + selection slug; the selection must be there. */
export class SelectionDetailResponse extends checkedRecord(
  'SelectionDetailResponse',
  { featuredList: f.rec('featured_list', () => FeaturedLists) },
  { required: ['featured_list'] },
) {}
