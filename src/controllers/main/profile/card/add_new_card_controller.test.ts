/*
 * Checks the expiry and masking helpers as plain functions, then the card entry controller against
 * a test server that answers JSON-RPC calls on /api. A payment creates the card, asks for its code
 * and then waits for the result of the code screen, so tests that reach that screen start pay()
 * without awaiting it, act on Nav and await the promise afterwards. make() puts the entry page
 * above the card list, which lets the current route tell whether the entry stayed open or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Log } from '@/core/logger';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { PaymentType } from '@/data/models/balance/payment_type';
import { CardRepository } from '@/data/repository/card_repository';
import { AddNewCardArguments, VerificationPageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AddNewCardController } from './add_new_card_controller';
import { expiryState, maskCardNumber } from './card_form';

const server = useApiServer();
/**
 * Months count from zero, so 4 is May. The fixed clock keeps the expiry cases from changing with
 * the day of the run.
 */
const NOW = new Date(2026, 4, 15); // May 2026

describe('card form', () => {
  // Three digits are incomplete rather than wrong. A card is good through its printed month, so
  // 05/26 still passes in May, and the year outweighs the month: 12/25 has run out while 01/27 has
  // not.
  it.each([
    ['12/2', 'incomplete'],
    ['13/30', 'invalid'],
    ['00/30', 'invalid'],
    ['01/00', 'invalid'],
    ['04/26', 'invalid'],
    ['12/25', 'invalid'],
    ['05/26', 'valid'],
    ['01/27', 'valid'],
  ] as const)('the expiry %s is %s in May 2026', (text, state) => {
    expect(expiryState(text, NOW)).toBe(state);
  });

  // The first and last four digits stay readable. A number that arrives without its leading digits
  // shows the last group alone.
  it.each([
    ['8600123456789012', '8600 •••• •••• 9012'],
    ['860012******9012', '8600 •••• •••• 9012'],
    ['****9012', '•••• 9012'],
    ['', '•••• ••••'],
  ])('the number %j shows as %j', (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown);
  });
});

