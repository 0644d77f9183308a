import { f, wireRecord } from '../wire_record';

/** One title request (the `Response` of the request list). */
class MovieOrderResponse extends wireRecord('Response', {
  comment: f.text('comment'),
  createdAt: f.text('created_at'),
  description: f.text('description'),
  id: f.text('id'),
  /** "in-process", "uploaded", anything else for a rejected request. */
  status: f.text('status'),
  title: f.text('title'),
}) {}

/** Reply of GET "order/get-order/" + profile id. */
export class MovieOrdersResponse extends wireRecord('MovieOrdersResponse', {
  count: f.int('count'),
  response: f.recs('response', () => MovieOrderResponse),
}) {}

/** One-member reply of POST "order/order-movie-create". */
export class CreateOrderResponse extends wireRecord('CreateOrderResponse', {
  orderId: f.text('order_id'),
}) {}

export { MovieOrderResponse as Response };
