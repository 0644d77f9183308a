import { f, wireRecord } from '../wire_record';

/** One-member reply: whether an account exists (also the reply of the language change). */
export class CheckExitsResponse extends wireRecord('CheckExitsResponse', {
  exists: f.bool('exists'),
}) {}
