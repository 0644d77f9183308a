import { Capacitor } from '@capacitor/core';
import { Get } from '@/core/di/registry';
import { installTransportHooks } from '@/app_composition';
import { Log } from '@/core/logger';
import { installBackHandling } from '@/core/navigation/back_handling';
import { Nav } from '@/core/navigation/navigator';
import { preloadRoutesWhenIdle, whenIdle } from '@/core/navigation/route_preloader';
import { followDeviceLanguage } from '@/core/translations/device_language';
import { I18n, supportedLanguages } from '@/core/translations/translator';
import { afterNextPaint } from '@/core/view/after_paint';
import { FontWarmer } from '@/core/view/font_warmup';
import { boxStore, warnBoxStoreIssue } from '@/data/db/box_store';
import { createBoxBackend } from '@/data/db/create_box_backend';
import { HiveDatabase, registerDownloadAdapters } from '@/data/db/hive_database';
import { LocalSource } from '@/data/data_source/local_source';
import { preloadEndpoints } from '@/data/provider/api_client';
import { AppPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';
import { initializePush, notificationService } from '@/service/notification_service';
import { handOverFirstRoute } from '@/launch_page';

/** The routes a start leads to, loaded first. */
const NEXT_ROUTES = [
  AppRoutes.main,
  AppRoutes.selectLanguage,
  AppRoutes.chooseProfile,
  AppRoutes.requestAuth,
];

/**
 * Start-up once the splash's first frame is on screen: the stores, the saved language (its text
 * table loaded before any text shows), the HTTP failure policy, push, the back button and the route
 * table; then the splash gets its own code, and the later screens' code loads while the app is idle.
 */
export async function startApp(): Promise<void> {
  // A controller's ready step runs after the frame that first shows its page, not before it.
  Get.scheduleReady = afterNextPaint;
  boxStore.init(createBoxBackend(warnBoxStoreIssue));
  registerDownloadAdapters();
  // Downloads are not needed to start; a broken store must not keep the app from coming up.
  const downloads = HiveDatabase.getInstance().catch((e: unknown) =>
    Log.d('Downloads store failed to open', e),
  );
  const local = await LocalSource.getInstance();
  const language = I18n.setLocale(local.getLocale());
  if (typeof window !== 'undefined') followDeviceLanguage(window);
  installTransportHooks();
  Nav.setRoutes(AppPages.pages);
  await Promise.all([
    downloads,
    language,
    initializePush(notificationService, (line) => console.log(line)),
    installBackHandling(Nav),
  ]);
  await handOverFirstRoute(Nav, Get);
  // Downloads the browser was fetching when the page went away go on by themselves, as a device's
  // download manager's would, not only once a title page asks about one. On a device the player's
  // own download manager keeps them.
  if (!Capacitor.isNativePlatform())
    whenIdle(() => {
      void import('@/korvel_video_player/web/web_downloads')
        .then((m) => m.webDownloads())
        .catch((e: unknown) => Log.d('Downloads not resumed', e));
    });
  // The fonts of the screens a start leads to are set up as soon as their code and styles are in,
  // those of the other screens once all code is; last come the other languages' texts, so a later
  // switch is instant, offline too.
  const fonts = typeof document === 'undefined' ? undefined : new FontWarmer(document, whenIdle);
  void preloadRoutesWhenIdle(Nav, NEXT_ROUTES)
    .then(() => fonts?.warm())
    .then(() => preloadRoutesWhenIdle(Nav, Nav.routePaths))
    .then(() => fonts?.warm())
    .then(() => preloadEndpoints())
    .then(() => new Promise<void>((r) => whenIdle(r)))
    .then(() => Promise.allSettled(supportedLanguages.map((lang) => I18n.load(lang))));
}
