import { f, wireRecord } from '../wire_record';

/** One Premier genre (GET "premier/videos/genres" answers a list of these). */
export class PremierCategory extends wireRecord('PremierCategory', {
  id: f.int('id'),
  name: f.text('name'),
}) {}
