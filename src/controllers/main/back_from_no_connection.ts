import { reaction } from 'mobx';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';

/**
 * Calls `onBack` each time the no-connection screen closes over the main screen; returns the stop.
 * Loads that failed while it was up (repeated while the network was still away) are asked for again
 * then, so a tab does not stay empty or on its failure notice once the connection is back.
 */
export function onBackFromNoConnection(onBack: () => void, nav: AppNavigator = Nav): () => void {
  return reaction(
    () => {
      const top = nav.current;
      return top ? `${top.kind} ${top.path}` : '';
    },
    (now, before) => {
      if (now === `page ${AppRoutes.main}` && before === `page ${AppRoutes.internetConnection}`) onBack();
    },
  );
}
