import { f, wireRecord } from '../wire_record';

/** One device session of the account. */
export class Sessions extends wireRecord('Sessions', {
  /** Read by the session screens with the pattern "E LLL d y H:m:s". */
  createdAt: f.text('created_at'),
  id: f.text('id'),
  ipAddress: f.text('ip_address'),
  platformName: f.text('platform_name'),
  userId: f.text('user_id'),
}) {}

/** Reply of GET "session/" + customer id. */
export class SessionsResponse extends wireRecord('SessionsResponse', {
  count: f.int('count'),
  sessions: f.recs('sessions', () => Sessions),
}) {}

/** Body of DELETE "session": one session id, or several joined by ",". */
export class SessionIdRequest extends wireRecord('SessionIdRequest', {
  sessionId: f.text('session_id'),
}) {}

export class RemoveSessionResponse extends wireRecord('RemoveSessionResponse', {
  deletedAt: f.text('deleted_at'),
  deletedBy: f.text('deleted_by'),
  deletedSessionId: f.text('deleted_session_id'),
  modifiedDocuments: f.int('modified_documents'),
  userId: f.text('user_id'),
}) {}
