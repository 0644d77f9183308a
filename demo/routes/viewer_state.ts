/** What the demo remembers of its viewers between requests, until POST /__demo/reset. */
import type { JsonObject } from '@/data/models/wire_record';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import type { ViewerProgress } from '../fixtures/catalogue/own_catalogue';

export interface HistoryEntry {
  movieKey: string;
  seconds: number;
  duration: number;
  seasonKey: string;
  episodeKey: string;
  isPremier: boolean;
  isMegogo: boolean;
  at: string;
}

/** Search history is per customer; the service keeps the latest twenty. */
export const SEARCH_HISTORY_SIZE = 20;

function seedHistory(): Map<string, HistoryEntry[]> {
  const own = (slug: string, seconds: number, at: string, season = 0, episode = 0): HistoryEntry => {
    const t = fx.TITLES.find((x) => x.slug === slug) as fx.Title;
    return {
      movieKey: t.slug,
      seconds,
      duration: t.duration,
      seasonKey: String(season),
      episodeKey: String(episode),
      isPremier: false,
      isMegogo: false,
      at,
    };
  };
  const premier = fx.PREMIERES[3] as fx.PartnerTitle;
  const megogo = fx.MEGOGO[5] as fx.PartnerTitle;
  return new Map([
    [
      'prof-1',
      [
        own('the-saffron-road', 2710, '2026-12-26T16:40:00Z'),
        own('the-pomegranate-house', 1260, '2026-12-25T15:15:00Z', 1, 3),
        own('glass-harbour', 4020, '2026-12-23T17:05:00Z'),
        {
          movieKey: premier.id,
          seconds: 1500,
          duration: premier.duration,
          seasonKey: premier.isSerial ? '1' : '0',
          episodeKey: premier.isSerial ? '2' : '0',
          isPremier: true,
          isMegogo: false,
          at: '2026-12-21T14:00:00Z',
        },
        {
          movieKey: megogo.id,
          seconds: 900,
          duration: megogo.duration,
          seasonKey: megogo.isSerial ? '1' : '0',
          episodeKey: megogo.isSerial ? '1' : '0',
          isPremier: false,
          isMegogo: true,
          at: '2026-12-19T13:30:00Z',
        },
        own('bazaar-stories', 640, '2026-12-17T12:45:00Z', 2, 5),
        own('the-night-courier', 5200, '2026-12-11T18:10:00Z'),
      ],
    ],
    [
      'prof-2',
      [
        own('silk-road-nights', 1980, '2026-12-24T15:30:00Z'),
        own('fergana-nights', 2300, '2026-12-20T16:00:00Z', 1, 4),
        own('monsoon-letters', 3400, '2026-12-14T15:00:00Z'),
      ],
    ],
    [
      'prof-3',
      [
        own('pip-and-the-cloud-whale', 1800, '2026-12-25T11:00:00Z'),
        own('little-inventors', 420, '2026-12-24T10:30:00Z', 1, 6),
        own('nine-lanterns-of-bukhara', 2400, '2026-12-19T12:00:00Z'),
      ],
    ],
  ]);
}

export const state = {
  comments: fx.initialComments(),
  notifications: fx.initialNotifications(),
  /** Customer id → slugs of the titles opened from search results, latest first. */
  searchHistory: new Map<string, string[]>(),
  /** Viewer profile id → what the profile watched, latest first. */
  history: seedHistory(),
  /** Title slug → ids of the viewer profiles that like it. */
  likes: new Map<string, Set<string>>(),
};

export function resetState(): void {
  state.comments = fx.initialComments();
  state.notifications = fx.initialNotifications();
  state.searchHistory = new Map();
  state.history = seedHistory();
  state.likes = new Map();
}

export function historyOf(profileId: string): HistoryEntry[] {
  return state.history.get(profileId) ?? [];
}

/** The profile's last position in a title, as the title replies carry it. */
export function progressOf(profileId: string | undefined, movieKey: string): ViewerProgress | undefined {
  if (!profileId) return undefined;
  const h = historyOf(profileId).find((e) => e.movieKey === movieKey);
  return h ? { seconds: h.seconds, seasonKey: h.seasonKey, episodeKey: h.episodeKey } : undefined;
}

/** Records a watch-progress report; the latest report of a title replaces the earlier one. */
export function track(profileId: string, entry: Omit<HistoryEntry, 'at'>, at = new Date()): void {
  const list = historyOf(profileId).filter((h) => h.movieKey !== entry.movieKey);
  list.unshift({ ...entry, at: at.toISOString() });
  state.history.set(profileId, list);
}

export function forget(profileId: string, keys: string[]): void {
  state.history.set(
    profileId,
    historyOf(profileId).filter((h) => !keys.includes(h.movieKey)),
  );
}

export const unreadCount = () => state.notifications.filter((n: JsonObject) => n['is_read'] !== true).length;
