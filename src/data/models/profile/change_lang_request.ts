/*
 * Carries a customer id and a language as JSON texts.
 */
import { f, wireRecord } from '../wire_record';

export class ChangeLangRequest extends wireRecord('ChangeLangRequest', {
  customerId: f.text('customer_id'),
  lang: f.text('lang'),
}) {}
