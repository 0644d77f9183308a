import { f, wireRecord } from '../wire_record';

/** The card to register: sixteen digits without blanks, expiry as four digits, month first. */
export class MyCard extends wireRecord('MyCard', {
  number: f.text('number'),
  expire: f.text('expire'),
}) {
  /** From the entry form: "8600 1234 ..." and "MM/YY". */
  static fromTyped(number: string, expire: string): MyCard {
    return new MyCard({ number: number.replace(/\s+/g, ''), expire: expire.replace('/', '') });
  }
}

/** Parameters of "cards.create". */
export class Params extends wireRecord('Params', {
  card: f.rec('card', () => MyCard),
  save: f.bool('save'),
}) {}

/** Parameters of "cards.get_verify_code". */
export class VerifyParams extends wireRecord('VerifyParams', {
  token: f.text('token'),
}) {}

/** Parameters of "cards.verify". */
export class CardParams extends wireRecord('CardParams', {
  token: f.text('token'),
  code: f.text('code'),
}) {}

/** "cards.create"; the card entry screen sends the id 123. */
export class CardRequest extends wireRecord('CardRequest', {
  id: f.int('id'),
  method: f.text('method').orElse('cards.create'),
  params: f.rec('params', () => Params),
}) {}

/** "cards.get_verify_code". */
export class CardVerifyCodeRequest extends wireRecord('CardVerifyCodeRequest', {
  id: f.int('id'),
  method: f.text('method').orElse('cards.get_verify_code'),
  params: f.rec('params', () => VerifyParams),
}) {}

/** "cards.verify"; the id is the one the create reply returned, -1 when it had none. */
export class CardVerifyRequest extends wireRecord('CardVerifyRequest', {
  id: f.int('id'),
  method: f.text('method').orElse('cards.verify'),
  params: f.rec('params', () => CardParams),
}) {}
