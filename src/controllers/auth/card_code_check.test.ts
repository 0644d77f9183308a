/*
 * Drives a VerificationController in card mode against a stub API server. CardCodeCheck is built
 * with its default repository, so typed codes travel as JSON-RPC bodies that the tests read back.
 * Before each test the code screen is opened above the card entry, and the promise of that opening
 * is kept, because it settles with the value the screen closes with. Confirmed cards land in a
 * fresh VerifiedCards list, so nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { AuthRepository } from '@/data/repository/auth_repository';
import { CardVerifyArgument, VerificationPageArguments } from '@/routes/route_arguments';
import { TypedCodeAutofill } from '@/service/sms_autofill';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { VerifiedCards } from '@/controllers/main/profile/card/verified_cards';
import { CardCodeCheck } from './card_code_check';
import { VerificationController, VerificationTiming } from './verification_controller';

const server = useApiServer();
/**
 * CardCodeCheck.verify lists a card when its verify field is exactly true. Tests of the unverified
 * path spread this object and set that field to false.
 */
const CARD = { number: '860012******9012', expire: '1230', token: 'tok-9', recurrent: false, verify: true };

describe('the code screen in card mode', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  let cards: VerifiedCards;
  let result: Promise<unknown>;

  beforeEach(async () => {
    ls = await freshLocalSource();
    // The id is the one a confirmed card is filed under. The access token has to be set here, or
    // the later check that no authorization header is sent would prove nothing.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'svc-token', sessionId: 's' }));
    seen = viewer();
    cards = new VerifiedCards();
    Nav.reset();
    Nav.setRoutes([{ path: '/add_new_card' }, { path: '/authConfirm' }]);
    void Nav.toNamed('/add_new_card', { arguments: undefined as never });
    // Not awaited, since the promise stays pending until the code screen is closed. Awaiting it
    // here would block the setup.
    result = Nav.toNamed('/authConfirm', { arguments: new VerificationPageArguments('+99890***4567') });
  });
  afterEach(() => {
    // One test switches to fake timers. Restoring them here covers the case where it fails before
    // its own switch back.
    vi.useRealTimers();
    Nav.reset();
    Get.reset();
  });

  // Pass null for a screen without a card. An explicit undefined would bring in the default
  // argument and its token.
  function make(card: CardVerifyArgument | null = new CardVerifyArgument(5, 'tok-9')) {
    const auth = fakeRepository<AuthRepository>({});
    const c = new VerificationController(
      new VerificationPageArguments('+99890***4567', card ?? undefined, true),
      auth,
      {
        ...seen,
        sms: new TypedCodeAutofill(),
        cardCheck: new CardCodeCheck(undefined, cards),
      },
    );
    return { c, auth };
  }

  const rpc = () => server.requests.filter((r) => r.path === '/api').map((r) => r.body);

  it('six digits send "cards.verify"; a confirmed card closes the screen with true and is listed masked', async () => {
    server.on('POST /api', () => ({ jsonrpc: '2.0', id: 5, result: { card: CARD } }));
    const { c, auth } = make();
    c.onCodeChanged('111111');
    // The card is added to the list before verify reports success, so once the screen has closed
    // both the request and the list entry can be checked.
    await expect(result).resolves.toBe(true);
    expect(rpc()).toEqual([{ id: 5, method: 'cards.verify', params: { token: 'tok-9', code: '111111' } }]);
    // The card host never gets the service's token, and the sign-in requests are not made.
    expect(server.requests[0].headers['authorization']).toBeUndefined();
    expect(auth.asked).toEqual([]);
    expect(cards.of('c1')).toEqual([
      { maskedNumber: '8600 •••• •••• 9012', maskedExpiry: '••/••', brand: 'uzcard', customerId: 'c1' },
    ]);
    // The whole list is serialised so that a token or a plain expiry date would be found under any
    // property name, not just the expected ones.
    expect(JSON.stringify(cards.cards)).not.toMatch(/tok-9|1230/);
  });

  it('a code from the SMS reader is checked too, and a second check waits for the first', async () => {
    let release!: () => void;
    // The server's answer hangs on this promise, which keeps the first check in flight until
    // release is called.
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /api', async () => {
      await held;
      return { jsonrpc: '2.0', id: 5, result: { card: CARD } };
    });
    const sms = new TypedCodeAutofill();
    const c = new VerificationController(
      new VerificationPageArguments('+99890***4567', new CardVerifyArgument(5, 'tok-9'), true),
      fakeRepository<AuthRepository>({}),
      { ...seen, sms, cardCheck: new CardCodeCheck(undefined, cards) },
    );
    c.onReady();
    // Stands in for an arriving SMS. It must follow onReady, because the code reaches the
    // controller through its subscription.
    (sms as unknown as { deliver(code: string): void }).deliver('111111');
    await vi.waitFor(() => expect(rpc()).toHaveLength(1));
    // This resolves while the first answer is still held. If the second call waited for that
    // answer, the test would hang here, as release comes on the next line.
    await c.checkCodeByCase();
    release();
    await expect(result).resolves.toBe(true);
    expect(rpc()).toHaveLength(1);
    c.onClose();
  });

  it('a new code asked for while the card check is on its way sends nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /api', async () => {
      await held;
      return { jsonrpc: '2.0', id: 5, result: { card: CARD } };
    });
    const { c } = make();
    // With the countdown at zero it can't be what blocks the new code, so the running check is the
    // one reason left.
    c.secondsLeft = 0;
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(rpc()).toHaveLength(1));
    await c.resendCodeClicked();
    release();
    await expect(result).resolves.toBe(true);
    expect(rpc().map((b) => (b as { method: string }).method)).toEqual(['cards.verify']);
  });

  it('without a card argument the request id is -1', async () => {
    server.on('POST /api', () => ({ jsonrpc: '2.0', id: -1, result: { card: { ...CARD, verify: false } } }));
    const { c } = make(null);
    c.onCodeChanged('222222');
    // Waits for the request and not for the screen's result, because an unverified card leaves the
    // screen open.
    await vi.waitFor(() => expect(rpc()).toHaveLength(1));
    // Both values come from the fallbacks in CardCodeCheck: id -1 and an empty token when the card
    // argument is undefined.
    expect(rpc()[0]).toMatchObject({ id: -1, params: { token: '', code: '222222' } });
  });

  it('a refused code marks the cells and says so; an unverified card leaves the screen silent', async () => {
    // The refusal is an error field in an otherwise normal answer, which verify turns into
    // "wrong". A result that is not a CardResponse would give "failed" instead.
    server.on('POST /api', () => ({
      jsonrpc: '2.0',
      id: 5,
      error: { message: 'Invalid code', code: -31103 },
    }));
    const { c } = make();
    c.onCodeChanged('000000');
    await vi.waitFor(() => expect(c.wrongCode).toBe(true));
    expect(barMessages(seen.snackBars)).toEqual([tr('error_code')]);
    server.on('POST /api', () => ({ jsonrpc: '2.0', id: 5, result: { card: { ...CARD, verify: false } } }));
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // A bar or a navigation that should not happen can't be waited for, so a short pause gives it
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    // The mark left by the first code is gone, the screen is still open and no card was listed.
    expect([c.wrongCode, Nav.currentRoute, cards.cards.length]).toEqual([false, '/authConfirm', 0]);
  });

  it('a new code only once the countdown is over: the wait in whole seconds restarts it', async () => {
    // Must come before onReady, so that the countdown started there runs on the fake clock.
    vi.useFakeTimers();
    // The wait arrives in milliseconds: 30_500 / 1000 is 30.5, truncated to 30 whole seconds.
    server.on('POST /api', () => ({
      jsonrpc: '2.0',
      id: 5,
      result: { sent: true, phone: '+99890***4567', wait: 30_500 },
    }));
    const { c } = make();
    c.onReady();
    await c.resendCodeClicked();
    // The countdown has just begun, so the press is ignored without a request.
    expect(rpc()).toEqual([]);
    // Moves 61 ticks on, enough for the first countdown to run out.
    await vi.advanceTimersByTimeAsync(61 * VerificationTiming.tickMs);
    vi.useRealTimers();
    await c.resendCodeClicked();
    expect(rpc()).toEqual([{ id: 5, method: 'cards.get_verify_code', params: { token: 'tok-9' } }]);
    // The countdown starts again at 30 s and shows its first second at once.
    expect(c.timerTexts[1]).toBe('0:29');
    c.onClose();
  });

  it('a refused new code shows the interface’s message', async () => {
    server.on('POST /api', () => ({
      jsonrpc: '2.0',
      id: 5,
      error: { message: 'Too many attempts', code: 1 },
    }));
    const { c } = make();
    c.secondsLeft = 0;
    await c.resendCodeClicked();
    // The text is the answer's own error message, which resend hands back instead of a wait.
    expect(barMessages(seen.snackBars)).toEqual(['Too many attempts']);
  });
});
