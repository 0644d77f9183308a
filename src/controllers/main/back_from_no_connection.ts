import { reaction } from 'mobx';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';

/**
 * Calls `onBack` each time the no-connection screen closes over one of the pages (the main screen
 * unless told); returns the stop. Loads that failed while it was up (repeated while the network was
 * still away) are asked for again then, so a screen does not stay empty or on its failure notice
 * once the connection is back.
 */
export function onBackFromNoConnection(
  onBack: () => void,
  nav: AppNavigator = Nav,
  over: readonly string[] = [AppRoutes.main],
): () => void {
  return reaction(
    () => {
      const top = nav.current;
      return top ? `${top.kind} ${top.path}` : '';
    },
    (now, before) => {
      if (before === `page ${AppRoutes.internetConnection}` && over.some((path) => now === `page ${path}`))
        onBack();
    },
  );
}
