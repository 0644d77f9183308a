import { f, wireRecord } from '../wire_record';

/** Reply of the one-time-code request; callers only test that it came. */
export class SendCodeResponse extends wireRecord('SendCodeResponse', {
  message: f.text('message'),
}) {}
