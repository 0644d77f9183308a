import { f, wireRecord } from '../wire_record';

/** The name of a preset phrase's category. */
export class Name extends wireRecord('Name', {
  uz: f.text('uz'),
  ru: f.text('ru'),
  en: f.text('en'),
}) {}

/** One preset feedback phrase. */
export class Comments extends wireRecord('Comments', {
  id: f.text('id'),
  name: f.rec('name', () => Name),
  type: f.text('type'),
  /** Selection mark of the feedback list; never read or written. */
  isSelected: f.local<boolean>().orElse(false),
}) {}

/** Reply of GET "comments"; the count comes as text here. */
export class CommentsResponse extends wireRecord('CommentsResponse', {
  comments: f.recs('comments', () => Comments),
  count: f.text('count'),
}) {}
