import { f, wireRecord } from '../wire_record';

/** Reply of the presence ping; not used beyond success. */
export class PinOnlineResponse extends wireRecord('PinOnlineResponse', {
  message: f.text('message'),
}) {}
