import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Settings } from '@/core/settings';
import type { HttpInspector } from './http_inspector';

/**
 * How the call inspector of debug builds comes to be. Its code is a chunk of its own, loaded only
 * when the build is a debug one; tests hand in their own.
 */
export const HttpInspectorSetup = {
  enabled: (): boolean => Settings.debug,
  create: async (): Promise<HttpInspector> => {
    const { HttpInspector } = await import('./http_inspector');
    const inspector = new HttpInspector();
    void import('@/service/http_inspector_notice')
      .then((m) => m.announceHttpCalls(inspector))
      .catch(() => {});
    return inspector;
  },
};

type Event =
  | { kind: 'request'; config: InternalAxiosRequestConfig; at: number }
  | { kind: 'response'; response: AxiosResponse; at: number }
  | { kind: 'error'; error: unknown; at: number };

let shared: Promise<HttpInspector | null> | null = null;
let ready: HttpInspector | null = null;
let failed = false;
/** What happened before the inspector's code had arrived, replayed into it in order. */
let early: Event[] = [];

function record(e: Event): void {
  if (ready) replay(ready, e);
  else if (shared && !failed) early.push(e);
}

function replay(inspector: HttpInspector, e: Event): void {
  if (e.kind === 'request') inspector.onRequest(e.config, e.at);
  else if (e.kind === 'response') inspector.onResponse(e.response, e.at);
  else inspector.recordError(e.error, e.at);
}

/** The process's inspector once it exists; null in a release build. */
export function httpInspector(): Promise<HttpInspector | null> {
  return shared ?? Promise.resolve(null);
}

/**
 * Puts the inspector first in the transport's chain, in debug builds only. The first transport
 * creates it; every later one shares it. Each step hands on what it got, at once: the request is
 * not held back while the inspector's code loads.
 */
export function attachHttpInspector(t: AxiosInstance): void {
  if (!HttpInspectorSetup.enabled()) return;
  shared ??= HttpInspectorSetup.create().then(
    (inspector) => {
      ready = inspector;
      for (const e of early) replay(inspector, e);
      early = [];
      return inspector;
    },
    () => {
      failed = true;
      early = [];
      return null;
    },
  );
  t.interceptors.request.use(
    (config) => {
      record({ kind: 'request', config, at: Date.now() });
      return config;
    },
    undefined,
    { synchronous: true },
  );
  t.interceptors.response.use(
    (response) => {
      record({ kind: 'response', response, at: Date.now() });
      return response;
    },
    (error: unknown) => {
      record({ kind: 'error', error, at: Date.now() });
      return Promise.reject(error);
    },
  );
}

/** Forgets the process's inspector (tests that build their own). */
export function resetHttpInspectorForTests(): void {
  shared = null;
  ready = null;
  failed = false;
  early = [];
}
