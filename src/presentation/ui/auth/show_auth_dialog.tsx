import { Nav } from '@/core/navigation/navigator';
import AuthPage from './auth_page';

/** The dialog while it is open: a second tap of the guest's action shows the same one. */
let open: Promise<unknown> | undefined;

/**
 * The sign-in page as a dialog that fills the screen, for a guest's title action. Its controller is
 * the one the main screen registered; a successful sign-in replaces the whole stack.
 */
export function showAuthDialog(): Promise<unknown> {
  if (open) return open;
  const shown = Nav.dialog(() => <AuthPage />, { fullscreen: true }).finally(() => {
    if (open === shown) open = undefined;
  });
  open = shown;
  return shown;
}
