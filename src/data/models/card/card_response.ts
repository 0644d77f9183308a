import { f, wireRecord } from '../wire_record';

/** The error of a card reply. */
class CardRpcError extends wireRecord('Error', {
  message: f.text('message'),
  code: f.num('code'),
}) {}

/** The error part every card reply ends with; written only when present. */
const errorField = f.rec('error', () => CardRpcError);

export class CardError extends wireRecord('CardError', {
  error: errorField,
}) {}

/** The registered card. */
export class Card extends wireRecord('Card', {
  number: f.text('number'),
  expire: f.text('expire'),
  token: f.text('token'),
  recurrent: f.bool('recurrent'),
  /** The card is confirmed. */
  verify: f.bool('verify'),
}) {}

/** The `Result` of "cards.create" and "cards.verify". */
class CardResult extends wireRecord('Result', {
  card: f.rec('card', () => Card),
}) {}

/** The `Result` of "cards.get_verify_code". */
class VerifyCodeResult extends wireRecord('Result', {
  sent: f.bool('sent'),
  phone: f.text('phone'),
  /** Milliseconds before another code may be asked for. */
  wait: f.num('wait'),
}) {}

/** The request id of the later calls: the integer part of the reply's id, -1 when absent. */
function requestIdOf(id: number | undefined): number {
  return id === undefined ? -1 : Math.trunc(id);
}

/** Reply of "cards.create" and "cards.verify"; a refusal arrives as "error" in a successful exchange. */
export class CardResponse extends wireRecord('CardResponse', {
  jsonrpc: f.text('jsonrpc'),
  id: f.num('id'),
  result: f.rec('result', () => CardResult),
  error: errorField,
}) {
  get requestId(): number {
    return requestIdOf(this.id);
  }
}

/** Reply of "cards.get_verify_code". */
export class CardVerifyCodeResponse extends wireRecord('CardVerifyCodeResponse', {
  jsonrpc: f.text('jsonrpc'),
  id: f.num('id'),
  result: f.rec('result', () => VerifyCodeResult),
  error: errorField,
}) {
  get requestId(): number {
    return requestIdOf(this.id);
  }
}

export { CardRpcError as Error, CardResult, VerifyCodeResult };
