import { f, wireRecord } from '../wire_record';

/** Body of the Payme and Click links: Payme takes the amount times 100, Click whole units. */
export class TopUpRequest extends wireRecord('TopUpRequest', {
  amount: f.int('amount'),
  balanceId: f.int('balance_id'),
}) {}

/** Body of the Payze and Uzum links, with the return addresses; Payze sends no phone. */
export class TopUpRequestWithNameAndUrl extends wireRecord('TopUpRequestWithNameAndUrl', {
  amount: f.int('amount'),
  balanceId: f.int('balance_id'),
  name: f.text('name'),
  redirectUrl: f.text('redirect_url'),
  errorUrl: f.text('error_url'),
  phoneNumber: f.text('phone_number'),
}) {}

/** Reply of the four top-up calls. */
export class TopUpResponse extends wireRecord('TopUpResponse', {
  link: f.text('link'),
  orderId: f.text('order_id'),
}) {}
