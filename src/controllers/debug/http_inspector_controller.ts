import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import type { HttpCall, HttpInspector } from '@/data/provider/http_inspector';
import { httpInspector } from '@/data/provider/http_inspector_hook';

export type { HttpCall } from '@/data/provider/http_inspector';

/** The colour class of a call: its status class, or the failure or pending state. */
export type CallTone = 'ok' | 'redirect' | 'client' | 'server' | 'failed' | 'pending';

export function toneOf(call: HttpCall): CallTone {
  const s = call.status;
  if (s !== undefined) {
    if (s >= 500) return 'server';
    if (s >= 400) return 'client';
    if (s >= 300) return 'redirect';
    if (s >= 200) return 'ok';
  }
  if (call.error) return 'failed';
  return call.durationMs === undefined ? 'pending' : 'failed';
}

/** The address without its origin: what tells calls apart in the list. */
export function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
}

/** A body for reading: JSON indented, text as it is, "" for none. */
export function prettyBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(JSON.parse(body), null, 2);
    } catch {
      return body;
    }
  }
  return JSON.stringify(body, null, 2);
}

export function durationText(call: HttpCall): string {
  return call.durationMs === undefined ? '…' : `${Math.round(call.durationMs)} ms`;
}

/** The inspection screen of debug builds: the recorded calls and one call's detail. */
export class HttpInspectorController extends BaseController {
  inspector: HttpInspector | null = null;
  loaded = false;
  selectedId: number | undefined = undefined;

  constructor(
    private readonly source: () => Promise<HttpInspector | null> = httpInspector,
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
    makeObservable<HttpInspectorController, 'setInspector'>(this, {
      inspector: observableRef,
      loaded: observable,
      selectedId: observable,
      calls: computed,
      selected: computed,
      select: action,
      closeDetail: action,
      setInspector: action,
    });
  }

  override onInit(): void {
    void this.source().then(
      (i) => this.setInspector(i),
      () => this.setInspector(null),
    );
  }

  /** Newest first. */
  get calls(): HttpCall[] {
    return this.inspector?.newestFirst ?? [];
  }

  /** The open call; it follows the call's answer when that arrives. */
  get selected(): HttpCall | undefined {
    return this.selectedId === undefined ? undefined : this.inspector?.find(this.selectedId);
  }

  select(id: number): void {
    this.selectedId = id;
  }

  closeDetail(): void {
    this.selectedId = undefined;
  }

  /** System back: closes the open call first; true when the screen may close. */
  back(): boolean {
    if (this.selectedId === undefined) return true;
    this.closeDetail();
    return false;
  }

  /** The app bar's back: the list from a call, the previous screen from the list. */
  leave(): void {
    if (this.back()) this.navigator.back();
  }

  private setInspector(inspector: HttpInspector | null): void {
    this.inspector = inspector;
    this.loaded = true;
  }
}
