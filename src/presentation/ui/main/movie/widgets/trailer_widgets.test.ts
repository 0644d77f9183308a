/*
 * Checks the card and strip sizes of the trailer strip for phone and tablet screens, with and
 * without the partner flag, which changes the result only on an upright tablet.
 */
import { describe, expect, it } from 'vitest';
import { trailerStripSize } from './trailer_widgets';

describe('trailer strip sizes', () => {
  it.each([
    ['a phone 394 wide', 394, 851, false, false, 257.1, 149.4],
    ['a phone, partner page alike', 394, 851, false, true, 257.1, 149.4],
    ['a tablet in landscape', 1366, 1024, true, false, 280, 126],
    ['a tablet in landscape, partner page alike', 1366, 1024, true, true, 280, 126],
    ['a tablet upright', 1024, 1366, true, false, 371.3, 233.9],
    ['a tablet upright, partner page', 1024, 1366, true, true, 286, 143],
  ])('%s', (_, w, h, tablet, partner, card, strip) => {
    const size = trailerStripSize(w, h, tablet, partner);
    // One decimal of precision accepts a difference below 0.05.
    expect(size.card).toBeCloseTo(card, 1);
    expect(size.strip).toBeCloseTo(strip, 1);
  });
});
