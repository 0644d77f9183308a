import { f, wireRecord } from '../wire_record';
import { Customer } from './customer';

/** Reply of GET "customer/profile" and of the account edit. */
export class ProfileResponse extends wireRecord('ProfileResponse', {
  customer: f.rec('customer', () => Customer),
}) {}