describe('AddNewCardController', () => {
  let seen: ReturnType<typeof viewer>;
  let ls: LocalSource;
  const logged: string[] = [];

  beforeEach(async () => {
    ls = await freshLocalSource();
    seen = viewer();
    logged.length = 0;
    // Logging is switched on and captured so that the check for leaked card digits has real output
    // to search.
    Log.setEnabled(true);
    Log.setSink((l) => logged.push(l));
    Nav.reset();
    Nav.setRoutes([{ path: '/my_cards' }, { path: '/add_new_card' }, { path: '/authConfirm' }]);
  });
  afterEach(() => {
    Log.setEnabled(false);
    Nav.reset();
    Get.reset();
  });

  // The default arguments carry amount 0, a card that is only registered. Both pages must be on
  // the stack, since pay() remembers the current entry and later looks for it there.
  function make(args = new AddNewCardArguments(0, PaymentType.payze)): AddNewCardController {
    void Nav.toNamed('/my_cards');
    void Nav.toNamed('/add_new_card', { arguments: args });
    return new AddNewCardController(args, new CardRepository(), { ...seen, localSource: ls, now: () => NOW });
  }
  // Filters the requests anew at each call, so it can be polled while a payment is still running.
  const rpc = () => server.requests.filter((r) => r.path === '/api').map((r) => r.body);

  it('sends "cards.create" only with sixteen digits and an expiry that has not run out', async () => {
    const c = make();
    c.setCardNumber('8600  1234  5678  9012');
    expect(c.fieldsValid).toBe(false);
    // The number is complete but the expiry is empty, so this returns before any request; the
    // empty list at the end covers this call too.
    await c.checkCard();
    c.setExpiry('04/26');
    expect([c.dateError, c.fieldsValid]).toEqual([true, false]);
    // Shortening keeps the error look until four valid digits are back.
    c.setExpiry('04/2');
    expect(c.dateError).toBe(true);
    c.setCardNumber('8600  1234  5678  901');
    c.setExpiry('06/26');
    // A valid expiry clears the error look on its own, while fifteen digits still keep the form
    // from being sent.
    expect([c.dateError, c.fieldsValid]).toEqual([false, false]);
    await c.checkCard();
    expect(rpc()).toEqual([]);
  });

  it('creates the card, has its code sent and opens the code screen; true closes the entry with true', async () => {
    // Both calls share one path, so the handler tells them apart by the method in the body.
    server.on('POST /api', (r) =>
      (r.body as { method: string }).method === 'cards.create'
        ? { jsonrpc: '2.0', id: 9, result: { card: { number: '860012******9012', token: 'tok-1' } } }
        : { jsonrpc: '2.0', id: 123, result: { sent: true, phone: '+99890***4567', wait: 60000 } },
    );
    const c = make();
    // The entry's result promise is taken now, because the entry is gone from the stack once it
    // closes.
    const closed = Nav.stack[1].result;
    c.setCardNumber('8600  1234  5678  9012');
    c.setExpiry('12/30');
    c.rememberCard();
    // Not awaited yet: pay() settles only after the code screen has closed.
    const paying = c.pay();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/authConfirm'));
    // Blanks and the slash are stripped before sending, so 12/30 goes out as 1230. The second call
    // carries the token from the first reply.
    expect(rpc()).toEqual([
      {
        id: 123,
        method: 'cards.create',
        params: { card: { number: '8600123456789012', expire: '1230' }, save: true },
      },
      { id: 123, method: 'cards.get_verify_code', params: { token: 'tok-1' } },
    ]);
    // The code screen gets id 9 from the creation's reply, not the 123 that was sent.
    const args = Nav.current?.args as VerificationPageArguments;
    expect([args.phone, args.isCard, args.cardArgument?.id, args.cardArgument?.token]).toEqual([
      '+99890***4567',
      true,
      9,
      'tok-1',
    ]);
    // Closes the code screen with true; pay() then clears the fields and closes the entry itself
    // with true.
    Nav.back(true);
    await paying;
    await expect(closed).resolves.toBe(true);
    expect(Nav.currentRoute).toBe('/my_cards');
    expect([c.cardNumber, c.expiry]).toEqual(['', '']);
    // Neither the number nor the expiry reached the log.
    expect(logged.join('\n')).not.toMatch(/8600|1234|5678|9012|1230|12\/30/);
  });

  it('a code screen left without a confirmed card keeps the entry open', async () => {
    server.on('POST /api', (r) =>
      (r.body as { method: string }).method === 'cards.create'
        ? { jsonrpc: '2.0', result: { card: { token: 'tok-2' } } }
        : { jsonrpc: '2.0', result: { sent: true, phone: 'p' } },
    );
    const c = make();
    c.setCardNumber('9860  1234  5678  9012');
    c.setExpiry('12/30');
    const paying = c.pay();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/authConfirm'));
    // A reply without "id" hands the code screen the request id -1.
    expect((Nav.current?.args as VerificationPageArguments).cardArgument?.id).toBe(-1);
    // Going back without a value is not a confirmation, so pay() ends without closing the entry or
    // clearing what was typed.
    Nav.back();
    await paying;
    expect(Nav.currentRoute).toBe('/add_new_card');
  });

  // The last column is the number of calls expected: leaving during the creation stops the second
  // call, while leaving during the second leaves both already sent.
  it.each([
    ['while the card is created: no code is sent', 'cards.create', 1],
    ['while the code is sent', 'cards.get_verify_code', 2],
  ])('an entry left with back %s, and no code screen opens over the card list', async (_, held, calls) => {
    let release!: () => void;
    const holding = new Promise<void>((r) => (release = r));
    server.on('POST /api', async (r) => {
      const method = (r.body as { method: string }).method;
      if (method === held) await holding;
      return method === 'cards.create'
        ? { jsonrpc: '2.0', id: 9, result: { card: { token: 'tok-3' } } }
        : { jsonrpc: '2.0', result: { sent: true, phone: 'p' } };
    });
    const c = make();
    c.setCardNumber('8600  1234  5678  9012');
    c.setExpiry('12/30');
    let settled = false;
    void c.pay().then(() => (settled = true));
    // The held request must have arrived before the viewer goes back, or the row would test an
    // earlier moment.
    await vi.waitFor(() => expect(rpc().map((b) => (b as { method: string }).method)).toContain(held));
    Nav.back();
    release();
    // Either the press ends, or (the fault) the code screen comes up and holds it.
    await vi.waitFor(() => expect(settled || Nav.currentRoute === '/authConfirm').toBe(true));
    expect(Nav.currentRoute).toBe('/my_cards');
    expect(rpc()).toHaveLength(calls);
  });

  it('the interface’s refusal shows its message; a transport failure shows nothing', async () => {
    server.on('POST /api', () => ({
      jsonrpc: '2.0',
      id: 123,
      error: { message: 'Invalid card number', code: 1 },
    }));
    const c = make();
    c.setCardNumber('8600  1234  5678  9012');
    c.setExpiry('12/30');
    expect(await c.checkCard()).toBe(false);
    expect(barMessages(seen.snackBars)).toEqual(['Invalid card number']);
    // A 500 reply does not become a card response, so the controller returns false without a bar,
    // unlike the error object above, which arrives in a normal reply.
    server.on('POST /api', server.reply(500, 'down'));
    // Fresh fakes keep the first refusal's message out of this count.
    const other = viewer();
    const d = new AddNewCardController(c.argument, new CardRepository(), { ...other, now: () => NOW });
    d.setCardNumber(c.cardNumber);
    d.setExpiry(c.expiry);
    expect(await d.checkCard()).toBe(false);
    expect(barMessages(other.snackBars)).toEqual([]);
  });

  it('no second request while one runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /api', async () => {
      await held;
      return { jsonrpc: '2.0', error: { message: 'x' } };
    });
    const c = make();
    c.setCardNumber('8600  1234  5678  9012');
    c.setExpiry('12/30');
    const first = c.checkCard();
    await vi.waitFor(() => expect(c.loading).toBe(true));
    // Returns false at once instead of waiting for the first call, which is still held by the
    // server.
    expect(await c.checkCard()).toBe(false);
    release();
    await first;
    expect(rpc()).toHaveLength(1);
  });

  // 15000 is grouped with two blanks between the thousands; what follows the number is left open.
  // An amount of 0 gives an empty text instead of a zero.
  it('an amount to charge is shown in whole units; a card only registered shows none', () => {
    expect(make(new AddNewCardArguments(15000, PaymentType.payme)).amountText).toMatch(/^15 {2}000 /);
    expect(make().amountText).toBe('');
  });
});
