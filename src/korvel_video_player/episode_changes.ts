/**
 * An episode the viewer moved to inside the player (its episode list, the next button). The player
 * hands back only the position it closed at, so the opener learns here which episode that
 * position belongs to, and where the episode left behind was left.
 */
export interface EpisodeChange {
  /** The episode left: its place in the seasons and its position then, in whole seconds. */
  readonly left: { readonly seasonIndex: number; readonly episodeIndex: number; readonly position: number };
  /** The episode now playing, from its start. */
  readonly seasonIndex: number;
  readonly episodeIndex: number;
}

export type EpisodeListener = (change: EpisodeChange) => void;

let current: EpisodeListener | undefined;

/** The opener of a serial listens while its player is open, and stops when it has closed. */
export function setEpisodeListener(listener: EpisodeListener | undefined): void {
  current = listener;
}

export function episodeListener(): EpisodeListener | undefined {
  return current;
}

/**
 * Plays with `listener` told of every episode change, until the player has closed. A listener of
 * an opening that has ended is taken away only by that opening.
 */
export async function whileListening<T>(listener: EpisodeListener, play: () => Promise<T>): Promise<T> {
  setEpisodeListener(listener);
  try {
    return await play();
  } finally {
    if (current === listener) setEpisodeListener(undefined);
  }
}
