import { Capacitor } from '@capacitor/core';

/** Non-fatal reports of view errors; the device build sends them to Crashlytics. */
export interface CrashReporter {
  recordNonFatal(error: Error): Promise<void>;
}

class DeviceCrashReporter implements CrashReporter {
  async recordNonFatal(error: Error): Promise<void> {
    try {
      const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
      await FirebaseCrashlytics.recordException({ message: `${error.name}: ${error.message}` });
    } catch {
      /* reporting must never break the app */
    }
  }
}

/** In the browser the report stays in memory (tests read it). */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: string[] = [];
  async recordNonFatal(error: Error): Promise<void> {
    this.reports.push(`${error.name}: ${error.message}`);
  }
}

export const crashReporter: CrashReporter = Capacitor.isNativePlatform()
  ? new DeviceCrashReporter()
  : new MemoryCrashReporter();
