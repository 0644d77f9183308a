import type { ReactNode } from 'react';

/** The tab pages of the main screen by tab; each feature adds its page when it is built. */
export const mainTabPages: Partial<Record<string, () => ReactNode>> = {};
