import { f, wireRecord } from '../wire_record';

/** Reply of GET "receipt"; "order_id" is read only to check its type and is not written back. */
export class GenerateReceiptLinkResponse extends wireRecord('GenerateReceiptLinkResponse', {
  orderId: f.text('order_id').readOnly(),
  receiptUrl: f.text('receipt_url'),
}) {}
