import { useContext, useEffect, useState } from 'react';
import { Get, type RegistryKey } from '@/core/di/registry';
import { RouteEntryContext } from './route_context';

/**
 * The registered instance for a view, looked up once: a page that is leaving keeps the controller
 * it had, even after its route's registrations are gone.
 */
export function useFind<T>(key: RegistryKey<T>, tag?: string): T {
  const [value] = useState(() => Get.find(key, tag));
  return value;
}

/** The argument of the route this view belongs to. */
export function useRouteArguments<T = unknown>(): T {
  return useContext(RouteEntryContext)?.args as T;
}

/** Lets a page veto system back (return false to stay). */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteEntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.willPop = handler;
    return () => {
      if (entry.willPop === handler) entry.willPop = undefined;
    };
  }, [entry, handler]);
}
