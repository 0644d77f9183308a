/*
 * Checks the TV code screen's controller: when a typed or received code is sent, what each answer
 * does to the cells, the snack bar and the navigation stack, and how overlapping checks are kept
 * apart. Two tests go through the real repository to the stub server, while the others use a fake
 * one whose answers can be held back to fix the order of events. The screen is opened above the
 * main page, so closing it once too often would show in the stack. The last group covers two
 * helpers that read a customer id from a token and a code from a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPageArguments } from '@/routes/route_arguments';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { Customer } from '@/data/models/auth/customer';
import { LoginWithCodeRepository, UnknownTvCode } from '@/data/repository/login_with_code_repository';
import { LoginWithCodeSuccessResponse } from '@/data/models/auth/login_with_code_request';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { LoginWithCodeController } from './login_with_code_controller';
import { customerIdFromToken } from './sign_in_session';
import { extractCode, TypedCodeAutofill } from '@/service/sms_autofill';

const server = useApiServer(() => 't');

describe('LoginWithCodeController', () => {
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    seen = viewer();
    const ls = await freshLocalSource();
    // The request body takes its phone from this stored customer, as the controller passes the
    // repository just the code.
    await ls.setCustomer(new Customer({ id: 'c', accessToken: 't', phone: '+998901234567' }));
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/code_login' }]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/code_login');
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  it('the sixth digit sends the code with empty social ids and the stored phone; success closes the screen', async () => {
    server.on('PUT /v1/customer/update-tv-code', () => ({ message: 'ok' }));
    const c = new LoginWithCodeController(new LoginWithCodeRepository(), seen);
    c.onCodeChanged('12345');
    // Five digits fail the length test in onCodeChanged, so nothing is sent and the keyboard
    // stays.
    expect(server.requests).toHaveLength(0);
    c.onCodeChanged('123456');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect(server.requests[0].body).toEqual({
      code: '123456',
      facebook_id: '',
      google_id: '',
      phone: '+998901234567',
    });
    expect(barMessages(seen.snackBars)).toEqual([tr('code_entered_successfully')]);
    // Hidden once for two changes, since hiding happens together with sending at the sixth digit.
    expect(seen.keyboard.hidden).toBe(1);
  });

  it('"code_not_exist" shows the wrong-code text and marks the cells; a change clears them', async () => {
    server.on('PUT /v1/customer/update-tv-code', server.reply(400, { message: 'code_not_exist' }));
    const c = new LoginWithCodeController(new LoginWithCodeRepository(), seen);
    // Called directly, so the cells stay empty. The refusal still counts, because the controller
    // compares the cells before and after the request, not the cells with the code it was given.
    await c.checkTvCode('999999');
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual([tr('sms_code_not_found')]));
    expect(c.wrongCode).toBe(true);
    // Any change clears the mark, and a single digit is too short to start another check.
    c.onCodeChanged('9');
    expect(c.wrongCode).toBe(false);
    expect(Nav.currentRoute).toBe('/code_login');
  });

  it('done pressed while the sixth digit’s check is on its way sends no second one', async () => {
    let answer: () => void = () => {};
    // The promise executor runs at once, so answer is the real resolver from here on and the empty
    // function above is no longer used.
    const pending = new Promise<void>((r) => (answer = r));
    const sent: string[] = [];
    const repo = fakeRepository<LoginWithCodeRepository>({
      loginWithCode: async (code: string) => {
        sent.push(code);
        await pending;
        return new LoginWithCodeSuccessResponse({});
      },
    });
    const c = new LoginWithCodeController(repo, seen);
    c.onCodeChanged('123456');
    // The check begun by onCodeChanged has already set its flag synchronously, so this call
    // returns without reaching the repository.
    const again = c.checkTvCode(c.code);
    answer();
    await again;
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect([sent, barMessages(seen.snackBars)]).toEqual([['123456'], [tr('code_entered_successfully')]]);
  });

  it('a code corrected while the wrong one is checked is sent once that answer comes, and only it is judged', async () => {
    // Each request parks its resolver here, which lets the test answer them one by one in the
    // order they were sent.
    const answers: Array<() => void> = [];
    const sent: string[] = [];
    const repo = fakeRepository<LoginWithCodeRepository>({
      loginWithCode: async (code: string) => {
        sent.push(code);
        await new Promise<void>((r) => answers.push(r));
        return code === '123451' ? new LoginWithCodeSuccessResponse({}) : new UnknownTvCode();
      },
    });
    const c = new LoginWithCodeController(repo, seen);
    c.onCodeChanged('123450');
    c.onCodeChanged('12345');
    // The third change has six digits, but its check returns at the guard while 123450 is pending.
    // It is not queued: the running check looks at the cells again when its answer comes.
    c.onCodeChanged('123451');
    expect(sent).toEqual(['123450']);
    // The refusal finds 123451 in the cells where 123450 was when it started, so it sends the new
    // code instead of judging it.
    answers.shift()!();
    await vi.waitFor(() => expect(sent).toEqual(['123450', '123451']));
    // The refusal of the first code neither marks the corrected one nor shows a bar.
    expect([c.wrongCode, barMessages(seen.snackBars)]).toEqual([false, []]);
    answers.shift()!();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect(barMessages(seen.snackBars)).toEqual([tr('code_entered_successfully')]);
  });

  it('left with the system back while the code is on its way, the screen beneath stays; the bar still shows', async () => {
    let answer: () => void = () => {};
    const pending = new Promise<void>((r) => (answer = r));
    const repo = fakeRepository<LoginWithCodeRepository>({
      loginWithCode: async () => {
        await pending;
        return new LoginWithCodeSuccessResponse({});
      },
    });
    const c = new LoginWithCodeController(repo, seen);
    const checking = c.checkTvCode('123456');
    // Takes the code screen off the stack while the request is pending. The controller then sees
    // another current route and skips its own back, which would have acted on the main page.
    await Nav.handleSystemBack();
    answer();
    await checking;
    expect([Nav.stack.map((e) => e.path), barMessages(seen.snackBars)]).toEqual([
      ['/main'],
      [tr('code_entered_successfully')],
    ]);
  });

  it('a code from SMS fills the cells and is sent; leaving the screen stops listening', async () => {
    const sms = new TypedCodeAutofill();
    const sent: string[] = [];
    const repo = fakeRepository<LoginWithCodeRepository>({
      loginWithCode: async (code: string) => {
        sent.push(code);
        return new LoginWithCodeSuccessResponse({});
      },
    });
    const c = new LoginWithCodeController(repo, { ...seen, sms });
    c.onReady();
    (sms as unknown as { deliver(code: string): void }).deliver('246810');
    // Delivery runs through onCodeChanged synchronously, so the cells are filled before any
    // waiting.
    expect(c.code).toBe('246810');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    // Called by hand, because this controller was created by the test and not by a screen that
    // would close it.
    c.onClose();
    (sms as unknown as { deliver(code: string): void }).deliver('111111');
    // The second delivery changes nothing: onClose dropped the subscription first and then
    // unregistered the listener, hence the two recorded requests.
    expect([sent, c.code, sms.requests]).toEqual([['246810'], '246810', ['listen', 'unregister']]);
  });
});

describe('sign-in helpers', () => {
  // Builds one token segment, JSON in base64url without padding, as JWT segments are written.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // A string sub claim gives the id. A numeric one, a text without token segments and an empty
  // string give undefined rather than throwing.
  it.each([
    [`${b64({ alg: 'none' })}.${b64({ sub: 'cust-7' })}.x`, 'cust-7'],
    [`${b64({ alg: 'none' })}.${b64({ sub: 5 })}.x`, undefined],
    ['demo-token-1', undefined],
    ['', undefined],
  ])('the customer id of token %s is %s', (token, id) => {
    expect(customerIdFromToken(token)).toBe(id);
  });

  // Runs of six and of four digits are accepted as codes, while the two digits of the last text
  // are too few.
  it.each([
    ['Your code: 123456. Do not share', '123456'],
    ['Code 4821', '4821'],
    ['no code here 12', undefined],
  ])('reads the code of %j', (text, code) => {
    expect(extractCode(text)).toBe(code);
  });
});
