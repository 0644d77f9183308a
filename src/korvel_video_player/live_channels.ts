import type { ProgramsInfo } from './models/programs_info';

/** What the player needs to switch to another live channel in place. */
export interface LiveChannelStream {
  readonly title: string;
  /** Label → address, the automatic entry first. */
  readonly resolutions: ReadonlyMap<string, string>;
  readonly programsInfoList: readonly ProgramsInfo[];
}

/**
 * Answers a channel of the player's list: its stream, "refused" when the viewer may not watch it (the
 * player closes and the app offers the subscription), or nothing when it could not be loaded.
 */
export type LiveChannelSource = (channelId: string) => Promise<LiveChannelStream | 'refused' | undefined>;

let current: LiveChannelSource | undefined;

/** The live-TV tab installs where the player's channel list gets its streams (the list carries none). */
export function setLiveChannelSource(source: LiveChannelSource | undefined): void {
  current = source;
}

export function liveChannelSource(): LiveChannelSource | undefined {
  return current;
}
