import type { ReactNode } from 'react';

/** Blocks of the home tab that other features provide: the keep-watching row under the carousel. */
export const homeSlots: { keepWatching?: () => ReactNode } = {};
