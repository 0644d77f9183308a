import { createPortal } from 'react-dom';
import { Nav, type AppNavigator, type RouteEntry } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { episodeListener } from '../episode_changes';
import { liveChannelSource } from '../live_channels';
import type { PlayerConfiguration } from '../models/player_configuration';
import { PlayerSession } from './player_session';
import { PlayerView } from './player_view';
import { ScreenGuard } from './screen_guard';

/**
 * Opens the web player over everything as an entry of the navigator's stack, so system back closes
 * it; resolves with the position once it has closed and the screen is back as it was.
 */
export async function openWebPlayer(
  config: PlayerConfiguration,
  navigator: AppNavigator = Nav,
  guard: ScreenGuard = new ScreenGuard(),
): Promise<number> {
  const opened: { entry?: RouteEntry } = {};
  const session = new PlayerSession(
    config,
    (position) => {
      if (opened.entry) navigator.close(opened.entry, position);
    },
    liveChannelSource(),
    tr('today'),
    episodeListener(),
  );
  // The entry on the stack gives the player system back; its view goes to the top of the document,
  // above the loading overlay that the watch action may have left up while the player is open.
  const closed = navigator.dialog<number>(
    () => createPortal(<PlayerView session={session} guard={guard} />, document.body),
    // Like a native player over the app, it takes system back before any page the app opens
    // while it plays (the no-connection screen on an offline spell), which it would hide.
    { fullscreen: true, dismissible: false, aboveAll: true },
  );
  opened.entry = navigator.current;
  await closed;
  // Closed from elsewhere (the stack replaced): the position is still the viewer's.
  session.close();
  await guard.leave();
  return session.closingPosition;
}
