/*
 * Drives the no-connection controller by hand over the shared navigator's stack. opened() gives it
 * a status source that hands its callback to `status` and a checker that answers with the current
 * value of `online`, so a test can push a change or decide what a retry finds. The outcome is read
 * from the stack, the overlay and `checking`. Navigator, registry and retry delay are shared
 * state, so they are set back after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternetConnectionStatus } from '@/core/connectivity/internet_connection_checker';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { MainPageArguments } from '@/routes/route_arguments';
import { viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { NetworkConnectionController, NoConnectionTiming } from './network_connection_controller';

describe('NetworkConnectionController', () => {
  let status: ((s: InternetConnectionStatus) => void) | null;
  let online: boolean;
  let listening: boolean;
  let seen: ReturnType<typeof viewer>;

  beforeEach(async () => {
    await freshLocalSource();
    NoConnectionTiming.retryDelayMs = 5;
    status = null;
    online = false;
    listening = false;
    seen = viewer();
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/internet_connection' }]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/internet_connection');
  });
  afterEach(() => {
    NoConnectionTiming.retryDelayMs = 300;
    Nav.reset();
    Get.reset();
  });

  function opened(): NetworkConnectionController {
    const c = new NetworkConnectionController({
      ...seen,
      network: () => ({
        onStatusChange: {
          // The returned function is what onClose() calls to unsubscribe; `listening` turning
          // false proves that it did.
          listen: (l) => {
            status = l;
            listening = true;
            return () => void (listening = false);
          },
        },
      }),
      connection: () => ({ hasConnection: async () => online }),
    });
    c.onInit();
    return c;
  }

  it('hides the loading overlay when it opens and closes itself once the connection is back', async () => {
    await seen.overlay.show();
    const c = opened();
    expect(seen.overlay.isShow).toBe(false);
    // The listener acts on `connected` alone, so this status must leave the screen open.
    status?.(InternetConnectionStatus.disconnected);
    expect(Nav.currentRoute).toBe('/internet_connection');
    status?.(InternetConnectionStatus.connected);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    c.onClose();
    expect(listening).toBe(false);
  });

  it('a retry shows the check and leaves only when it finds the connection', async () => {
    const c = opened();
    const first = c.retry();
    // retry() runs up to its first await before it returns, so the flag is already set here, ahead
    // of the delay.
    expect(c.checking).toBe(true);
    await first;
    expect([c.checking, Nav.currentRoute]).toEqual([false, '/internet_connection']);
    online = true;
    await c.retry();
    expect([c.checking, Nav.stack.map((e) => e.path)]).toEqual([false, ['/main']]);
  });

  it('closes its own route also when something was opened over it', async () => {
    opened();
    Nav.setRoutes([{ path: '/main' }, { path: '/internet_connection' }, { path: '/requestAuth' }]);
    void Nav.toNamed('/requestAuth');
    // leave() finds its entry by path instead of closing the top one: out of /main,
    // /internet_connection, /requestAuth it removes the middle.
    status?.(InternetConnectionStatus.connected);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main', '/requestAuth']);
  });
});
