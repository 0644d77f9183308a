import { act, cleanup } from '@testing-library/react';
import { Nav } from '@/core/navigation/navigator';
import { MainPageArguments } from '@/routes/route_arguments';

/** A navigator holding only the main page, for the dialogs and sheets a test opens over it. */
export function openMainPage(): void {
  Nav.reset();
  Nav.setRoutes([{ path: '/main' }]);
  void Nav.toNamed('/main', { arguments: new MainPageArguments() });
}

/** Unmounts what the test rendered and empties the navigator. */
export function closeMainPage(): void {
  cleanup();
  act(() => Nav.reset());
}
