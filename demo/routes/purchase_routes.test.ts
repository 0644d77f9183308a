/*
 * Checks that a payment repeated after a lost answer is charged once. The server listens on a real
 * local port and is called with fetch, so that a cut connection reaches the client as a failed
 * request. The test signs in, sets a known balance, creates a purchase, pays it over a connection
 * that is cut, and sends the same payment again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { accountModule } from './account_routes';
import { purchaseModule } from './purchase_routes';
import { DEMO_CODE, EXISTING_PHONE } from '../fixtures/account/account_fixtures';

let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  app = await buildDemoServer({ modules: [accountModule, purchaseModule] });
  // Port 0 lets the system pick a free port; listen returns the full address that call() puts
  // before each path.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  accountModule.reset();
  purchaseModule.reset();
});

/**
 * The JSON content type is sent just when there is a body. Every answer is parsed as JSON, so a
 * reply in another format rejects the call.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: await res.json() };
}

describe('demo purchase test routes', () => {
  it('a payment whose connection is cut charges once; the re-send under its key gets the first answer', async () => {
    const s = (
      await call('POST', '/v1/customer/check-code?lang=uz', { code: DEMO_CODE, phone: EXISTING_PHONE })
    ).json;
    const h = { authorization: s.access_token, sessionid: s.session_id };
    await call('POST', '/__demo/balance', { balance: 20_000 });
    const p = await call(
      'POST',
      '/v1/purchase?lang=ru',
      { movie_slug: 'winter' },
      { ...h, 'idempotency-key': 'k-p' },
    );
    const money = (await call('GET', '/__demo/money')).json;
    // Counted after the purchase is created but before it is paid; the later count of one more
    // shows that an unpaid purchase is not listed.
    const before = money.purchases.length;
    const buy = `/v1/buy-single-movie?balance_id=${money.balance_id}&amount=1500000&user_subscription_id=${p.json.purchase_id}`;
    // Has to come right before the payment, as it arms the cut for the next request to that path.
    await call('POST', '/__demo/cut-next', { path: '/v1/buy-single-movie' });
    await expect(call('GET', buy, undefined, { ...h, 'idempotency-key': 'k-pay' })).rejects.toThrow();
    // The same key marks this as a repeat of the payment above, not a new one.
    const resent = await call('GET', buy, undefined, { ...h, 'idempotency-key': 'k-pay' });
    expect(resent.json).toMatchObject({ status: 'success' });
    const after = (await call('GET', '/__demo/money')).json;
    // The amount is in hundredths: 1 500 000 is 15 000, and 20 000 - 15 000 = 5 000 after a single
    // charge.
    expect(after.balance).toBe(5_000);
    // One new purchase, paid once, beside the titles the account already owned.
    expect(after.purchases).toHaveLength(before + 1);
    expect(after.purchases.filter((p: { slug: string }) => p.slug === 'winter')).toEqual([
      { slug: 'winter', price: 1_500_000 },
    ]);
  });
});
