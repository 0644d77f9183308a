import { f, wireRecord } from '../wire_record';

/** Reply of GET "user-balance"; the balance is in whole currency units. */
export class UserBalance extends wireRecord('UserBalance', {
  balance: f.num('balance'),
  balanceId: f.int('balance_id'),
  id: f.text('id'),
}) {}
