/*
 * Hands a stack entry to the views rendered beneath its provider.
 */
import { createContext } from 'react';
import type { RouteEntry } from '@/core/navigation/navigator';

export const RouteEntryContext = createContext<RouteEntry | null>(null);
