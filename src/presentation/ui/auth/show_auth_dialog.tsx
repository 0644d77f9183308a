import { Nav } from '@/core/navigation/navigator';
import AuthPage from './auth_page';

/**
 * The sign-in page as a dialog that fills the screen, for a guest's title action. Its controller is
 * the one the main screen registered; a successful sign-in replaces the whole stack.
 */
export function showAuthDialog(): Promise<unknown> {
  return Nav.dialog(() => <AuthPage />, { fullscreen: true });
}
