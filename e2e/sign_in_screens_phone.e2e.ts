/*
 * Walks the sign-in tours at phone size over one demo service and browser, which each tour resets
 * first.
 */
import { describe, it } from 'vitest';
import { useHarness } from './support/browser';
import {
  crowdedChooserTour,
  existingAccountTour,
  languages,
  newAccountTour,
  phone,
} from './support/sign_in_tour';

/**
 * existingAccountTour ends by opening /code_login through openRoute, whose hook only the probe
 * build has.
 */
const h = useHarness({ build: 'probe' });

describe('sign-in path on a phone (412 by 915)', () => {
  it.each(languages)('a new account, in %s', (lang) => newAccountTour(h, phone, lang));
  it.each(languages)('an account at its device limit, in %s', (lang) => existingAccountTour(h, phone, lang));
  it('six profiles: the row scrolls with the same padding at both ends', () =>
    crowdedChooserTour(h, phone, 'en'));
});
