/*
 * Drives the promo code controller through its repository against a test API server, so that list
 * loading, refusals, lost answers and overlapping calls are checked by state, error key and
 * requests sent. Each test registers its routes, builds a controller whose first list load has
 * ended, then types a code and activates it. Handlers read variables of their test at each
 * request, which lets one route answer differently later on. Where order matters, a handler waits
 * on a promise that the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { PromoCodeRepository } from '@/data/repository/promo_code_repository';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { PromoCodeController, PromoCodeState } from './promo_code_controller';

/**
 * The request counts below, such as one GET after onReady, need its `requests` to start empty in
 * each test.
 */
const server = useApiServer();
const ENTRY = {
  title: 'VANTIRO30',
  status: 'active',
  promoType: 'percent',
  started_time: '2024-03-01T10:00:00Z',
};

describe('PromoCodeController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The id must stay c1: the controller sends the stored customer's id with both calls, and the
    // routes registered below end in it.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 's' }));
    seen = viewer();
    Nav.reset();
  });
  afterEach(() => {
    // The Russian test changes the locale for the whole module, so it is put back here for the
    // tests that follow.
    I18n.setLocale('uz');
    Nav.reset();
    Get.reset();
  });

  async function make(): Promise<PromoCodeController> {
    // The counter lives in this call, so each controller's keys start at k1 and a test can expect
    // an exact idempotency key.
    const c = new PromoCodeController(undefined, new PromoCodeRepository(), {
      ...seen,
      newKey: (() => {
        let n = 0;
        return () => `k${++n}`;
      })(),
    });
    // Waiting matters: activatePromoCode returns without sending while `loading` is true.
    await c.onReady();
    return c;
  }

  // The rows shown are the smaller of the count and the entries delivered, a missing count being
  // 0: a count of 3 with one entry gives slice(0, 3), so 1 row.
  it.each([
    ['a count of 0 with entries', { count: 0, result: [ENTRY] }, 0],
    ['no count', { result: [ENTRY] }, 0],
    ['a count above the entries delivered', { count: 3, result: [ENTRY] }, 1],
    ['a count below them', { count: 1, result: [ENTRY, ENTRY] }, 1],
  ])('the list shows as many rows as it may: %s', async (_n, reply, rows) => {
    server.on('GET /v1/get-user-promo-code/c1', () => reply);
    const c = await make();
    expect(c.entries).toHaveLength(rows);
  });

  it('a list that failed is told from an empty one; its retry shows the codes', async () => {
    // Read at each request, so the same route first fails and then delivers; each read of the list
    // sets listFailed anew.
    let down = true;
    server.on('GET /v1/get-user-promo-code/c1', (req, reply) =>
      down ? server.reply(400, { message: 'Down' })(req, reply) : { count: 1, result: [ENTRY] },
    );
    const c = await make();
    expect([c.listFailed, c.entries.length]).toEqual([true, 0]);
    down = false;
    await c.loadList();
    expect([c.listFailed, c.entries.length]).toEqual([false, 1]);
  });

  // The match is case-sensitive and tries 'exists' before 'not found', so the third row, holding
  // both, counts as already used. 'Not Found' matches neither, and errorText keeps the '' of a new
  // controller.
  it.each([
    ['Promo code already exists', 'promo_code_already_exists'],
    ['Promo code not found', 'promo_error'],
    ['not found, and it exists', 'promo_code_already_exists'],
    ['Promo code Not Found', ''],
    ['Internal Server Error', ''],
  ])('the refusal %j shows %j under the field, never the server text', async (message, key) => {
    server.on('POST /v1/create-user-promo-code/c1', server.reply(400, { message }));
    const c = await make();
    c.setPromoCode(' code ');
    await c.activatePromoCode();
    expect([c.state, c.errorText]).toEqual([PromoCodeState.onError, key]);
    expect(barMessages(seen.snackBars)).toEqual([]);
    // The code goes out as typed; the next edit clears the error look.
    expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({ title: ' code ' });
    c.setPromoCode(' code 2');
    expect(c.state).toBe(PromoCodeState.initial);
  });

  it('a code sent after a refusal whose answer is lost is not called wrong: the field asks to try again', async () => {
    // The first send must be refused so that errorText already holds 'promo_error'; only then does
    // the last check prove that the lost answer replaced it.
    let lost = false;
    server.on('POST /v1/create-user-promo-code/c1', (req, reply) => {
      if (!lost) return server.reply(404, { message: 'Promo code not found' })(req, reply);
      // Closes the connection before any reply is written, so the controller gets a failure with a
      // text but no answer.
      reply.raw.destroy();
      return reply;
    });
    const c = await make();
    c.setPromoCode('NOPE');
    await c.activatePromoCode();
    expect(c.errorText).toBe('promo_error');
    lost = true;
    c.setPromoCode('VANTIRO30');
    await c.activatePromoCode();
    expect([c.state, c.errorText]).toEqual([PromoCodeState.onError, 'something_wrong']);
  });

  // The locale has no say here, because the controller matches the server's raw text and stores a
  // text key, not a translation.
  it('the same answers give the same messages in Russian', async () => {
    I18n.setLocale('ru');
    server.on('POST /v1/create-user-promo-code/c1', server.reply(404, { message: 'Promo code not found' }));
    const c = await make();
    c.setPromoCode('X');
    await c.activatePromoCode();
    expect(c.errorText).toBe('promo_error');
  });

  it('an activation reloads the list and shows success; leaving the entry page starts it afresh', async () => {
    // The POST handler fills this, so the title can appear in `entries` only if the list is read
    // again after the activation.
    let listed: object[] = [];
    server.on('GET /v1/get-user-promo-code/c1', () => ({ count: listed.length, result: listed }));
    server.on('POST /v1/create-user-promo-code/c1', () => {
      listed = [ENTRY];
      return { id: 'u1', title: 'VANTIRO30' };
    });
    const c = await make();
    expect(c.entries).toEqual([]);
    c.setPromoCode('VANTIRO30');
    await c.activatePromoCode();
    expect(c.state).toBe(PromoCodeState.onSuccess);
    expect(c.entries.map((e) => e.title)).toEqual(['VANTIRO30']);
    expect(server.requests.find((r) => r.method === 'POST')?.headers['idempotency-key']).toBe('k1');
    c.changeState();
    expect([c.state, c.promoCode]).toEqual([PromoCodeState.initial, '']);
    // An empty code sends nothing.
    await c.activatePromoCode();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a code typed while the list still loads is kept; one typed while the activation runs is not', async () => {
    // The handler puts its own resolver here once it runs; calling it earlier would hit the empty
    // function and leave the reply waiting.
    let release: () => void = () => {};
    server.on('GET /v1/get-user-promo-code/c1', async () => {
      await new Promise<void>((r) => (release = r));
      return { count: 0, result: [] };
    });
    let answer: () => void = () => {};
    server.on('POST /v1/create-user-promo-code/c1', async () => {
      await new Promise<void>((r) => (answer = r));
      return server.reply(404, { message: 'Promo code not found' });
    });
    // Not built with make(), which waits for onReady and would never return while the list is held
    // back.
    const c = new PromoCodeController(undefined, new PromoCodeRepository(), seen);
    const ready = c.onReady();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(c.loading).toBe(true);
    c.setPromoCode('VANTIRO30');
    release();
    await ready;
    expect(c.promoCode).toBe('VANTIRO30');
    const sent = c.activatePromoCode();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Ignored because `activating` is set, whereas the edit made during the list load passed:
    // `loading` alone does not block typing.
    c.setPromoCode('VANTIRO3');
    answer();
    await sent;
    expect(server.requests[1].body).toEqual({ title: 'VANTIRO30' });
    expect([c.promoCode, c.state]).toEqual(['VANTIRO30', PromoCodeState.onError]);
    c.setPromoCode('OTHER');
    expect([c.promoCode, c.state]).toEqual(['OTHER', PromoCodeState.initial]);
  });

  it('while the list reloads after an activation the page stays busy: a second tap sends nothing and no refusal replaces the success', async () => {
    let listed: object[] = [];
    let release: () => void = () => {};
    server.on('GET /v1/get-user-promo-code/c1', async () => {
      // Only a list with entries is held back, so the load inside make() ends at once and the
      // reload after the activation waits.
      if (listed.length) await new Promise<void>((r) => (release = r));
      return { count: listed.length, result: listed };
    });
    server.on('POST /v1/create-user-promo-code/c1', () => {
      // Were a second POST to get through, this refusal would turn the success into an error,
      // which the final check would show.
      if (listed.length) return server.reply(400, { message: 'Promo code already exists' });
      listed = [ENTRY];
      return { id: 'u1', title: 'VANTIRO30' };
    });
    const c = await make();
    c.setPromoCode('VANTIRO30');
    const first = c.activatePromoCode();
    // The second GET shows that the activation was accepted and its reload is under way, the
    // moment the second tap must hit.
    await vi.waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(c.loading).toBe(true);
    await c.activatePromoCode();
    release();
    await first;
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect([c.state, c.errorText, c.loading]).toEqual([PromoCodeState.onSuccess, '', false]);
  });

  it.each([
    ['an activation', () => ({ id: 'u1', title: 'VANTIRO30' }), ['VANTIRO30']],
    ['a refusal', server.reply(404, { message: 'Promo code not found' }), []],
  ] as const)(
    '%s answered after the entry page went leaves the next entry page fresh',
    async (_n, answer, rows) => {
      let listed: object[] = [];
      server.on('GET /v1/get-user-promo-code/c1', () => ({ count: listed.length, result: listed }));
      server.on('POST /v1/create-user-promo-code/c1', (req, reply) => {
        // Set for the refusal too, yet its expected rows are empty: only an accepted code makes
        // the controller read the list again.
        listed = [ENTRY];
        return answer(req, reply);
      });
      const c = await make();
      c.setPromoCode('VANTIRO30');
      // Not awaited, but it runs up to its request before returning, so it has noted visit 0 and
      // the code. changeState then makes the visit 1, and the mismatch keeps the outcome off the
      // new page.
      const sent = c.activatePromoCode();
      // Back while the request runs.
      c.changeState();
      await sent;
      expect([c.state, c.promoCode, c.errorText]).toEqual([PromoCodeState.initial, '', '']);
      // The busy flag is cleared whichever page is open; otherwise the next entry page could not
      // send a code.
      expect(c.loading).toBe(false);
      // The list is still brought up to date.
      expect(c.entries.map((e) => e.title)).toEqual(rows);
    },
  );
});
