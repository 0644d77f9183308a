import { Nav, type AppNavigator, type RouteEntry } from '@/core/navigation/navigator';

/**
 * The page each outstanding playback was asked for from, by its configuration text. The web
 * player's code loads on first use, which a slow network stretches to seconds: a viewer who left
 * the page meanwhile must not get the player over the screen now shown.
 */
const openers = new Map<string, RouteEntry[]>();

/** Notes the page on top as the one asking for this playback; the function returned forgets it. */
export function noteOpener(configJson: string, navigator: AppNavigator = Nav): () => void {
  const page = navigator.stack.findLast((e) => e.kind === 'page');
  if (!page) return () => {};
  openers.set(configJson, [...(openers.get(configJson) ?? []), page]);
  return () => {
    const left = openers.get(configJson)?.filter((e, i, all) => i !== all.indexOf(page)) ?? [];
    if (left.length > 0) openers.set(configJson, left);
    else openers.delete(configJson);
  };
}

/** The page this playback was asked for from has left the stack since. */
export function openerLeft(configJson: string, navigator: AppNavigator = Nav): boolean {
  const page = openers.get(configJson)?.[0];
  return page !== undefined && !navigator.stack.includes(page);
}
