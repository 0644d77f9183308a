/*
 * Walks both account tours on a tablet-sized screen, once per language.
 */
import { describe, it } from 'vitest';
import { useHarness } from './support/browser';
import { existingAccountTour, languages, newAccountTour, tablet } from './support/sign_in_tour';

const h = useHarness({ build: 'probe' });

describe('sign-in path on a tablet (1024 by 1366)', () => {
  // expectColumn returns early for a phone; here it holds the forms to 600 px, centred.
  it.each(languages)('a new account, in %s', (lang) => newAccountTour(h, tablet, lang));
  it.each(languages)('an account at its device limit, in %s', (lang) => existingAccountTour(h, tablet, lang));
});
