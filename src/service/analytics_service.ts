import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';

export type AnalyticsParams = Record<string, string | number | boolean>;

/** Named analytics events with their parameters ("movie_on_click" with "movie_slug", …). */
export interface AnalyticsService {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** On the device the events go to Firebase Analytics; the plugin loads on the first event. */
export class DeviceAnalyticsService implements AnalyticsService {
  private plugin: Promise<typeof import('@capacitor-firebase/analytics')> | null = null;

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.plugin ??= import('@capacitor-firebase/analytics');
    const { FirebaseAnalytics } = await this.plugin;
    await FirebaseAnalytics.logEvent({ name, params });
  }
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** The browser has no analytics client: events are kept in memory and written to the debug log. */
export class WebAnalyticsService implements AnalyticsService {
  readonly events: RecordedEvent[] = [];

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
    Log.d(`analytics: ${name} ${JSON.stringify(params)}`);
  }
}

let instance: AnalyticsService | null = null;

/** The one analytics client of the process, made on first use. */
export function analyticsService(): AnalyticsService {
  instance ??= Capacitor.isNativePlatform() ? new DeviceAnalyticsService() : new WebAnalyticsService();
  return instance;
}

/** Replaces the client (tests). */
export function setAnalyticsService(service: AnalyticsService | null): void {
  instance = service;
}
