import { useContext } from 'react';
import type { RouteDef } from '@/core/navigation/navigator';
import { Nav } from '@/core/navigation/navigator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';
import { MegogoMovieArguments, PremierMovieArguments } from '@/routes/route_arguments';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';

/**
 * A test fixture built apart from the app: routes that are named but whose screens do not exist yet
 * get a stand-in page that shows the path and the argument it was opened with, so a journey can
 * check what a link or a button opened. A route that has its screen keeps it.
 */
function ProbePage() {
  const entry = useContext(RouteEntryContext);
  // A record's own fields (its flags without a JSON key too), as the route received them.
  const shown = JSON.stringify({ route: entry?.path, arguments: entry?.args ?? null });
  return (
    <pre data-testid="probe-page" style={{ margin: 16, color: 'var(--text)', whiteSpace: 'pre-wrap' }}>
      {shown}
    </pre>
  );
}

const built = new Set(AppPages.pages.map((p) => p.path));
const standIns: RouteDef[] = Object.values(AppRoutes)
  .filter((path) => !built.has(path))
  .map((path) => ({ path, page: () => Promise.resolve({ default: ProbePage }) }));
(AppPages as { pages: readonly RouteDef[] }).pages = [...AppPages.pages, ...standIns];

declare global {
  interface Window {
    __probe?: {
      open(path: string): void;
      opened(path: string): string | null;
      openPartner(kind: 'premier' | 'megogo', id: string, slug: string, paymentType: string): void;
      downloads: ProbeDownloads;
    };
  }
}

/** A title page's download as a journey reaches it: no screen offers the action. */
interface ProbeDownloads {
  /** The page's state once its ready sequence is over; null while the page is not there. */
  state(slug: string): Promise<{ downloadState: number; downloadProgress: number; stream: string } | null>;
  /** The page's download action. */
  download(slug: string): Promise<void>;
  /** The download manager, asked directly about a stream. */
  manager(
    op: 'pause' | 'resume' | 'progress' | 'bytes' | 'complete',
    url: string,
  ): Promise<number | boolean | null | void>;
  /** Loads the player's code while the network is there (the app's own files are local on a device). */
  warmPlayer(): Promise<void>;
}

async function titleController(slug: string) {
  const { Get } = await import('@/core/di/registry');
  const { MovieControllerBetter } = await import('@/controllers/main/movie/movie_controller_better');
  return Get.isRegistered(MovieControllerBetter, slug) ? Get.find(MovieControllerBetter, slug) : undefined;
}

const downloads: ProbeDownloads = {
  state: async (slug) => {
    const c = await titleController(slug);
    return c && c.buttonText !== ''
      ? { downloadState: c.downloadState, downloadProgress: c.downloadProgress, stream: c.downloadStream }
      : null;
  },
  download: async (slug) => {
    await (await titleController(slug))?.download();
  },
  manager: async (op, url) => {
    const { KorvelVideoPlayer } = await import('@/korvel_video_player/korvel_video_player');
    const { DownloadConfiguration } = await import('@/korvel_video_player/models/download_configuration');
    const player = KorvelVideoPlayer.instance;
    const c = new DownloadConfiguration({ url });
    if (op === 'pause') return player.pauseDownload(c);
    if (op === 'resume') return player.resumeDownload(c);
    if (op === 'progress') return player.getCurrentProgressDownload(c);
    if (op === 'bytes') return player.getBytesDownloaded(c);
    return player.isDownloadVideo(c);
  },
  warmPlayer: async () => {
    await Promise.all([import('@/korvel_video_player/web/web_player_host'), import('hls.js')]);
  },
};

window.__probe = {
  downloads,
  // Any path, with no argument: the probe only checks that a route opens.
  open: (path) => void Nav.toNamed(path as '/', ...([] as [])),
  // A partner title as a poster tile opens it: the title record with its id, slug and payment type.
  openPartner: (kind, id, slug, paymentType) => {
    if (kind === 'premier') {
      const record = new PremierMovieWithIdResponse({ id, slug, paymentType });
      void Nav.toNamed(AppRoutes.premierMovie, { arguments: new PremierMovieArguments(record) });
    } else {
      const record = new MegogoMovieById({ id, slug, paymentType });
      void Nav.toNamed(AppRoutes.megogoMovie, { arguments: new MegogoMovieArguments(record) });
    }
  },
  // The route and argument of the topmost page of that path, whether it has its screen or a stand-in.
  opened: (path) => {
    const entry = [...Nav.stack].reverse().find((e) => e.kind === 'page' && e.path === path);
    return entry ? JSON.stringify({ route: entry.path, arguments: entry.args ?? null }) : null;
  },
};
