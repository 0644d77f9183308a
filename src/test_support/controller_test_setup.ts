import { SnackBarTiming } from '@/base/base_controller';
import { NetworkInfoToken, type NetworkInfo } from '@/core/connectivity/network_info';
import { Get } from '@/core/di/registry';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { freshLocalSource } from './local_source_fixture';

/**
 * What a controller test starts from: an empty preference store in English, snack bars that show
 * at once, server texts kept as they are, and a device that is online.
 */
export async function controllerTestSetup(locale = 'en'): Promise<LocalSource> {
  const ls = await freshLocalSource();
  await ls.setLocale(locale);
  I18n.setLocale(locale);
  SnackBarTiming.queuedWaitMs = 0;
  SnackBarTiming.shortCompleteMs = 0;
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  return ls;
}

/** A device that is online, so the error bars show. */
export function putOnlineNetwork(): void {
  Get.put(
    NetworkInfoToken,
    { isConnected: async () => true, onStatusChange: { listen: () => () => {} } } as NetworkInfo,
    { permanent: true },
  );
}
