import { createRoot } from 'react-dom/client';
import '@/core/theme/app.css';
import '@/presentation/components/fonts';
import { installTransportHooks } from '@/app_composition';
import { Log } from '@/core/logger';
import { installBackHandling } from '@/core/navigation/back_handling';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { boxStore, warnBoxStoreIssue } from '@/data/db/box_store';
import { createBoxBackend } from '@/data/db/create_box_backend';
import { HiveDatabase, registerDownloadAdapters } from '@/data/db/hive_database';
import { LocalSource } from '@/data/data_source/local_source';
import { AppPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';
import { initializePush, notificationService } from '@/service/notification_service';
import { MainApp } from '@/main_app';
import { preloadEndpoints } from '@/data/provider/api_client';
import { setMainDutiesFactory } from '@/controllers/main/main_controller';
import { createMainDutiesFactory } from '@/controllers/main/main_duties';

/** Start-up: stores first, then the language, the HTTP policy, push, and the root view. */
async function main(): Promise<void> {
  boxStore.init(createBoxBackend(warnBoxStoreIssue));
  registerDownloadAdapters();
  try {
    await HiveDatabase.getInstance();
  } catch (e) {
    // Downloads are not needed to start; a broken store must not keep the app from coming up.
    Log.d('Downloads store failed to open', e);
  }
  const local = await LocalSource.getInstance();
  const locale = local.getLocale();
  installTransportHooks();
  await initializePush(notificationService, (line) => console.log(line));
  I18n.setLocale(locale);
  Nav.setRoutes(AppPages.pages);
  setMainDutiesFactory(createMainDutiesFactory());
  await installBackHandling(Nav);
  void Nav.toNamed(AppRoutes.splash);
  createRoot(document.getElementById('root')!).render(<MainApp />);
  // The code of later screens and of the API areas loads once the splash is up.
  setTimeout(() => void preloadEndpoints(), 800);
}

void main();
