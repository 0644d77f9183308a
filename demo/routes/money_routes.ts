/*
 * Plays the payment provider for demo top-ups: it shows an order's page, takes the pay or cancel
 * post, sends the browser back to the client and serves the receipt. Orders and accounts are read
 * from the shared account state and changed in place there, so this code keeps no state of its
 * own. An order starts open and ends either paid or cancelled; the payment page, the return
 * address and both receipt routes all follow from those two flags.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';
import type { TopUpOrder } from '../fixtures/account/account_fixtures';
import { GenerateReceiptLinkResponse } from '@/data/models/balance/generate_receipt_link_response';
import { accountState } from './account_routes';

type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string> }>;

/**
 * A single pass over the text, so the ampersands of the inserted entities are not escaped a second
 * time.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Puts a space before each group of three digits counted from the end: 5000 gives "5 000" and
 * 1500000 gives "1 500 000". The \B keeps 500000 from starting with a space.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * The title is escaped here but the body goes in as markup, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#f4f6fa;font-family:system-ui,sans-serif;color:#1d2433}
main{width:min(92vw,380px);background:#fff;border-radius:16px;padding:28px 24px;
box-shadow:0 8px 30px rgba(0,0,0,.08);text-align:center}
h1{font-size:20px;margin:0 0 4px}p{margin:8px 0;color:#5b6478}
.sum{font-size:30px;font-weight:700;color:#1d2433;margin:18px 0}
button,a.button{display:block;width:100%;box-sizing:border-box;margin-top:12px;padding:14px;border:0;
border-radius:10px;font-size:16px;font-weight:600;cursor:pointer;text-decoration:none}
.pay{background:#00a86b;color:#fff}.cancel{background:#e8ebf1;color:#1d2433}
</style></head><body><main>${body}</main></body></html>`;
}

function orderOf(id: string): TopUpOrder | undefined {
  return accountState.get().topUps.get(id);
}

/** The return address the client named, on this server (the service's site reopens the app there). */
function returnTo(req: FastifyRequest, address: string | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    // Throws on anything that is not an absolute address; the catch turns that into "no return
    // address".
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/settings') return undefined;
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${url.pathname}${url.search}`;
}

function pay(order: TopUpOrder): void {
  // Both end states are final, which makes a repeated payment harmless and keeps a cancelled order
  // from being credited.
  if (order.paid || order.cancelled) return;
  order.paid = true;
  // Accounts are searched by balance id, not by their map key. If none matches, the order still
  // counts as paid and no balance changes.
  const account = [...accountState.get().accounts.values()].find((a) => a.balanceId === order.balanceId);
  if (account) account.balance += order.amount;
}

/**
 * The providers' side of a top-up: the payment page the link opens (pay or cancel), the return to
 * the address the client named (Payze and Uzum), and the receipt of a paid order.
 */
function registerPayments(app: FastifyInstance): void {
  app.get('/__demo/pay/:id', async (req: Req, reply) => {
    const order = orderOf(req.params.id);
    if (!order)
      return reply.code(404).type('text/html').send(page('Unknown payment', '<h1>Unknown payment</h1>'));
    const id = encodeURIComponent(order.id);
    const state = order.paid ? 'paid' : order.cancelled ? 'cancelled' : 'open';
    const body =
      state === 'open'
        ? `<h1>${escape(order.provider)}</h1><p>Demo payment page</p>
<div class="sum">${grouped(order.amount)} UZS</div>
<form method="post" action="/__demo/pay/${id}"><input type="hidden" name="action" value="pay">
<button class="pay" type="submit" data-testid="demo-pay">Pay</button></form>
<form method="post" action="/__demo/pay/${id}"><input type="hidden" name="action" value="cancel">
<button class="cancel" type="submit" data-testid="demo-cancel">Cancel</button></form>`
        : `<h1>${state === 'paid' ? 'Paid' : 'Cancelled'}</h1><p>You can return to the app.</p>`;
    return reply.type('text/html').send(page(`${order.provider} payment`, body));
  });

  app.post('/__demo/pay/:id', async (req: Req, reply: FastifyReply) => {
    const order = orderOf(req.params.id);
    if (!order)
      return reply.code(404).type('text/html').send(page('Unknown payment', '<h1>Unknown payment</h1>'));
    // The parser added in register() leaves the form as raw text, which is split into fields here.
    // A body that is not a string yields no fields, and any action other than "cancel" takes the
    // pay branch.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    if (form.get('action') === 'cancel') {
      // A paid order ignores a later cancel, so the two flags are never both set by this route.
      if (!order.paid) order.cancelled = true;
    } else {
      pay(order);
    }
    // Chosen by the order's resulting state, not by the button pressed: "pay" on a cancelled order
    // still leads to the error address. Status 303 makes the browser follow with a GET, so
    // reloading the target does not post the form again.
    const back = returnTo(req, order.paid ? order.redirectUrl : order.errorUrl);
    if (back) return reply.redirect(back, 303);
    // Without a usable return address the browser goes back to the payment page, which now shows
    // the final state.
    return reply.redirect(`/__demo/pay/${encodeURIComponent(order.id)}`, 303);
  });

  // A receipt exists once the order is paid; the client takes it as the order's confirmation.
  app.get('/v1/receipt', async (req: Req, reply) => {
    // A repeated order_id may be parsed as an array, hence the check that it is a string.
    const order = orderOf(typeof req.query.order_id === 'string' ? req.query.order_id : '');
    if (!order) return reply.code(404).type('application/json').send({ message: 'Order not found' });
    if (!order.paid) return reply.code(400).type('application/json').send({ message: 'Order is not paid' });
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    return new GenerateReceiptLinkResponse({
      orderId: order.id,
      receiptUrl: `${origin}/__demo/receipt/${encodeURIComponent(order.id)}`,
    }).toJson();
  });

  app.get('/__demo/receipt/:id', async (req: Req, reply) => {
    const order = orderOf(req.params.id);
    // An unknown order and an unpaid one get the same 404 here, whereas /v1/receipt tells them
    // apart as 404 and 400.
    if (!order?.paid) return reply.code(404).type('text/html').send(page('Receipt', '<h1>No receipt</h1>'));
    return reply.type('text/html').send(
      page(
        'Receipt',
        `<h1>Receipt</h1><p>${escape(order.provider)} · order ${escape(order.id)}</p>
<div class="sum">${grouped(order.amount)} UZS</div><p>Paid</p>`,
      ),
    );
  });
}

/** Top-up pages and receipts; the orders themselves live in the account area's state. */
export const moneyModule: DemoModule = {
  name: 'money',
  register(app) {
    // Fastify has no built-in parser for this content type and would refuse the page's forms with
    // 415.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    registerPayments(app);
  },
  reset() {
    // The orders are reset with the account state.
  },
};
