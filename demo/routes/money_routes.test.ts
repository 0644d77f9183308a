/*
 * Drives the top-up flow through injected requests: a test asks for a payment link, posts the
 * page's form to pay or cancel, then reads the outcome as a balance, a redirect or a receipt. One
 * server serves the whole run, while the account state, which also holds the orders, is reset
 * before each test. Every expected balance therefore counts from the same starting 150 000.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { accountModule } from './account_routes';
import { moneyModule } from './money_routes';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildDemoServer({ modules: [accountModule, moneyModule] });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => accountModule.reset());

const BALANCE_ID = 100_001;

/**
 * Signs in afresh on each call and reads the balance with the token just issued, so the tests
 * carry no session between steps.
 */
async function balance(): Promise<number> {
  const check = await app.inject({
    method: 'POST',
    url: '/v1/customer/check-code',
    payload: { code: '111111', phone: '+998901234567', platform_name: 'T' },
  });
  const r = await app.inject({
    method: 'GET',
    url: '/v1/user-balance',
    headers: { authorization: check.json().access_token },
  });
  return r.json().balance;
}

/**
 * The service answers with a full address; its path alone is kept, since that is what the later
 * injected requests use as their url.
 */
async function link(path: string, body: object): Promise<{ page: string; orderId: string }> {
  const r = await app.inject({ method: 'POST', url: `/v1/${path}`, payload: body });
  expect(r.statusCode).toBe(200);
  return { page: new URL(r.json().link).pathname, orderId: r.json().order_id };
}

const form = (action: string) => ({
  payload: `action=${action}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('demo top-up pages', () => {
  it('Payme: the page credits the amount sent in hundredths once, however often it is paid', async () => {
    const { page } = await link('payme-link-v2', { amount: 500_000, balance_id: BALANCE_ID });
    expect((await app.inject({ method: 'GET', url: page })).body).toContain('5 000 UZS');
    // The second post finds the order already paid and pay() returns early, so the result is 150
    // 000 + 5 000 = 155 000 and not 160 000.
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: page, ...form('pay') });
    expect(await balance()).toBe(155_000);
  });

  it('Uzum: paying returns to the success address on this server, and only then is there a receipt', async () => {
    const redirect = 'https://vantiro.tv/settings?status=success&type=Uzum&amount=5000';
    const { page, orderId } = await link('uzum-link', {
      amount: 5000,
      balance_id: BALANCE_ID,
      name: 'Aziz',
      redirect_url: redirect,
      error_url: 'https://vantiro.tv/settings?status=error&amount=5000',
      phone_number: '+998901234567',
    });
    const before = await app.inject({ method: 'GET', url: `/v1/receipt?order_id=${orderId}` });
    expect(before.statusCode).toBe(400);
    // The later headers key replaces the one spread from form('pay'), so the content type has to
    // be spread in again beside host. The host value is what the expected return address is built
    // from.
    const paid = await app.inject({
      method: 'POST',
      url: page,
      ...form('pay'),
      headers: { ...form('pay').headers, host: 'demo.test' },
    });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe('http://demo.test/settings?status=success&type=Uzum&amount=5000');
    const receipt = await app.inject({ method: 'GET', url: `/v1/receipt?order_id=${orderId}` });
    expect(new URL(receipt.json().receipt_url).pathname).toBe(`/__demo/receipt/${orderId}`);
    expect((await app.inject({ method: 'GET', url: '/v1/receipt?order_id=nope' })).statusCode).toBe(404);
  });

  it('Payze: cancelling returns to the error address and pays nothing', async () => {
    const { page, orderId } = await link('payze-link', {
      amount: 7000,
      balance_id: BALANCE_ID,
      name: 'Aziz',
      redirect_url: 'https://vantiro.tv/settings?status=success&type=Payze&amount=7000',
      error_url: 'https://vantiro.tv/settings?status=error&amount=7000',
      phone_number: null,
    });
    const cancelled = await app.inject({ method: 'POST', url: page, ...form('cancel') });
    expect(cancelled.headers.location).toMatch(/\/settings\?status=error&amount=7000$/);
    // Paying after a cancel must change nothing: the order stays cancelled, the balance stays at
    // 150 000, and the receipt route answers 400 because the order exists but is unpaid.
    await app.inject({ method: 'POST', url: page, ...form('pay') });
    expect(await balance()).toBe(150_000);
    expect((await app.inject({ method: 'GET', url: `/v1/receipt?order_id=${orderId}` })).statusCode).toBe(
      400,
    );
  });
});
